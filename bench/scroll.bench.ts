// The channel list of a 100k-channel playlist scrolled in Chromium under the
// stand-in host (page bench/scroll/), against the same channels, loaded
// beforehand, as a list of plain rows: 2400 rows of scrolling, 480 px a
// frame, the list loading its further pages on the way.
// Goals, in every round: the channel list reaches its last row (2400), and no
// main-thread task over 50 ms while it scrolls (Long Tasks API).
// Run: node bench/run.mjs scroll
import { mkdtemp, rm } from "node:fs/promises";
import path from "node:path";
import { buildBenchPage } from "./benchPage.js";
import { startHost, type Host } from "../host/index.js";
import { startBackend } from "../test/fixtures/backend/index.js";
import { generatedPlaylist, startPlaylistServer } from "../test/fixtures/playlists/index.js";
import { finish, showSpread } from "./verdict.js";

const CHANNELS = 100_000;
const ROUNDS = 5;
const FRAMES = 240;
const STEP = 480;
const ROW = 48;
const TARGET_ROWS = (FRAMES * STEP) / ROW;
const root = process.cwd();

interface ScrollRun {
  ms: number;
  frames: number;
  reached: number;
  longestTaskMs: number;
  longTasks: number;
}

console.log(
  `scroll: the channel list of a ${CHANNELS}-channel playlist against the same channels as plain rows, ${TARGET_ROWS} rows at ${STEP} px a frame (${ROUNDS} rounds; median of the rounds [lowest-highest])`,
);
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
  for (let i = 0; i < ROUNDS; i++) {
    for (const show of ["iptv", "plain"] as const) {
      await page.goto(`${base}?${new URLSearchParams({ show, playlist: `${server.url}/bench/list.m3u`, rows: String(TARGET_ROWS + 100) })}`);
      await page.waitForSelector("#ready:has-text('ready')", { timeout: 180_000 });
      runs[show].push(await page.evaluate(([f, s]) => (window as unknown as { scrollBench: { run(f: number, s: number): Promise<ScrollRun> } }).scrollBench.run(f, s), [FRAMES, STEP] as const));
    }
  }
  const rows = (list: ScrollRun[]) => list.map((r) => Math.floor(r.reached / ROW));
  const longest = (list: ScrollRun[]) => list.map((r) => r.longestTaskMs);
  console.log(`  rows reached: channel list ${showSpread(rows(runs.iptv), 0)}   plain rows ${showSpread(rows(runs.plain), 0)}   (of ${TARGET_ROWS})`);
  console.log(`  frames taken: channel list ${showSpread(runs.iptv.map((r) => r.frames), 0)}   plain rows ${showSpread(runs.plain.map((r) => r.frames), 0)}   (${FRAMES} without waiting)`);
  console.log(`  longest task over 50 ms, 0 for none: channel list ${showSpread(longest(runs.iptv), 0)} ms   plain rows ${showSpread(longest(runs.plain), 0)} ms`);
  const timeRatio = runs.iptv.map((r, i) => r.ms / runs.plain[i]!.ms);
  console.log(`  scroll time channel list / plain rows: ${showSpread(timeRatio)} (shown)`);
  finish(
    [
      { name: "channel list rows reached", rounds: rows(runs.iptv), limit: TARGET_ROWS, compare: ">=" },
      { name: "channel list longest task ms", rounds: longest(runs.iptv), limit: 50 },
    ],
    0,
  );
} finally {
  await host?.close();
  await server.close();
  await backend.close();
  await rm(tmp, { recursive: true, force: true });
}
