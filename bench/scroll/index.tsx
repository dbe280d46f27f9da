// The page of the scroll benchmark: the channel list (or the same channels as
// plain rows) over the playlist named in the query, and a scroll run that
// reports the longest main-thread task while it scrolls.
import { mountCatalogHarness, type HarnessOptions } from "../../renderer/harness/catalogsHarness";

const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: "longtask", buffered: true });

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function scroller(): HTMLElement {
  const list = document.querySelector('[data-testid="IptvChannelList"], [data-testid="PlainRows"]')!;
  const all = [list, ...list.querySelectorAll("div")] as HTMLElement[];
  return all.find((el) => el.scrollHeight > el.clientHeight + 1000)!;
}

/**
 * Scrolls down by `step` pixels a frame until `frames` steps' distance is
 * covered; where the list has not grown that far yet (a further page still
 * loading) it keeps trying a frame at a time, for at most `frames` more
 * frames. Gives the distance reached, the frames it took and the longest
 * task (over 50 ms) in that window, 0 for none.
 */
async function run(frames: number, step: number) {
  const el = scroller();
  el.scrollTop = 0;
  await sleep(500);
  const target = frames * step;
  const start = performance.now();
  let used = 0;
  while (el.scrollTop < target && used < 2 * frames) {
    el.scrollTop = Math.min(target, el.scrollTop + step);
    await frame();
    used++;
  }
  await sleep(300);
  const end = performance.now();
  const inWindow = longTasks.filter((task) => task.start >= start && task.start < end);
  return { ms: end - start, frames: used, reached: el.scrollTop, longestTaskMs: Math.max(0, ...inWindow.map((task) => task.duration)), longTasks: inWindow.length };
}

const query = new URLSearchParams(location.search);
const options: HarnessOptions = {
  show: (query.get("show") ?? "iptv") as HarnessOptions["show"],
  playlist: query.get("playlist") ?? undefined,
  plainRows: Number(query.get("rows") ?? 500),
};
void mountCatalogHarness(document.getElementById("harness")!, options).then(async () => {
  // the list's first page is in
  while (!document.querySelector('[data-testid="IptvChannelRow"], [data-testid="PlainRows"] div')) await sleep(50);
  await sleep(1000);
  Object.assign(window, { scrollBench: { run } });
  document.getElementById("ready")!.textContent = "ready";
});
