/*
 * Checks the pure steps between an addon's answer and what the user can pick, using literals and
 * no server. Playlist text goes through parseM3u8 into hlsVariants, and the variants it builds,
 * bandwidth included, go on into sortResolved, which orders them by the number qualityValue gives
 * and then removes the bandwidth. The header filter and the source order stand apart from that
 * path and get their own groups. Most expectations compare whole arrays, so a changed order fails
 * as surely as a changed value.
 */
import { describe, expect, it } from "vitest";
import type { ClientSource, ResolvedUrl } from "../../addon-client/index";
import { parseM3u8 } from "../../playback/m3u8";
import { hlsVariants, variantLabel } from "./hlsVariants";
import { qualityNumber, qualityValue, sortResolved } from "./qualityOrder";
import { withCheckedHeaders } from "./resolvedHeaders";
import { sortSources } from "./sourceOrder";

describe("quality order", () => {
  // The frame rate lands behind the decimal point as text, so "720p60" becomes Number("720.60"),
  // which is 720.6. "250.0 kB/s" is worth 0 because the reader stops at the dot, and "toString"
  // because only own keys of the name table count.
  it.each([
    ["sd", 480],
    ["HD", 720],
    ["fhd", 1080],
    ["1k", 1080],
    ["qhd", 1440],
    ["2K", 1440],
    ["uhd", 2160],
    ["4k", 2160],
    ["8k", 4320],
    ["1080p", 1080],
    ["720p60", 720.6],
    ["1080P25", 1080.25],
    ["1920x1080", 1080],
    ["1920x1080 (625.0 kB/s)", 1080],
    ["720 (1/s)", 720],
    ["250.0 kB/s", 0],
    ["1920x", 0],
    ["720p (fast)", 0],
    ["720 (1\n/s)", 0],
    ["toString", 0],
    ["", 0],
  ])("%j is worth %d", (quality, value) => {
    expect(qualityValue({ url: "u", quality })).toBeCloseTo(value, 9);
  });

  const pattern = /^(\d+x)?(?<r>\d+)(p(?<fps>\d+)?)?( \(\d+.*\/s\))?$/;
  it("reads what the pattern reads, long texts included (bench/quality.bench.ts times them)", () => {
    const texts = ["1x2p3 (4 x/s)", "12x34", "12xx34", "007p", "5p5p", "1 (2/s)", " (2/s)", "1 (2/s)x", "1x1 (9\u2028/s)", "99p (1.5 MB/s)"];
    for (const text of texts) {
      const m = pattern.exec(text);
      const expected = m ? Number(`${m.groups!.r}.${m.groups!.fps ?? 0}`) : null;
      expect([text, qualityNumber(text)]).toEqual([text, expected]);
    }
    // Lengths at which backtracking would show. Each text still needs an exact answer: no digits
    // after the x, no closing "/s)", and a full match with frame rate 1.
    expect(qualityNumber("1".repeat(200_000) + "x")).toBeNull();
    expect(qualityNumber(`1 (${"9".repeat(200_000)}`)).toBeNull();
    expect(qualityNumber(`1x${"9".repeat(50)}p1 (${"9".repeat(200_000)} kB/s)`)).toBe(Number(`${"9".repeat(50)}.1`));
  });

  it("sorts best first, keeps the order of equal values unless their bandwidths differ, and drops the bandwidth", () => {
    // The values are 720, 2160, 720, 720.6, 1080 and 0. "c" is rated by its format and "d" by its
    // name, and "a" stays before "c" because the sort is stable.
    const list = [
      { url: "a", quality: "hd" },
      { url: "b", quality: "4k" },
      { url: "c", format: "hd" },
      { url: "d", name: "720p60" },
      { url: "e", quality: "1080p" },
      { url: "f" },
    ];
    expect(sortResolved(list).map((e) => e.url)).toEqual(["b", "e", "d", "a", "c", "f"]);
    // Bandwidth adds a fraction: 720.01 against 720.03, so the faster one leads.
    const ranked = sortResolved([
      { url: "low", quality: "hd", bandwidth: 1_000_000 },
      { url: "high", quality: "hd", bandwidth: 3_000_000 },
    ]);
    expect(ranked).toEqual([
      { url: "high", quality: "hd" },
      { url: "low", quality: "hd" },
    ]);
  });
});

describe("HLS master expansion", () => {
  const resolved: ResolvedUrl = { url: "http://127.0.0.1:9/hls/master.m3u8", name: "Master", headers: { referer: "http://127.0.0.1:9/" } };
  // The last tag has no bandwidth, and its line parses as a URL but is neither http nor https, so
  // four variants remain of five address lines.
  const master = [
    "#EXTM3U",
    '#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2"',
    "v360/index.m3u8",
    "#EXT-X-STREAM-INF:BANDWIDTH=5000000,RESOLUTION=1920x1080",
    "https://cdn.test/v1080.m3u8",
    "#EXT-X-STREAM-INF:BANDWIDTH=2000000",
    "v720.m3u8",
    "v720-backup.m3u8",
    "#EXT-X-STREAM-INF:RESOLUTION=1x1",
    "javascript:alert(1)",
  ].join("\n");

  it("labels each variant by resolution and rate, resolves its line, and sorts 1080 first", () => {
    const variants = hlsVariants(parseM3u8(master), resolved);
    expect(variants.map((v) => [v.quality, v.url, v.format])).toEqual([
      ["640x360 (50.0 kB/s)", "http://127.0.0.1:9/hls/v360/index.m3u8", "avc1.4d401e,mp4a.40.2"],
      ["1920x1080 (625.0 kB/s)", "https://cdn.test/v1080.m3u8", undefined],
      ["250.0 kB/s", "http://127.0.0.1:9/hls/v720.m3u8", undefined],
      // a line without its own tag keeps the rate but not the resolution
      ["250.0 kB/s", "http://127.0.0.1:9/hls/v720-backup.m3u8", undefined],
    ]);
    expect(variants.every((v) => v.name === "Master" && v.headers === resolved.headers)).toBe(true);
    // Rate-only labels count as 0 plus their bandwidth, here 0.02, so they come after 360.004 and
    // keep their playlist order.
    expect(sortResolved(variants).map((v) => v.quality)).toEqual(["1920x1080 (625.0 kB/s)", "640x360 (50.0 kB/s)", "250.0 kB/s", "250.0 kB/s"]);
  });

  it("takes the format of the resolved address over the codecs, and finds nothing in a media playlist", () => {
    const [variant] = hlsVariants(parseM3u8(master), { ...resolved, format: "hls" });
    expect(variant.format).toBe("hls");
    expect(hlsVariants(parseM3u8("#EXTM3U\n#EXTINF:4,\nseg0.ts\n#EXT-X-ENDLIST"), resolved)).toEqual([]);
    expect([variantLabel("1920x1080", 0), variantLabel(undefined, 0)]).toEqual(["1920x1080", undefined]);
  });
});

describe("headers of a resolved address", () => {
  it("keeps HTTP tokens with clean values and drops the rest", () => {
    // Parsed from JSON so that "__proto__" becomes an own key and reaches the filter. Assigning a
    // string to it on a plain object has no effect, nor does the literal below, so neither side
    // holds such a key.
    const headers = JSON.parse(
      '{"referer":"http://a/","x-ok_1":"v","bad name":"x","x-split":"a\\r\\nx-injected: 1","x-nul":"a\\u0000b","":"e","x-num":5,"__proto__":"p"}',
    );
    expect(withCheckedHeaders({ url: "u", headers }).headers).toEqual({ referer: "http://a/", "x-ok_1": "v", __proto__: "p" });
    const plain = { url: "u" };
    expect(withCheckedHeaders(plain)).toBe(plain);
  });
});

describe("source order", () => {
  const source = (key: string, languages: string[] | undefined, name: string) => ({ key, languages, name, type: "url", url: key }) as ClientSource;
  it("puts the UI language first, then sorts by languages (XX without) and name", () => {
    // With "de" the sort texts begin "0deA", "0deB", "1en,deA", "1enB" and "1XXA". Only the first
    // language earns the 0, so "en-de" gets no lead from its second one.
    const list = [source("en", ["en"], "B"), source("none", undefined, "A"), source("de-b", ["de"], "B"), source("de-a", ["de"], "A"), source("en-de", ["en", "de"], "A")];
    expect(sortSources(list, "de", (s) => String(s.name)).map((s) => s.key)).toEqual(["de-a", "de-b", "en-de", "en", "none"]);
  });
});
