// The page of the playlist benchmark: our reader through the playlist addon,
// and iptv-playlist-parser on the same text, both fed by the main side's HTTP
// request as the app is.
import parser from "iptv-playlist-parser";
import { mainFetch, type MainFetch } from "../../renderer/core/bridge/mainFetch";
import type { MainStore } from "../../renderer/core/stores/MainStore";
import { createLocalIptvAddonProps } from "../../renderer/media/iptv/localIptvProps";
import { LocalIptvAddon } from "../../renderer/media/iptv/LocalIptvAddon";

const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: "longtask", buffered: true });

/** The longest task (of those over 50 ms) that started in the window; 0 for none. */
function longestTask(from: number, to: number): number {
  return Math.max(0, ...longTasks.filter((task) => task.start >= from && task.start < to).map((task) => task.duration));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const kept: unknown[] = [];

function rootWith(fetch: MainFetch): MainStore {
  return { platform: { fetch }, user: { addonSig: "bench" }, locale: { locale: "en" } } as unknown as MainStore;
}

/** From the body's arrival in the page (after `settleMs` of idle time when given) to the first page. */
async function ours(address: string, keep: boolean, settleMs = 0) {
  let arrived = 0;
  const fetch: MainFetch = async (url, options) => {
    const response = await mainFetch(url, options);
    if (settleMs > 0) await sleep(settleMs);
    arrived = performance.now();
    return response;
  };
  const addon = new LocalIptvAddon(createLocalIptvAddonProps(address), { requirePath: [] }, rootWith(fetch));
  const page = (await addon.call({ action: "catalog", input: {} })) as { items: unknown[]; nextCursor: number };
  const done = performance.now();
  // long-task entries arrive after their task
  await sleep(50);
  if (keep) kept.push(addon);
  return { ms: done - arrived, longestTaskMs: longestTask(arrived, done), items: page.items.length, nextCursor: page.nextCursor };
}

async function reference(address: string) {
  const text = await (await mainFetch(address)).text();
  const start = performance.now();
  const parsed = parser.parse(text);
  return { ms: performance.now() - start, items: parsed.items.length };
}

function release() {
  kept.length = 0;
}

Object.assign(window, { iptvBench: { ours, reference, release } });
document.getElementById("ready")!.textContent = "ready";
