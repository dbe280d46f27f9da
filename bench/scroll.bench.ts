// The channel list of a 100k-channel playlist scrolled in Chromium under the
// stand-in host (page bench/scroll/): the longest main-thread task while it
// scrolls (the list loads its further pages on the way), beside the same
// channels, loaded beforehand, as a list of plain rows.
// Goal: no task over 50 ms while the channel list scrolls.
// Run: node bench/run.mjs scroll
import { mkdtemp, rm } from "node:fs/promises";
import path from "node:path";
import { buildBenchPage } from "./benchPage.js";
import { startHost, type Host } from "../host/index.js";
import { startBackend } from "../test/fixtures/backend/index.js";
import { generatedPlaylist, startPlaylistServer } from "../test/fixtures/playlists/index.js";

const CHANNELS = 100_000;
const RUNS = 3;
const FRAMES = 240;
const STEP = 480;
const root = process.cwd();

interface ScrollRun {
  ms: number;
  reached: number;
  longestTaskMs: number;
  longTasks: number;
}

const tmp = await mkdtemp(path.join(root, ".tmp", "scroll-"));
const server = await startPlaylistServer({ "/bench/list.m3u": generatedPlaylist(CHANNELS) });
const backend = await startBackend();
process.env.TOVRIN_WEB_ENDPOINT = backend.url;
let host: Host | undefined;
try {
  const dist = path.join(tmp, "dist");
  await buildBenchPage(root, "scroll", dist);
  const quiet = { log() {}, warn() {}, error: console.error };
  host = await startHost({ headless: true, paths: { userData: path.join(tmp, "Tovrin"), downloads: path.join(tmp, "Downloads") }, distDir: dist, logger: quiet });
  const page = host.page;
  await page.setViewportSize({ width: 1100, height: 800 });
  const base = host.url.split("?")[0]!;

  const runs: Record<"iptv" | "plain", ScrollRun[]> = { iptv: [], plain: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const show of ["iptv", "plain"] as const) {
      await page.goto(`${base}?${new URLSearchParams({ show, playlist: `${server.url}/bench/list.m3u`, rows: String((FRAMES * STEP) / 48 + 100) })}`);
      await page.waitForSelector("#ready:has-text('ready')", { timeout: 180_000 });
      runs[show].push(await page.evaluate(([f, s]) => (window as unknown as { scrollBench: { run(f: number, s: number): Promise<ScrollRun> } }).scrollBench.run(f, s), [FRAMES, STEP] as const));
    }
  }
  const show = (list: ScrollRun[]) => list.map((r) => (r.longestTaskMs > 0 ? `${r.longestTaskMs.toFixed(0)} ms (${r.longTasks} long)` : "none")).join(", ");
  const worst = (list: ScrollRun[]) => Math.max(...list.map((r) => r.longestTaskMs));
  console.log(`playlist: ${CHANNELS} channels; ${FRAMES} frames of ${STEP} px each (${((FRAMES * STEP) / 48).toFixed(0)} rows), ${RUNS} runs each`);
  console.log(`scrolled to: channel list ${runs.iptv.map((r) => (r.reached / 48).toFixed(0)).join(" ")} rows, plain rows ${runs.plain.map((r) => (r.reached / 48).toFixed(0)).join(" ")} rows`);
  console.log(`longest main-thread task while scrolling (goal: none over 50 ms):`);
  console.log(`  channel list: ${show(runs.iptv)}`);
  console.log(`  plain rows:   ${show(runs.plain)}`);
  const [ours, plain] = [worst(runs.iptv), worst(runs.plain)];
  console.log(`  worst: channel list ${ours > 0 ? `${ours.toFixed(0)} ms` : "none over 50 ms"}, plain rows ${plain > 0 ? `${plain.toFixed(0)} ms` : "none over 50 ms"}`);
  if (ours > 50) process.exitCode = 1;
} finally {
  await host?.close();
  await server.close();
  await backend.close();
  await rm(tmp, { recursive: true, force: true });
}
