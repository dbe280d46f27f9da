// The playlist addon on a generated playlist of 100k channels served from
// 127.0.0.1, in Chromium under the stand-in host: from the moment the body
// has arrived in the page to the first page of 500 channels, against
// iptv-playlist-parser's parse of the same text in the same page; the longest
// main-thread task while our reader runs; and the heap the read channels
// hold, measured, against the playlist's size. Channel names are in many
// scripts (accents, CJK, Cyrillic, Arabic), as real lists are.
// Goals: at most 0.3x the reference, no task over 50 ms, at most 3x the text.
// Run: node bench/run.mjs iptv
import { mkdtemp, rm } from "node:fs/promises";
import path from "node:path";
import { buildBenchPage } from "./benchPage.js";
import { startHost, type Host } from "../host/index.js";
import { worldPlaylist, startPlaylistServer } from "../test/fixtures/playlists/index.js";

const CHANNELS = 100_000;
const RUNS = 7;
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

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
  for (let i = 0; i < RUNS; i++) {
    await heapUsed();
    ours.push(await runOurs(false));
    await heapUsed();
    reference.push(await runReference());
  }

  // the same work once the wire's garbage has been collected in idle time
  const settled: OursRun[] = [];
  for (let i = 0; i < 3; i++) {
    await heapUsed();
    settled.push(await runOurs(false, 1500));
  }

  // the channels held: with the read addon kept, against the same page once it is let go
  await runOurs(true);
  const after = await heapUsed();
  await page.evaluate(() => (window as unknown as { iptvBench: { release(): void } }).iptvBench.release());
  const before = await heapUsed();

  const [o, r] = [median(ours.map((x) => x.ms)), median(reference.map((x) => x.ms))];
  const longest = Math.max(...ours.map((x) => x.longestTaskMs));
  const held = after - before;
  const textBytes = Buffer.byteLength(text);
  console.log(`playlist: ${CHANNELS} channels, ${mib(textBytes)} of text; first page ${ours[0].items} channels, next cursor ${ours[0].nextCursor}; reference read ${reference[0].items} entries`);
  const task = (run: OursRun) => (run.longestTaskMs > 0 ? `longest task ${run.longestTaskMs.toFixed(0)} ms (goal: none over 50 ms)` : "no task over 50 ms");
  console.log(`body in the page -> first page, names in many scripts, ${RUNS} rounds:`);
  ours.forEach((run, at) => console.log(`  round ${at + 1}: ours ${run.ms.toFixed(0)} ms, iptv-playlist-parser ${reference[at].ms.toFixed(0)} ms; ${task(run)}`));
  console.log(`  median: ours ${o.toFixed(0)} ms   reference parse ${r.toFixed(0)} ms   ratio ${(o / r).toFixed(3)} (goal <= 0.3)`);
  console.log(`longest main-thread task while reading, over all rounds: ${longest > 0 ? `${longest.toFixed(0)} ms` : "no task over 50 ms"} (goal <= 50)`);
  console.log("the same with the body read 1.5 s after it arrived (the wire's garbage collected):");
  settled.forEach((run, at) => console.log(`  round ${at + 1}: ours ${run.ms.toFixed(0)} ms; ${task(run)}`));
  // measured: the channels are places in the playlist's bytes, which they keep, so the figure holds those bytes too
  console.log(`heap held by the read channels (JS heap and its backing stores, measured): ${mib(held)} = ${(held / textBytes).toFixed(2)}x the playlist's ${mib(textBytes)} (goal <= 3)`);
  if (o / r > 0.3 || longest > 50 || held / textBytes > 3) process.exitCode = 1;
} finally {
  await host?.close();
  await server.close();
  await rm(tmp, { recursive: true, force: true });
}
