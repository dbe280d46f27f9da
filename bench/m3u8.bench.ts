// parseM3u8 against m3u8-parser, and against a floor that only builds the same
// output shape (an entry per line, a segment per URI line) without parsing
// anything, on generated media playlists and on long attribute lines, in one
// process. Each size is measured in several rounds; every figure is the
// median of the rounds with their range, and a verdict is printed only where
// every round agrees, so one noisy round cannot flip it.
// Run: node bench/run.mjs m3u8
// @ts-expect-error m3u8-parser ships no type declarations
import { Parser } from "m3u8-parser";
import { parseM3u8, type M3u8Playlist } from "../renderer/playback/m3u8.js";

interface ReferenceParser {
  push(text: string): void;
  end(): void;
  manifest: { segments?: unknown[]; playlists?: unknown[] };
}

const ROUNDS = 5;
const RUNS_PER_ROUND = 3;

function mediaPlaylist(segments: number): string {
  const out = ["#EXTM3U", "#EXT-X-VERSION:3", "#EXT-X-TARGETDURATION:7", "#EXT-X-MEDIA-SEQUENCE:0"];
  for (let i = 0; i < segments; i++) {
    if (i % 500 === 0) {
      out.push(`#EXT-X-KEY:METHOD=AES-128,URI="https://keys.example.com/k${i}.bin",IV=0x${i.toString(16).padStart(32, "0")}`);
    }
    if (i % 1000 === 999) out.push("#EXT-X-DISCONTINUITY");
    out.push("#EXTINF:6.006,", `https://cdn.example.com/video/720p/segment-${i}.ts`);
  }
  out.push("#EXT-X-ENDLIST");
  return out.join("\n");
}

/** One very long EXT-X-KEY value full of commas, then a variant tag with many attributes. */
function adversarialLine(size: number): string {
  const key = `#EXT-X-KEY:METHOD=AES-128,URI="${"k,".repeat(size)}",IV=0x${"0".repeat(32)}`;
  const attrs: string[] = [];
  for (let i = 0; i < size / 10; i++) attrs.push(`X-ATTR-${i}="v${i},w"`);
  return ["#EXTM3U", `#EXT-X-STREAM-INF:BANDWIDTH=1,${attrs.join(",")}`, "variant.m3u8", key].join("\n");
}

/**
 * The least any parser of this output must do: find and trim the lines, and
 * allocate the same records (an entry per line, a segment per URI line). The
 * lines are found the way the parser finds them, so that the two differ only
 * in the parsing.
 */
function floorParse(text: string): M3u8Playlist {
  const body: M3u8Playlist["body"] = [];
  const segments: M3u8Playlist["segments"] = [];
  let run: string[] = [];
  const length = text.length;
  let next = 0;
  while (next <= length) {
    let end = text.indexOf("\n", next);
    if (end === -1) end = length;
    let a = next;
    let b = end;
    next = end + 1;
    while (a < b && text.charCodeAt(a) <= 32) a++;
    while (b > a && text.charCodeAt(b - 1) <= 32) b--;
    if (a === b) continue;
    const line = text.slice(a, b);
    const tag = line.charCodeAt(0) === 35;
    body.push({ raw: [line], name: tag ? "tag" : "url", args: { value: line } });
    run.push(line);
    if (!tag) {
      segments.push({ raw: run, args: { url: line } });
      run = [];
    }
  }
  return { header: [], body, footer: [], streams: [], segments };
}

let sink = 0;
const take = (parsed: M3u8Playlist) => (sink += parsed.segments.length + parsed.streams.length + parsed.header.length + parsed.body.length);

const parsers = {
  ours: (text: string) => take(parseM3u8(text)),
  reference: (text: string) => {
    const parser = new Parser() as ReferenceParser;
    parser.push(text);
    parser.end();
    sink += (parser.manifest.segments?.length ?? 0) + (parser.manifest.playlists?.length ?? 0);
  },
  floor: (text: string) => take(floorParse(text)),
};
type Label = keyof typeof parsers;
const labels = Object.keys(parsers) as Label[];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const gc = (globalThis as { gc?: () => void }).gc;

/** Per round, the median time of each parser; the parsers alternate so drift in machine load hits all alike. */
function measure(text: string): Record<Label, number>[] {
  const rounds: Record<Label, number>[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const label of labels) parsers[label](text); // warm-up
    const times = { ours: [], reference: [], floor: [] } as Record<Label, number[]>;
    for (let i = 0; i < RUNS_PER_ROUND; i++) {
      for (const label of labels) {
        gc?.();
        const start = performance.now();
        parsers[label](text);
        times[label].push(performance.now() - start);
      }
    }
    rounds.push({ ours: median(times.ours), reference: median(times.reference), floor: median(times.floor) });
  }
  return rounds;
}

interface Spread {
  median: number;
  min: number;
  max: number;
}

function spread(values: number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

const show = (s: Spread, digits: number) => `${s.median.toFixed(digits)} [${s.min.toFixed(digits)}-${s.max.toFixed(digits)}]`;

/** "yes" or "no" only when every round falls on the same side of the limit. */
function verdict(s: Spread, limit: number): "yes" | "no" | "unsettled" {
  if (s.max < limit) return "yes";
  if (s.min > limit) return "no";
  return "unsettled";
}

interface Row {
  size: number;
  rounds: Record<Label, number>[];
}

/** `withFloor`: where lines are many and short, so building the records is most of the work. */
function report(title: string, unit: string, sizes: number[], generate: (size: number) => string, withFloor: boolean): boolean {
  console.log(`\n${title} (${ROUNDS} rounds of ${RUNS_PER_ROUND} runs; median of the rounds [lowest-highest])`);
  console.log(
    `${unit.padStart(9)} ${"bytes".padStart(9)} ${"ours ms".padStart(20)} ${"ref ms".padStart(20)} ${"ours/ref".padStart(20)}` +
      (withFloor ? ` ${"floor ms".padStart(20)} ${"ours/floor".padStart(20)}` : ""),
  );
  const rows: Row[] = [];
  const faster: Spread[] = [];
  for (const size of sizes) {
    const text = generate(size);
    const rounds = measure(text);
    rows.push({ size, rounds });
    const of = (label: Label) => spread(rounds.map((r) => r[label]));
    const vsRef = spread(rounds.map((r) => r.ours / r.reference));
    const vsFloor = spread(rounds.map((r) => r.ours / r.floor));
    faster.push(vsRef);
    console.log(
      `${String(size).padStart(9)} ${String(text.length).padStart(9)} ${show(of("ours"), 1).padStart(20)} ${show(of("reference"), 1).padStart(20)} ${show(vsRef, 3).padStart(20)}` +
        (withFloor ? ` ${show(of("floor"), 1).padStart(20)} ${show(vsFloor, 2).padStart(20)}` : ""),
    );
  }
  // Growth per step, round by round; linearity is judged on the largest step:
  // below a few MB of result the whole parse stays in the young generation.
  let linear: ReturnType<typeof verdict> = "yes";
  for (let i = 1; i < rows.length; i++) {
    const a = rows[i - 1]!;
    const b = rows[i]!;
    const sizeRatio = b.size / a.size;
    const normalised = spread(a.rounds.map((r, k) => b.rounds[k]!.ours / r.ours / sizeRatio));
    if (i === rows.length - 1) linear = verdict(normalised, 1.3);
    console.log(`  ours growth ${a.size} -> ${b.size} (size x${sizeRatio}): time / size ${show(normalised, 2)} (1 = linear)`);
  }
  const verdicts = faster.map((s) => verdict(s, 1));
  const fasterAll = verdicts.every((v) => v === "yes") ? "yes" : verdicts.some((v) => v === "no") ? "no" : "unsettled";
  console.log(`  faster than the reference at every size, in every round: ${fasterAll}; linear over the largest step, in every round: ${linear}`);
  // only a result that every round shows counts as a failure
  return fasterAll !== "no" && linear !== "no";
}

const okMedia = report("media playlists", "segments", [10_000, 100_000, 400_000], mediaPlaylist, true);
const okLine = report("long quoted value and many attributes", "commas", [20_000, 80_000], adversarialLine, false);
console.log(`\n(checksum ${sink})`);
if (!okMedia || !okLine) process.exitCode = 1;
