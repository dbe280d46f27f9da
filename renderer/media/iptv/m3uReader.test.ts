/*
 * Checks the M3U reader on small playlists written inline, then its time slicing on a large one.
 * The reader reports byte positions, and the helper turns them into texts that can be compared
 * with whole expected entries. The slicing test replaces both the clock and the pause, so its
 * result does not depend on the machine's speed.
 */
import { describe, expect, it } from "vitest";
import { entryTexts, readM3u, type M3uEntry } from "./m3uReader";

async function readAll(text: string): Promise<M3uEntry[]> {
  const bytes = new TextEncoder().encode(text);
  const entries: M3uEntry[] = [];
  // The texts must be taken inside the callback: the reader reuses one spans object and clears it
  // after each entry.
  await readM3u(bytes, (spans) => entries.push(entryTexts(bytes, spans)));
  return entries;
}

/**
 * Fields a case does not name are expected to be empty, so a value landing in the wrong field
 * fails the test.
 */
const entry = (fields: Partial<M3uEntry>): M3uEntry => ({ url: "", name: "", tvgId: "", tvgName: "", tvgLogo: "", groupTitle: "", headers: {}, ...fields });

describe("readM3u", () => {
  it("reads attributes, names with commas, #EXTGRP and CRLF lines", async () => {
    // The last address has no #EXTINF of its own and must come out bare, which shows that nothing
    // leaks from the entry before it. Attribute keys match in any case, and values may stand in
    // either kind of quote or in none.
    const text = [
      "#EXTM3U x-tvg-url=\"http://127.0.0.1/epg\"",
      '#EXTINF:-1 TVG-ID="a.uk" tvg-name="News, Weather" tvg-logo=\'http://127.0.0.1/a.png\' group-title="A;B",Name, with comma',
      "#EXTVLCOPT:http-user-agent=x",
      "  http://127.0.0.1/a.m3u8  ",
      "",
      "#EXTINF:0 tvg-id=bare.de,Plain",
      "#EXTGRP:From EXTGRP",
      "http://127.0.0.1/b.m3u8",
      "http://127.0.0.1/no-extinf.ts",
    ].join("\r\n");
    expect(await readAll(text)).toEqual([
      entry({ url: "http://127.0.0.1/a.m3u8", name: "Name, with comma", tvgId: "a.uk", tvgName: "News, Weather", tvgLogo: "http://127.0.0.1/a.png", groupTitle: "A;B", headers: { "User-Agent": "x" } }),
      entry({ url: "http://127.0.0.1/b.m3u8", name: "Plain", tvgId: "bare.de", groupTitle: "From EXTGRP" }),
      entry({ url: "http://127.0.0.1/no-extinf.ts" }),
    ]);
  });

  it.each([
    [
      "an address's |Name=value options, percent-encoded, become headers and leave the address",
      ['#EXTINF:-1,Piped', "http://127.0.0.1/p.m3u8|User-Agent=Mozilla%2F5.0%20X&Referer=http://127.0.0.1/site/"],
      entry({ url: "http://127.0.0.1/p.m3u8", name: "Piped", headers: { "User-Agent": "Mozilla/5.0 X", Referer: "http://127.0.0.1/site/" } }),
    ],
    [
      "#EXTVLCOPT referrer and user agent, in any case, before or after #EXTINF; the address's own options win",
      ["#EXTVLCOPT:http-user-agent=Before/1", "#EXTINF:-1,Vlc", "#extvlcopt:http-referrer=http://127.0.0.1/ref/", "#EXTVLCOPT:network-caching=1000", "http://127.0.0.1/v.m3u8|User-Agent=Piped/2"],
      entry({ url: "http://127.0.0.1/v.m3u8", name: "Vlc", headers: { Referer: "http://127.0.0.1/ref/", "User-Agent": "Piped/2" } }),
    ],
    ["a \"|\" without options stays in the address", ["#EXTINF:-1,Bar", "http://127.0.0.1/a|b"], entry({ url: "http://127.0.0.1/a|b", name: "Bar" })],
    ["a relative address as it stands", ["#EXTINF:-1,Near", "streams/near.m3u8"], entry({ url: "streams/near.m3u8", name: "Near" })],
    ["a lower-case tag", ['#extinf:-1 tvg-id="low.uk",Lower', "http://127.0.0.1/l.m3u8"], entry({ url: "http://127.0.0.1/l.m3u8", name: "Lower", tvgId: "low.uk" })],
    [
      "an unterminated quote: the name is the text after the last comma",
      ['#EXTINF:-1 tvg-id="open.uk" tvg-logo="http://127.0.0.1/l.png,Open Quote', "http://127.0.0.1/o.m3u8"],
      entry({ url: "http://127.0.0.1/o.m3u8", name: "Open Quote", tvgId: "open.uk", tvgLogo: "http://127.0.0.1/l.png" }),
    ],
    [
      "names and groups in any script, after a byte order mark",
      ["\ufeff#EXTM3U", '#EXTINF:-1 group-title="Новости" tvg-name="قناة",中央电视台 Télé', "http://127.0.0.1/w.m3u8"],
      entry({ url: "http://127.0.0.1/w.m3u8", name: "中央电视台 Télé", tvgName: "قناة", groupTitle: "Новости" }),
    ],
  ])("%s", async (_, lines, expected) => {
    // Each case expects exactly one entry, so a tag line mistaken for an address would show up as
    // an extra one.
    expect(await readAll(lines.join("\n"))).toEqual([expected]);
  });

  it("yields by time spent, not by the number of channels", async () => {
    // Two lines per channel make 20,000 lines. The reader looks at the clock every 128 lines, so
    // it has 156 chances to pause.
    const text = new TextEncoder().encode(Array.from({ length: 10_000 }, (_, i) => `#EXTINF:-1,C${i}\nhttp://127.0.0.1/${i}`).join("\n"));
    // a clock that stands still: one slice, however many channels
    let pauses = 0;
    // The elapsed time stays 0 and never reaches the default slice, so none of those chances may
    // be taken.
    await readM3u(text, () => {}, { now: () => 0, yieldToPage: async () => void pauses++ });
    expect(pauses).toBe(0);

    // each channel costs 0.1 ms: slices of at least 5 ms, none much longer
    let clock = 0;
    let sliceStart = 0;
    const slices: number[] = [];
    // The clock moves only in the entry callback. Between two looks lie 64 channels, or 6.4 ms,
    // which exceeds the 5 ms slice, so every look leads to a pause.
    await readM3u(text, () => void (clock += 0.1), {
      sliceMs: 5,
      now: () => clock,
      yieldToPage: async () => {
        slices.push(clock - sliceStart);
        sliceStart = clock;
      },
    });
    expect(slices.length).toBeGreaterThan(100);
    // The small tolerance absorbs rounding from adding 0.1 many times.
    for (const slice of slices) expect(slice).toBeGreaterThanOrEqual(5 - 1e-9);
    // A slice can overrun its 5 ms by at most the work between two looks at the clock, 6.4 ms
    // here, rounded up to 6.5.
    expect(Math.max(...slices)).toBeLessThan(5 + 6.5);
  });
});
