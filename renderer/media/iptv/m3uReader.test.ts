import { describe, expect, it } from "vitest";
import { entryTexts, readM3u, type M3uEntry } from "./m3uReader";

async function readAll(text: string): Promise<M3uEntry[]> {
  const entries: M3uEntry[] = [];
  await readM3u(text, (spans) => entries.push(entryTexts(text, spans)));
  return entries;
}

describe("readM3u", () => {
  it("reads attributes, names with commas, #EXTGRP and CRLF lines", async () => {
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
      { url: "http://127.0.0.1/a.m3u8", name: "Name, with comma", tvgId: "a.uk", tvgName: "News, Weather", tvgLogo: "http://127.0.0.1/a.png", groupTitle: "A;B" },
      { url: "http://127.0.0.1/b.m3u8", name: "Plain", tvgId: "bare.de", tvgName: "", tvgLogo: "", groupTitle: "From EXTGRP" },
      { url: "http://127.0.0.1/no-extinf.ts", name: "", tvgId: "", tvgName: "", tvgLogo: "", groupTitle: "" },
    ]);
  });

  it("yields by time spent, not by the number of channels", async () => {
    const text = Array.from({ length: 10_000 }, (_, i) => `#EXTINF:-1,C${i}\nhttp://127.0.0.1/${i}`).join("\n");
    // a clock that stands still: one slice, however many channels
    let pauses = 0;
    await readM3u(text, () => {}, { now: () => 0, yieldToPage: async () => void pauses++ });
    expect(pauses).toBe(0);

    // each channel costs 0.1 ms: slices of at least 5 ms, none much longer
    let clock = 0;
    let sliceStart = 0;
    const slices: number[] = [];
    await readM3u(text, () => void (clock += 0.1), {
      sliceMs: 5,
      now: () => clock,
      yieldToPage: async () => {
        slices.push(clock - sliceStart);
        sliceStart = clock;
      },
    });
    expect(slices.length).toBeGreaterThan(100);
    for (const slice of slices) expect(slice).toBeGreaterThanOrEqual(5 - 1e-9);
    expect(Math.max(...slices)).toBeLessThan(5 + 6.5);
  });
});
