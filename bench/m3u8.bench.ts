// parseM3u8 against m3u8-parser, and against a floor that only finds the
// lines and builds the same output records, on generated media playlists of
// 10k to 400k segments and on long attribute lines, in one process. A round
// measures every size in turn; its figures for a size are the median of its
// runs, in which the parsers alternate so that drift in the machine's load
// hits all alike, and for the ratios the median of each run's own ratio.
// Goals: ours / m3u8-parser below 1 at 10k, 100k and 400k, ours / floor at
// most 1.1 at 400k, and at most 2.1 times the time per doubling over 50k to
// 400k, each in every round; a round that misses makes the goal "unsettled",
// which fails like a "no".
// Run: node bench/run.mjs m3u8
// @ts-expect-error m3u8-parser ships no type declarations
import { Parser } from "m3u8-parser";
import { parseM3u8, type M3u8Entry, type M3u8Playlist } from "../renderer/playback/m3u8.js";
import { finish, median, pairedRatio, showSpread, verdictOf, type Goal } from "./verdict.js";

interface ReferenceParser {
  push(text: string): void;
  end(): void;
  manifest: { segments?: unknown[]; playlists?: unknown[] };
}

const ROUNDS = 5;
// at least seven runs a round; the short ones, whose times the collector sways most, run more often
const runsPerRound = (bytes: number) => Math.max(7, Math.min(21, Math.round(40e6 / bytes)));
const SIZES = [10_000, 50_000, 100_000, 200_000, 400_000];
const AGAINST_REFERENCE = [10_000, 100_000, 400_000];
const AGAINST_FLOOR = [400_000];
const GROWTH_FROM = 50_000;

function mediaPlaylist(segments: number): string {
  const out = ["#EXTM3U", "#EXT-X-VERSION:3", "#EXT-X-TARGETDURATION:7", "#EXT-X-MEDIA-SEQUENCE:0"];
  for (let i = 0; i < segments; i++) {
    if (i % 500 === 0) {
      out.push(`#EXT-X-KEY:METHOD=AES-128,URI="https://keys.example.com/k${i}.bin",IV=0x${i.toString(16).padStart(32, "0")}`);
    }
    if (i % 1000 === 999) out.push("#EXT-X-DISCONTINUITY");
    // two durations, as an encoder that rounds its cuts writes them
    out.push(i % 7 === 6 ? "#EXTINF:5.005," : "#EXTINF:6.006,", `https://cdn.example.com/video/720p/segment-${i}.ts`);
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
 * The least any parser of this output must do: find and trim the lines and
 * build the same records: an entry per line (one frozen record for all
 * copies of a tag line, found the way the parser finds it: in place among
 * the last few, else through a map) and a segment per URI line. It parses
 * nothing, so the two differ only in the parsing.
 */
function floorParse(text: string): M3u8Playlist {
  const body: M3u8Entry[] = [];
  const segments: M3u8Playlist["segments"] = [];
  const tags = new Map<string, { entry: M3u8Entry; codes: number[] }>();
  const recent: ({ entry: M3u8Entry; codes: number[] } | undefined)[] = [undefined, undefined, undefined, undefined];
  let recentNext = 0;
  let runStart = 0;
  const length = text.length;
  let next = 0;
  lines: while (next <= length) {
    let end = text.indexOf("\n", next);
    if (end === -1) end = length;
    let a = next;
    let b = end;
    next = end + 1;
    while (a < b && text.charCodeAt(a) <= 32) a++;
    while (b > a && text.charCodeAt(b - 1) <= 32) b--;
    if (a === b) continue;
    if (text.charCodeAt(a) === 35) {
      for (let k = 0; k < 4; k++) {
        const known = recent[k];
        if (known !== undefined && known.codes.length === b - a && sameText(text, a, known.codes)) {
          body.push(known.entry);
          continue lines;
        }
      }
      const line = text.slice(a, b);
      let tag = tags.get(line);
      if (tag === undefined) {
        const entry = Object.freeze({ raw: Object.freeze([line]) as string[], name: "tag", args: Object.freeze({ value: line }) });
        tag = { entry, codes: Array.from({ length: line.length }, (_, i) => line.charCodeAt(i)) };
        if (tags.size < 256) tags.set(line, tag);
      }
      recent[recentNext] = tag;
      recentNext = (recentNext + 1) % recent.length;
      body.push(tag.entry);
      continue;
    }
    const line = text.slice(a, b);
    body.push({ raw: [line], name: "url", args: { value: line } });
    const count = body.length - runStart;
    if (count === 2) {
      segments.push({ raw: [body[runStart]!.raw[0]!, line], args: { url: line } });
    } else {
      const raw = new Array<string>(count);
      for (let i = 0; i < count; i++) raw[i] = body[runStart + i]!.raw[0]!;
      segments.push({ raw, args: { url: line } });
    }
    runStart = body.length;
  }
  return { header: [], body, footer: [], streams: [], segments };
}

function sameText(text: string, at: number, codes: readonly number[]): boolean {
  for (let i = codes.length - 1; i >= 0; i--) if (text.charCodeAt(at + i) !== codes[i]) return false;
  return true;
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

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error("run with --expose-gc (node bench/run.mjs m3u8 does)");

/** A round's figures: the median time of each parser, and the median of the runs' own ratios ours / other. */
interface Round {
  time: Record<Label, number>;
  vs: Partial<Record<Label, number>>;
}

function measureRound(text: string, labels: readonly Label[]): Round {
  for (const label of labels) parsers[label](text); // warm-up
  const times = { ours: [], reference: [], floor: [] } as Record<Label, number[]>;
  for (let i = 0; i < runsPerRound(text.length); i++) {
    for (const label of labels) {
      gc!();
      const start = performance.now();
      parsers[label](text);
      times[label].push(performance.now() - start);
    }
  }
  const vs = Object.fromEntries(labels.filter((l) => l !== "ours").map((label) => [label, pairedRatio(times.ours, times[label])]));
  return { time: Object.fromEntries(labels.map((label) => [label, median(times[label])])) as Record<Label, number>, vs };
}

/**
 * Each round measures every size in turn, so that the sizes of one round
 * (and the growth between them) are measured close together in time.
 */
function measure(texts: readonly string[], labels: readonly Label[]): Round[][] {
  const bySize: Round[][] = texts.map(() => []);
  for (let round = 0; round < ROUNDS; round++) texts.forEach((text, i) => bySize[i]!.push(measureRound(text, labels)));
  return bySize;
}

const goals: Goal[] = [];
const shownVerdict = (goal: Goal, isGoal: boolean) => {
  if (isGoal) goals.push(goal);
  return `${verdictOf(goal)}${isGoal ? "" : " (shown)"}`;
};

console.log(`m3u8: parseM3u8 against m3u8-parser and against a floor that only finds the lines and builds the same records (${ROUNDS} rounds of 7 to 21 runs by size; median of the rounds [lowest-highest])`);
console.log(`\nmedia playlists`);
console.log(
  `${"segments".padStart(9)} ${"bytes".padStart(9)} ${"ours ms".padStart(20)} ${"m3u8-parser ms".padStart(20)} ${"floor ms".padStart(20)} ${"ours/m3u8-parser".padStart(20)} ${"< 1".padStart(13)} ${"ours/floor".padStart(18)} ${"<= 1.1".padStart(13)}`,
);
const oursBySize: number[][] = [];
const mediaTexts = SIZES.map(mediaPlaylist);
const mediaRounds = measure(mediaTexts, ["ours", "reference", "floor"]);
for (const [i, size] of SIZES.entries()) {
  const text = mediaTexts[i]!;
  const rounds = mediaRounds[i]!;
  const times = (label: Label) => rounds.map((r) => r.time[label]);
  const vsReference = rounds.map((r) => r.vs.reference!);
  const vsFloor = rounds.map((r) => r.vs.floor!);
  oursBySize.push(times("ours"));
  const refVerdict = shownVerdict({ name: `ours / m3u8-parser at ${size} segments`, rounds: vsReference, limit: 1, compare: "<" }, AGAINST_REFERENCE.includes(size));
  const floorVerdict = shownVerdict({ name: `ours / floor at ${size} segments`, rounds: vsFloor, limit: 1.1 }, AGAINST_FLOOR.includes(size));
  console.log(
    `${String(size).padStart(9)} ${String(text.length).padStart(9)} ${showSpread(times("ours"), 1).padStart(20)} ${showSpread(times("reference"), 1).padStart(20)} ${showSpread(times("floor"), 1).padStart(20)} ${showSpread(vsReference, 3).padStart(20)} ${refVerdict.padStart(13)} ${showSpread(vsFloor, 2).padStart(18)} ${floorVerdict.padStart(13)}`,
  );
}
// time per doubling, round by round (2 is linear): each step shown, the goal over the whole span,
// where one step's luck with the collector weighs a third
const growth = (from: number, to: number) => {
  const [i, j] = [SIZES.indexOf(from), SIZES.indexOf(to)];
  return oursBySize[j]!.map((t, round) => (t / oursBySize[i]![round]!) ** (1 / Math.log2(to / from)));
};
for (let i = SIZES.indexOf(GROWTH_FROM) + 1; i < SIZES.length; i++) {
  const [from, to] = [SIZES[i - 1]!, SIZES[i]!];
  const perDoubling = growth(from, to);
  const verdict = shownVerdict({ name: `ours growth per doubling ${from} -> ${to}`, rounds: perDoubling, limit: 2.1 }, false);
  console.log(`  ours growth per doubling ${from} -> ${to}: ${showSpread(perDoubling, 2)} (2 = linear): ${verdict}`);
}
const span = growth(GROWTH_FROM, SIZES.at(-1)!);
const spanVerdict = shownVerdict({ name: `ours growth per doubling ${GROWTH_FROM} -> ${SIZES.at(-1)}`, rounds: span, limit: 2.1 }, true);
console.log(`  ours growth per doubling over ${GROWTH_FROM} -> ${SIZES.at(-1)}: ${showSpread(span, 2)} (goal <= 2.1): ${spanVerdict}`);

console.log(`\nlong quoted value and many attributes`);
console.log(`${"commas".padStart(9)} ${"bytes".padStart(9)} ${"ours ms".padStart(20)} ${"m3u8-parser ms".padStart(20)} ${"ours/m3u8-parser".padStart(20)} ${"< 1".padStart(13)}`);
const lineSizes = [20_000, 80_000];
const lineTexts = lineSizes.map(adversarialLine);
const lineRounds = measure(lineTexts, ["ours", "reference"]);
for (const [i, size] of lineSizes.entries()) {
  const text = lineTexts[i]!;
  const rounds = lineRounds[i]!;
  const vsReference = rounds.map((r) => r.vs.reference!);
  const verdict = shownVerdict({ name: `ours / m3u8-parser on a line of ${size} commas`, rounds: vsReference, limit: 1, compare: "<" }, true);
  console.log(
    `${String(size).padStart(9)} ${String(text.length).padStart(9)} ${showSpread(rounds.map((r) => r.time.ours), 1).padStart(20)} ${showSpread(rounds.map((r) => r.time.reference), 1).padStart(20)} ${showSpread(vsReference, 3).padStart(20)} ${verdict.padStart(13)}`,
  );
}

console.log(`\n(checksum ${sink})`);
finish(goals, 3);
