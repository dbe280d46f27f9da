// parseM3u8 against m3u8-parser on generated media playlists and on long
// attribute lines, in one process. Prints median times, the ratio ours /
// reference (below 1 = faster) and, for ours, the growth normalised to the
// size ratio (about 1 = linear) and per doubling of input (about 2 = linear).
// Run: node bench/run.mjs m3u8
// @ts-expect-error m3u8-parser ships no type declarations
import { Parser } from "m3u8-parser";
import { parseM3u8 } from "../renderer/playback/m3u8.js";

interface ReferenceParser {
  push(text: string): void;
  end(): void;
  manifest: { segments?: unknown[]; playlists?: unknown[] };
}

const WARMUP = 3;
const RUNS = 15;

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

let sink = 0;

const ours = (text: string) => {
  const parsed = parseM3u8(text);
  sink += parsed.segments.length + parsed.streams.length + parsed.header.length;
};

const reference = (text: string) => {
  const parser = new Parser() as ReferenceParser;
  parser.push(text);
  parser.end();
  sink += (parser.manifest.segments?.length ?? 0) + (parser.manifest.playlists?.length ?? 0);
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const gc = (globalThis as { gc?: () => void }).gc;

/** Alternates the two parsers so drift in machine load hits both alike. */
function measure(text: string): { ours: number; reference: number } {
  for (let i = 0; i < WARMUP; i++) {
    ours(text);
    reference(text);
  }
  const times = { ours: [] as number[], reference: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    for (const [label, run] of [["ours", ours], ["reference", reference]] as const) {
      gc?.();
      const start = performance.now();
      run(text);
      times[label].push(performance.now() - start);
    }
  }
  return { ours: median(times.ours), reference: median(times.reference) };
}

interface Row {
  label: string;
  size: number;
  ours: number;
  reference: number;
}

function report(title: string, unit: string, sizes: number[], generate: (size: number) => string): boolean {
  console.log(`\n${title}`);
  console.log(`${unit.padStart(10)} ${"bytes".padStart(11)} ${"ours ms".padStart(10)} ${"ref ms".padStart(10)} ${"ours/ref".padStart(9)}`);
  const rows: Row[] = [];
  for (const size of sizes) {
    const text = generate(size);
    const t = measure(text);
    rows.push({ label: String(size), size, ...t });
    console.log(
      `${String(size).padStart(10)} ${String(text.length).padStart(11)} ${t.ours.toFixed(2).padStart(10)} ${t.reference.toFixed(2).padStart(10)} ${(t.ours / t.reference).toFixed(3).padStart(9)}`,
    );
  }
  // Linearity is judged on the largest step: below a few MB of result the
  // whole parse stays in the young generation and looks cheaper than it is.
  let linear = true;
  for (let i = 1; i < rows.length; i++) {
    const a = rows[i - 1]!;
    const b = rows[i]!;
    const sizeRatio = b.size / a.size;
    const timeRatio = b.ours / a.ours;
    const normalised = timeRatio / sizeRatio;
    const perDoubling = Math.pow(timeRatio, 1 / Math.log2(sizeRatio));
    if (i === rows.length - 1 && normalised > 1.3) linear = false;
    console.log(
      `  ours growth ${a.label} -> ${b.label}: time x${timeRatio.toFixed(2)} for size x${sizeRatio}, normalised ${normalised.toFixed(2)} (1 = linear), per doubling x${perDoubling.toFixed(2)} (2 = linear)`,
    );
  }
  const faster = rows.every((r) => r.ours < r.reference);
  console.log(`  faster at every size: ${faster ? "yes" : "no"}; linear over the largest step: ${linear ? "yes" : "no"}`);
  return faster && linear;
}

const okMedia = report("media playlists", "segments", [10_000, 100_000, 400_000], mediaPlaylist);
const okLine = report("long quoted value and many attributes", "commas", [20_000, 80_000], adversarialLine);
console.log(`\n(checksum ${sink})`);
if (!okMedia || !okLine) process.exitCode = 1;
