/*
 * Pins down the playlist parser from the attribute scanner up to whole playlists. The attribute
 * cases come first, as a fixed table, a comparison with a slow regular expression on generated
 * texts, and very long lines. The rest feeds small playlists to parseM3u8 and checks how lines are
 * classified, how variant tags pair with URIs, how body lines form segments and which orders
 * throw. The last tests cover the sharing of frozen tag records and a playlist of 50,000 segments.
 */
import { describe, expect, it } from "vitest";
import { parseM3u8, parseM3u8Attributes } from "./m3u8.js";

const lines = (...l: string[]) => l.join("\n");

describe("parseM3u8Attributes", () => {
  it.each([
    ["", { value: "" }],
    ["3", { value: "3" }],
    ["VOD", { value: "VOD" }],
    ["10.0,", { value: "10.0" }],
    [",", { value: "" }],
    ["1000@5000", { value: "1000@5000" }],
    ["10.0,Title", {}],
    ["10.0,,", {}],
    [
      'BANDWIDTH=1280000,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2"',
      { BANDWIDTH: "1280000", RESOLUTION: "640x360", CODECS: "avc1.4d401e,mp4a.40.2" },
    ],
    ["METHOD=AES-128,URI='key.bin',IV=0x1F", { METHOD: "AES-128", URI: "key.bin", IV: "0x1F" }],
    ["A=1, b=2", { A: "1", " b": "2" }],
    ['A="",B=', { A: "", B: "" }],
    ["A=1,A=2", { A: "2" }],
    ['A="open,B=2', { A: '"open', B: "2" }],
    ['A="x"rest,B=1', { A: "x", "rest,B": "1" }],
    ["=1,A=2", { "1,A": "2" }],
    [",=x", { ",": "x" }],
    ["value=1,K=2", { value: "1", K: "2" }],
  ])("%j", (text, expected) => {
    // The odd rows follow from where the scanner stands after each pair. In A="x"rest,B=1 it
    // resumes right behind the closing quote, so the next key runs up to the next "=" and becomes
    // "rest,B". In =1,A=2 the bare "=" is stepped over and the key becomes "1,A". Without an "=",
    // one trailing comma is dropped, but a comma followed by more text gives an empty map.
    expect(parseM3u8Attributes(text)).toEqual(expected);
  });

  it("keeps a __proto__ key as its own entry", () => {
    const args = parseM3u8Attributes("__proto__=x,A=1");
    // Assigning a string to __proto__ the plain way is ignored, so the key would be missing from
    // the entries below.
    expect(Object.getPrototypeOf(args)).toBe(Object.prototype);
    expect(Object.entries(args)).toEqual([
      ["__proto__", "x"],
      ["A", "1"],
    ]);
  });

  // The pair grammar read literally as a global regular expression; fine for
  // short texts, and the scanner must agree with it everywhere.
  function reference(text: string): Record<string, string> {
    const out: Record<string, string> = {};
    const noEquals = !text.includes("=");
    const commas = text.split(",").length - 1;
    // The single-value form: no "=" and at most one comma, which must be last, so "10.0," gives
    // "10.0" and "10.0,," falls through to an empty map.
    if (noEquals && (commas === 0 || (commas === 1 && text.endsWith(",")))) return { value: text.replace(/,$/, "") };
    // The key may contain commas, and the optional leading comma is given back to it when it would
    // otherwise be empty. The quoted alternatives are tried before the bare one, so an unclosed
    // quote ends up as a bare value that stops at the next comma.
    for (const m of text.matchAll(/,?([^=]+)=("[^"]*"|'[^']*'|[^,]*)/g)) {
      const raw = m[2]!;
      // The length check keeps a lone quote, as in A=", from counting as its own closing quote.
      const quoted = raw.length >= 2 && (raw[0] === '"' || raw[0] === "'") && raw.endsWith(raw[0]);
      Object.defineProperty(out, m[1]!, { value: quoted ? raw.slice(1, -1) : raw, enumerable: true, writable: true, configurable: true });
    }
    return out;
  }

  it("agrees with the literal pair grammar on random texts", () => {
    // So few characters make separators and quotes collide often, even in texts of at most 13
    // characters.
    const alphabet = ["A", "b", "=", ",", '"', "'", " ", "x"];
    // The fixed seed gives the same 5000 texts on each run, so a failure can be repeated.
    let seed = 12345;
    const rand = (n: number) => {
      // The remainder keeps the seed below 2147483648, so the quotient stays under 1 and rand(n)
      // gives 0 to n - 1.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor((seed / 2147483648) * n);
    };
    for (let i = 0; i < 5000; i++) {
      let text = "";
      const len = rand(14);
      for (let j = 0; j < len; j++) text += alphabet[rand(alphabet.length)];
      // The second argument is the failure message, which shows the text that made the two
      // disagree.
      expect(parseM3u8Attributes(text), text).toEqual(reference(text));
    }
  });

  it("handles long adversarial lines", () => {
    // Large enough that rescanning the rest of the line for each pair or quote would make the test
    // visibly slow.
    const n = 300_000;
    const longValue = "a,".repeat(n);
    expect(parseM3u8Attributes(`METHOD=AES-128,URI="${longValue}"`)).toEqual({ METHOD: "AES-128", URI: longValue });

    // An unclosed quote falls back to a bare value, then the rest has no "=".
    const unclosed = parseM3u8Attributes(`A=1,B="${"x,".repeat(n)}`);
    expect(unclosed).toEqual({ A: "1", B: '"x' });

    // Once A=1 is read, no "=" is left, so the scan stops and drops the tail instead of treating
    // it as a single value.
    const trailing = parseM3u8Attributes(`A=1,${"x,".repeat(n)}`);
    expect(trailing).toEqual({ A: "1" });

    const many = Array.from({ length: n / 10 }, (_, i) => `K${i}="${i}"`).join(",");
    const parsed = parseM3u8Attributes(many);
    expect(Object.keys(parsed)).toHaveLength(n / 10);
    expect(parsed[`K${n / 10 - 1}`]).toBe(String(n / 10 - 1));

    // Each leading "=" moves the scan by one character until the key A is reached.
    expect(parseM3u8Attributes("=".repeat(n) + "A=1")).toEqual({ "A": "1" });
    expect(parseM3u8Attributes(",".repeat(n))).toEqual({});
  });
});

describe("parseM3u8 lines", () => {
  it("trims lines, accepts CRLF and skips blank lines", () => {
    const parsed = parseM3u8("  #EXTM3U \r\n\r\n   \n\t#EXT-X-VERSION:3\r\na.ts\r\n");
    // The URI lands in the header because no body tag has come before it.
    expect(parsed.header).toEqual([
      { raw: ["#EXTM3U"], name: "EXTM3U", args: { value: "" } },
      { raw: ["#EXT-X-VERSION:3"], name: "EXT-X-VERSION", args: { value: "3" } },
      { raw: ["a.ts"], name: "url", args: { value: "a.ts" } },
    ]);
    // Empty text still runs the line loop once, on a blank line that is skipped.
    expect(parseM3u8("")).toEqual({ header: [], body: [], footer: [], streams: [], segments: [] });
  });

  it.each([
    ["#", "url", { value: "#" }],
    ["#:x", "url", { value: "#:x" }],
    ["# a comment", " a comment", { value: "" }],
    ["#EXT-X-FOO:a:b", "EXT-X-FOO", { value: "a:b" }],
    ["#EXT-X-ENDLIST", "EXT-X-ENDLIST", { value: "" }],
    ["http://cdn/x.ts?a=1", "url", { value: "http://cdn/x.ts?a=1" }],
  ])("classifies %j", (line, name, args) => {
    const { header, footer } = parseM3u8(line);
    // None of the rows is a body tag, so header and footer together hold the one entry;
    // #EXT-X-ENDLIST is the row that goes to the footer. "#" and "#:x" are no tags because a tag
    // needs a character other than ":" after the "#". The name ends at the first colon, so a later
    // one stays in the value.
    expect([...header, ...footer]).toEqual([{ raw: [line], name, args }]);
  });
});

describe("parseM3u8 master playlists", () => {
  const master = lines(
    "#EXTM3U",
    "#EXT-X-INDEPENDENT-SEGMENTS",
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="en",URI="audio.m3u8"',
    '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=9000,URI="iframe.m3u8"',
    '#EXT-X-STREAM-INF:BANDWIDTH=1280000,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2"',
    "low/index.m3u8",
    "#EXT-X-STREAM-INF:BANDWIDTH=2560000,RESOLUTION=1280x720",
    "https://cdn.example/high.m3u8",
  );

  it("gives one stream per variant and keeps every line in the header", () => {
    const parsed = parseM3u8(master);
    expect(parsed.body).toEqual([]);
    expect(parsed.segments).toEqual([]);
    expect(parsed.header.map((e) => e.raw[0])).toEqual(master.split("\n"));
    // The URI line's entry is named "url" and holds a single value, so merging it into the tag's
    // attributes files the address under url. It is kept as written, relative or not.
    expect(parsed.streams).toEqual([
      {
        raw: [master.split("\n")[4], "low/index.m3u8"],
        args: { BANDWIDTH: "1280000", RESOLUTION: "640x360", CODECS: "avc1.4d401e,mp4a.40.2", url: "low/index.m3u8" },
      },
      {
        raw: ["#EXT-X-STREAM-INF:BANDWIDTH=2560000,RESOLUTION=1280x720", "https://cdn.example/high.m3u8"],
        args: { BANDWIDTH: "2560000", RESOLUTION: "1280x720", url: "https://cdn.example/high.m3u8" },
      },
    ]);
  });

  it("pairs a variant tag with whatever follows, which is then not paired again", () => {
    const parsed = parseM3u8(
      lines("#EXT-X-STREAM-INF:BANDWIDTH=1", "#EXT-X-STREAM-INF:BANDWIDTH=2", "a.m3u8", "#EXT-X-STREAM-INF:BANDWIDTH=3", "c.m3u8"),
    );
    // The first variant tag takes the second as its follower, which is no URI line, so neither
    // gives a stream. The search goes on behind the second tag, which leaves a.m3u8 unpaired, and
    // only the third tag finds its URI.
    expect(parsed.streams).toEqual([{ raw: ["#EXT-X-STREAM-INF:BANDWIDTH=3", "c.m3u8"], args: { BANDWIDTH: "3", url: "c.m3u8" } }]);
  });

  it.each([
    ["comments", ["# 720p", "#"]],
    ["a tag named url, which is a comment too", ["#url:wrong.m3u8"]],
  ])("pairs a variant tag with its URI past %s", (_what, between) => {
    const parsed = parseM3u8(lines("#EXTM3U", "#EXT-X-STREAM-INF:BANDWIDTH=1", ...between, "a.m3u8", "#EXT-X-STREAM-INF:BANDWIDTH=2", "b.m3u8"));
    // Were the line "#url:wrong.m3u8" taken as the follower, the first variant would lose its
    // stream.
    expect(parsed.streams).toEqual([
      { raw: ["#EXT-X-STREAM-INF:BANDWIDTH=1", "a.m3u8"], args: { BANDWIDTH: "1", url: "a.m3u8" } },
      { raw: ["#EXT-X-STREAM-INF:BANDWIDTH=2", "b.m3u8"], args: { BANDWIDTH: "2", url: "b.m3u8" } },
    ]);
    // the comments stay in the header as they were
    expect(parsed.header.map((e) => e.raw[0])).toContain(between[0]);
  });

  it("fails a variant tag followed by comments alone", () => {
    // Skipping the comments runs off the end of the header, which counts as a missing follower.
    expect(() => parseM3u8(lines("#EXTM3U", "#EXT-X-STREAM-INF:BANDWIDTH=1", "# no uri"))).toThrow(/EXT-X-STREAM-INF/);
  });
});

describe("parseM3u8 media playlists", () => {
  const media = lines(
    "#EXTM3U",
    "#EXT-X-TARGETDURATION:10",
    "#EXT-X-MEDIA-SEQUENCE:0",
    "#EXTINF:9.009,",
    "seg0.ts",
    "#EXT-X-DISCONTINUITY",
    '#EXT-X-KEY:METHOD=AES-128,URI="https://k/1",IV=0x01',
    "#EXTINF:9.5,Title, with comma",
    "#EXT-X-BYTERANGE:1000@5000",
    "seg1.ts",
    "#EXTINF:3,",
    "#EXT-X-ENDLIST",
    "#EXT-X-CUSTOM:x",
    "after.ts",
  );

  it("groups the body into segments and files the rest by section", () => {
    const parsed = parseM3u8(media);
    expect(parsed.header.map((e) => e.name)).toEqual(["EXTM3U", "EXT-X-TARGETDURATION", "EXT-X-MEDIA-SEQUENCE"]);
    expect(parsed.body[0]!.name).toBe("EXTINF");
    // An unknown tag or a URI line does not change the section, so both stay in the footer once
    // #EXT-X-ENDLIST has opened it.
    expect(parsed.footer.map((e) => e.raw[0])).toEqual(["#EXT-X-ENDLIST", "#EXT-X-CUSTOM:x", "after.ts"]);
    expect(parsed.streams).toEqual([]);
    // The second segment has no EXTINF key, since a title after the comma makes that tag parse to
    // an empty map; its raw line is kept. Attribute lists merge flat, while a single value is
    // filed under its tag name. #EXT-X-DISCONTINUITY is in no tag list, so it stays in the body
    // and joins the run that seg1.ts closes. The last #EXTINF never meets a URI and gives no
    // segment.
    expect(parsed.segments).toEqual([
      { raw: ["#EXTINF:9.009,", "seg0.ts"], args: { EXTINF: "9.009", url: "seg0.ts" } },
      {
        raw: [
          "#EXT-X-DISCONTINUITY",
          '#EXT-X-KEY:METHOD=AES-128,URI="https://k/1",IV=0x01',
          "#EXTINF:9.5,Title, with comma",
          "#EXT-X-BYTERANGE:1000@5000",
          "seg1.ts",
        ],
        args: { "EXT-X-DISCONTINUITY": "", METHOD: "AES-128", URI: "https://k/1", IV: "0x01", "EXT-X-BYTERANGE": "1000@5000", url: "seg1.ts" },
      },
    ]);
  });

  it.each([
    [["#EXTINF:1,", "#EXTINF:2,", "a.ts"], [{ EXTINF: "2", url: "a.ts" }]],
    [["#EXTINF:1,", "a.ts", "b.ts"], [{ EXTINF: "1", url: "a.ts" }, { url: "b.ts" }]],
    [["#EXTINF:1,t", "a.ts"], [{ url: "a.ts" }]],
    [["#EXTINF:1,", "#EXT-X-BYTERANGE:10@0", "a.ts", "#EXTINF:2,"], [{ EXTINF: "1", "EXT-X-BYTERANGE": "10@0", url: "a.ts" }]],
    [["#EXT-X-KEY:METHOD=NONE", "a.ts", "#EXTINF:3,", "b.ts"], [{ METHOD: "NONE", url: "a.ts" }, { EXTINF: "3", url: "b.ts" }]],
  ])("groups the run %j", (body, expected) => {
    const parsed = parseM3u8(lines("#EXTM3U", ...body));
    // Within a run a later tag overwrites an earlier one, hence EXTINF "2" in the first row. A URI
    // with no open run forms a segment by itself, as b.ts does in the second.
    expect(parsed.segments.map((s) => s.args)).toEqual(expected);
    // The segments' raw lines joined must equal the body up to its last URI. In the fourth row
    // that is the first three lines, without the trailing #EXTINF:2,.
    expect(parsed.segments.flatMap((s) => s.raw)).toEqual(body.slice(0, body.lastIndexOf(expected.at(-1)!.url) + 1));
  });

  it("leaves URIs without a body tag in the header", () => {
    // Only a body tag moves the parser from header to body, so plain URIs alone form no segments.
    const parsed = parseM3u8(lines("#EXTM3U", "a.ts", "b.ts", "#EXT-X-ENDLIST"));
    expect(parsed.header.map((e) => e.raw[0])).toEqual(["#EXTM3U", "a.ts", "b.ts"]);
    expect(parsed.body).toEqual([]);
    expect(parsed.streams).toEqual([]);
    expect(parsed.segments).toEqual([]);
  });

  it("closes a segment only at a URI line, not at a tag named url", () => {
    const parsed = parseM3u8(lines("#EXTINF:1,", "#url:wrong.ts", "s.ts", "#EXTINF:2,", "#url:x", "#EXT-X-ENDLIST"));
    // The tag first sets url to "wrong.ts", then the real URI line overwrites it. The second run
    // meets no URI line and is dropped.
    expect(parsed.segments).toEqual([{ raw: ["#EXTINF:1,", "#url:wrong.ts", "s.ts"], args: { EXTINF: "1", url: "s.ts" } }]);
  });

  it("lets the URI line win over url and value attributes", () => {
    const parsed = parseM3u8(lines("#EXTINF:1,", "#EXT-X-FOO:url=x,value=y", "s.ts"));
    // The attribute named value is treated like a single value and filed under the tag's name,
    // giving EXT-X-FOO "y", while url=x is merged and then replaced by s.ts.
    expect(parsed.segments).toEqual([{ raw: ["#EXTINF:1,", "#EXT-X-FOO:url=x,value=y", "s.ts"], args: { EXTINF: "1", "EXT-X-FOO": "y", url: "s.ts" } }]);
  });
});

describe("parseM3u8 failures", () => {
  it.each([
    [lines("#EXTINF:1,", "a.ts", "#EXT-X-TARGETDURATION:10"), "got header field with state body: EXT-X-TARGETDURATION"],
    [lines("#EXT-X-ENDLIST", "#EXT-X-VERSION:3"), "got header field with state footer: EXT-X-VERSION"],
    [lines("#EXTINF:1,", "a.ts", "#EXT-X-ENDLIST", "#EXT-X-KEY:METHOD=NONE"), "got body field with state footer: EXT-X-KEY"],
  ])("rejects sections out of order", (text, message) => {
    // Sections only move forward, from header to body to footer. Passing an Error compares the
    // whole message, where a string would accept a part of it.
    expect(() => parseM3u8(text)).toThrow(new Error(message));
  });

  it.each([
    lines("#EXTM3U", "#EXT-X-STREAM-INF:BANDWIDTH=1"),
    lines("#EXT-X-STREAM-INF:BANDWIDTH=1", "#EXTINF:1,", "a.ts"),
  ])("rejects a variant tag that ends the header", (text) => {
    // In the second playlist #EXTINF opens the body, so the variant tag is the last header line
    // and cannot reach a.ts.
    expect(() => parseM3u8(text)).toThrow(/EXT-X-STREAM-INF/);
  });
});

describe("parseM3u8 records", () => {
  it("gives the copies of a tag line one record that nobody can change, and every URI line its own", () => {
    const parsed = parseM3u8(lines("#EXTM3U", "#EXTINF:4,", "a.ts", "#EXTINF:5,", "b.ts", "#EXTINF:4,", "c.ts"));
    // The gaps skip the entries of a.ts and b.ts, leaving the three #EXTINF entries and the URI
    // entry of c.ts.
    const [first, , second, , third, fourth] = parsed.body;
    // Compares identity, not content: both #EXTINF:4, lines must give the same object.
    expect(third).toBe(first);
    expect(second).not.toBe(first);
    expect(second!.args).toEqual({ value: "5" });
    expect(Object.isFrozen(first) && Object.isFrozen(first!.raw) && Object.isFrozen(first!.args)).toBe(true);
    expect(() => first!.raw.push("x")).toThrow();
    expect(fourth).toEqual({ raw: ["c.ts"], name: "url", args: { value: "c.ts" } });
    expect(Object.isFrozen(fourth)).toBe(false);
    // Segments build their own args, so sharing a tag record does not mix up their values.
    expect(parsed.segments.map((s) => s.args.EXTINF)).toEqual(["4", "5", "4"]);
  });
});

describe("parseM3u8 at size", () => {
  it("parses a large media playlist and keeps its lines", () => {
    const n = 50_000;
    const out = ["#EXTM3U", "#EXT-X-TARGETDURATION:4"];
    // The tag line repeats while each URI is new, which exercises the reuse of remembered tag
    // lines.
    for (let i = 0; i < n; i++) out.push(`#EXTINF:4.000,`, `s${i}.ts`);
    out.push("#EXT-X-ENDLIST");
    const parsed = parseM3u8(out.join("\r\n"));
    expect(parsed.segments).toHaveLength(n);
    expect(parsed.segments[n - 1]).toEqual({ raw: ["#EXTINF:4.000,", `s${n - 1}.ts`], args: { EXTINF: "4.000", url: `s${n - 1}.ts` } });
    // The three sections joined in order must give back all 100,003 lines, without the carriage
    // returns used to join them.
    expect([...parsed.header, ...parsed.body, ...parsed.footer].map((e) => e.raw[0])).toEqual(out);
  });
});
