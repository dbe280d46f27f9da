// The playlist addon on a generated playlist of 100k channels served from
// 127.0.0.1, in Chromium under the stand-in host: from the moment the body
// has arrived in the page to the first page of 500 channels, against
// iptv-playlist-parser's parse of the same text in the same page; the longest
// main-thread task while our reader runs; and the heap the read channels
// hold, measured, against the playlist's size. Channel names are in many
// scripts (accents, CJK, Cyrillic, Arabic), as real lists are.
// Rounds alternate the two, each ratio of its round's own runs.
// Goals: ours / reference at most 0.3 in the median of the rounds; in every
// round no main-thread task over 50 ms and the heap held at most 3x the text.
// Run: node bench/run.mjs iptv
import { mkdtemp, rm } from "node:fs/promises";
import path from "node:path";
import { buildBenchPage } from "./benchPage.js";
import { startHost, type Host } from "../host/index.js";
import { worldPlaylist, startPlaylistServer } from "../test/fixtures/playlists/index.js";
import { finish, showSpread } from "./verdict.js";

const CHANNELS = 100_000;
const ROUNDS = 7;
const SETTLED_ROUNDS = 5;
const HEAP_ROUNDS = ROUNDS;
const root = process.cwd();

interface OursRun {
  ms: number;
  longestTaskMs: number;
  items: number;
  nextCursor: number;
}
interface ReferenceRun {
  ms: number;
  items: number;
}

const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

console.log(
  `iptv: the playlist addon from the body's arrival in the page to its first page of 500 channels against iptv-playlist-parser's parse of the same text, a ${CHANNELS}-channel playlist with names in many scripts, in Chromium (${ROUNDS} rounds; median of the rounds [lowest-highest])`,
);
const tmp = await mkdtemp(path.join(root, ".tmp", "iptv-"));
const text = worldPlaylist(CHANNELS);
const server = await startPlaylistServer({ "/bench/list.m3u": text });
const address = `${server.url}/bench/list.m3u`;
let host: Host | undefined;
try {
  const dist = path.join(tmp, "dist");
  await buildBenchPage(root, "iptv", dist);

  const quiet = { log() {}, warn() {}, error: console.error };
  host = await startHost({ headless: true, paths: { userData: path.join(tmp, "Tovrin"), downloads: path.join(tmp, "Downloads") }, distDir: dist, logger: quiet });
  const page = host.page;
  await page.waitForSelector("#ready:has-text('ready')");
  const cdp = await page.context().newCDPSession(page);
  const heapUsed = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    // large strings and buffers live outside the JS heap proper
    const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; backingStorageSize?: number };
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  };
  const runOurs = (keep: boolean, settleMs = 0) =>
    page.evaluate(
      ([url, k, settle]) => (window as unknown as { iptvBench: { ours(u: string, k: boolean, s: number): Promise<OursRun> } }).iptvBench.ours(url, k, settle),
      [address, keep, settleMs] as const,
    );
  const runReference = () =>
    page.evaluate((url) => (window as unknown as { iptvBench: { reference(u: string): Promise<ReferenceRun> } }).iptvBench.reference(url), address);

  // one warm-up each, then alternate so machine load hits both alike
  await runOurs(false);
  await runReference();
  // each run starts after a full collection, so no run pays for the garbage of the one before
  const ours: OursRun[] = [];
  const reference: ReferenceRun[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    await heapUsed();
    ours.push(await runOurs(false));
    await heapUsed();
    reference.push(await runReference());
  }

  // the same work once the wire's garbage has been collected in idle time
  const settled: OursRun[] = [];
  for (let i = 0; i < SETTLED_ROUNDS; i++) {
    await heapUsed();
    settled.push(await runOurs(false, 1500));
  }

  // the channels held: with the read addon kept, against the same page once it is let go
  const held: number[] = [];
  for (let i = 0; i < HEAP_ROUNDS; i++) {
    await runOurs(true);
    const after = await heapUsed();
    await page.evaluate(() => (window as unknown as { iptvBench: { release(): void } }).iptvBench.release());
    held.push(after - (await heapUsed()));
  }

  const textBytes = Buffer.byteLength(text);
  const ratios = ours.map((run, i) => run.ms / reference[i]!.ms);
  const longest = (runs: OursRun[]) => runs.map((run) => run.longestTaskMs);
  const heldRatio = held.map((bytes) => bytes / textBytes);
  console.log(`  playlist: ${CHANNELS} channels, ${mib(textBytes)} of text; first page ${ours[0]!.items} channels, next cursor ${ours[0]!.nextCursor}; reference read ${reference[0]!.items} entries`);
  console.log(`  body in the page -> first page, ms: ours ${showSpread(ours.map((run) => run.ms), 0)}   iptv-playlist-parser ${showSpread(reference.map((run) => run.ms), 0)}`);
  console.log(`  ours / iptv-playlist-parser: ${showSpread(ratios, 3)} (goal <= 0.3 in the median)`);
  console.log(`  longest main-thread task while reading, 0 for none over 50 ms: ${showSpread(longest(ours), 0)} ms (goal: none over 50 ms)`);
  console.log(
    `  the same with the body read 1.5 s after it arrived (the wire's garbage collected), ${SETTLED_ROUNDS} rounds: ours ${showSpread(settled.map((run) => run.ms), 0)} ms, longest task ${showSpread(longest(settled), 0)} ms (shown)`,
  );
  // measured: the channels are places in the playlist's bytes, which they keep, so the figure holds those bytes too
  console.log(
    `  heap held by the read channels (JS heap and its backing stores, measured), ${HEAP_ROUNDS} rounds: ${showSpread(held.map((bytes) => bytes / 1024 / 1024), 1)} MiB = ${showSpread(heldRatio)} x the playlist's ${mib(textBytes)} (goal <= 3)`,
  );
  finish(
    [
      { name: "ours / iptv-playlist-parser", rounds: ratios, limit: 0.3, over: "median" },
      { name: "longest main-thread task ms", rounds: longest(ours), limit: 50 },
      { name: "heap held / playlist size", rounds: heldRatio, limit: 3 },
    ],
    3,
  );
} finally {
  await host?.close();
  await server.close();
  await rm(tmp, { recursive: true, force: true });
}
