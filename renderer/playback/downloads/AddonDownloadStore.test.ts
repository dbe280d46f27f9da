/*
 * Drives the app role and the download role of the download store together, with a local media
 * server as the source of real downloads. Tests queue jobs through roles.app, then wait on job
 * status, on rows read back from the model or on the end of the service run, because the two roles
 * meet in the database and not in memory. Where timing matters, a fake download stream that hangs
 * until released or stopped replaces the real one. Ticks are shortened to 20 ms for each test, and
 * whatever start() created is closed afterwards.
 */
import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { downloadRoutes, mediaFiles, startMediaServer, type MediaServer } from "../../../test/fixtures/media/index";
import { until } from "../../../test/support/until";
import type { AnyItem, ClientSource } from "../../addon-client/index";
import { downloadedSourcesOf } from "../../media/contract/playbackContract";
import { DbStore } from "../../core/stores/DbStore";
import { FsStore } from "../../core/stores/FsStore";
import { MainStore } from "../../core/stores/MainStore";
import { AddonDownloadStore } from "./AddonDownloadStore";
import { DownloadJob } from "./DownloadJob";
import { downloadJobKey } from "./downloadJobKey";
import { downloadNotification } from "./downloadService";
import type { DownloadStream } from "./downloadStream";
import { startDownloadRoles, type DownloadRoles, type RoleOptions } from "./test-support/downloadRoles";

/**
 * One server serves the whole file; the tests only read from it, so they can share it.
 */
let server: MediaServer;
beforeAll(async () => {
  server = await startMediaServer();
}, 120_000);
afterAll(() => server.close());

let roles: DownloadRoles;
/**
 * Keeps each set of roles that was started, so that cleanup reaches them even when a test fails
 * halfway or starts more than one.
 */
const started: DownloadRoles[] = [];
async function start(options?: RoleOptions) {
  roles = await startDownloadRoles(options);
  started.push(roles);
  return roles;
}
beforeEach(() => {
  // The interval is a static that is read each time a timer is set, so this one assignment speeds
  // up the stores of both roles, including those created later in the test.
  AddonDownloadStore.tickInterval = 20;
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(async () => {
  AddonDownloadStore.tickInterval = 1000;
  // splice(0) empties the list while handing out its content, so the next test does not close
  // these roles a second time. Closing comes before the mocks are restored, which keeps the log
  // output of the shutdown silent.
  for (const r of started.splice(0)) await r.close();
  vi.restoreAllMocks();
});

const film = (key = "tmdb:12"): AnyItem => ({ type: "movie", key, name: "Film", ids: {} }) as unknown as AnyItem;
const source = (key: string, url: string): ClientSource => ({ key, url, name: key }) as unknown as ClientSource;
const addonUrl = "tovrin://addon?d=none";
const jobs = () => [...roles.app.jobs.values()];
/**
 * Looks the job up at each call, so after a restart it reports on the jobs the store has loaded
 * anew, not on an object from before.
 */
const statusOf = (key: string) => roles.app.jobs.get(key)?.computedStatus;
/**
 * Reads the database row, which shows what the other role would see, whereas statusOf shows the
 * state held in memory.
 */
const rowOf = (key: string) => roles.app.model.getJob(key);

describe("keys and statuses", () => {
  // Separators become underscores. In the second case tmdb_12 appears once in the result although
  // both the item key and the sub item key contain it.
  it.each([
    [{ itemKey: "tmdb:12", subItemKey: null, sourceKey: "addonA/src.1" }, "tmdb_12_addonA_src_1"],
    [{ itemKey: "tmdb:12", subItemKey: "tmdb:12:1:3", sourceKey: "addonA/src.1" }, "tmdb_12_1_3_addonA_src_1"],
    [{ itemKey: "a\\b", sourceKey: "c" }, "a_b_c"],
  ])("%j gives %s", (selector, key) => {
    expect(downloadJobKey(selector)).toBe(key);
  });

  it("computes the status from the shared state, in the order that settles conflicts", async () => {
    await start();
    // Builds a job that is neither saved nor put into the jobs map, so the status can be computed
    // from exactly the given fields over neutral defaults.
    const job = (ipc: Partial<DownloadJob["ipc"]>) =>
      DownloadJob.create(roles.app, {
        jobKey: "k", itemKey: "i", subItemKey: null, sourceKey: "s", json: { name: "n", source: source("s", "http://127.0.0.1/") },
        ipc: { running: false, progress: 0, error: null, path: null, size: null, ...ipc },
      });
    // Each conflict names its winner: running beats complete, complete beats an error, and
    // canceled beats an error, where the error text "pause" turns canceled into paused. The
    // boolean says whether the job still counts as queued or active.
    const cases: [Partial<DownloadJob["ipc"]>, string, boolean][] = [
      [{ running: true, complete: true }, "running", true],
      [{ complete: true, error: "boom" }, "complete", false],
      [{ error: "boom" }, "failed", false],
      [{ canceled: true, error: "pause" }, "paused", false],
      [{ canceled: true }, "canceled", false],
      [{}, "queued", true],
    ];
    // the folder of a job is one valid base name whatever the addon's keys hold
    const named = (sourceKey: string) =>
      DownloadJob.create(roles.app, {
        jobKey: downloadJobKey({ itemKey: "tmdb:1", sourceKey }), itemKey: "tmdb:1", subItemKey: null, sourceKey, json: { name: "n", source: source(sourceKey, "") },
        ipc: { running: false, progress: 0, error: null, path: null, size: null },
      });
    // Ten characters of the source key stay ten: < becomes one underscore, the run >|" becomes
    // three, and so does the run "?*, which leaves x_y___z___.
    expect(named('x<y>|"z"?*').computedPath.split("/").pop()).toBe("tmdb_1_x_y___z___");
    // The dots are replaced as well as the slash, so five underscores follow the joining one and
    // the key cannot climb out of the downloads folder.
    expect(named("../..").computedPath.split("/").pop()).toBe("tmdb_1______");
    for (const [ipc, status, active] of cases) expect([ipc, job(ipc).computedStatus, job(ipc).isQueuedOrActive]).toEqual([ipc, status, active]);
    // A connection that is up but expensive counts as none until the setting allows it, and the
    // status follows at once because it is computed on each read.
    roles.network.set({ isConnected: true, details: { isConnectionExpensive: true } });
    expect(job({}).computedStatus).toBe("no-internet");
    roles.app.setAllowExpensiveNetworks(true);
    expect(job({}).computedStatus).toBe("queued");
    // With no details there is nothing that says expensive, so the job is queued even though
    // expensive networks are disallowed again.
    roles.network.set({ isConnected: true, details: null });
    roles.app.setAllowExpensiveNetworks(false);
    expect(job({}).computedStatus).toBe("queued");
    // Completion outranks the stored progress: 0.2 left in the row still shows as 1.
    expect(job({ complete: true, progress: 0.2 }).computedProgress).toBe(1);
  });
});

describe("the background service's notification", () => {
  it("counts running and queued jobs, leaves queued recordings out, and averages the progress", async () => {
    await start();
    // A live job gets a start time one minute ahead, which makes it a recording that is not due
    // yet.
    const job = (key: string, ipc: Partial<DownloadJob["ipc"]>, live = false) =>
      DownloadJob.create(roles.app, {
        jobKey: key, itemKey: "i", subItemKey: null, sourceKey: key,
        json: { name: "n", source: source(key, ""), ...(live ? { startTime: Date.now() + 60_000, duration: 1000 } : {}) },
        ipc: { running: false, progress: 0, error: null, path: null, size: null, ...ipc },
      });
    // Jobs a, b and c count, two of them running; d waits for its window and e is done, so both
    // are left out. The average is (0.5 + 0.25 + 0) / 3 = 0.25, hence 25% and 25000 of 100000.
    const jobs = [job("a", { running: true, progress: 0.5 }), job("b", { running: true, progress: 0.25 }), job("c", {}), job("d", {}, true), job("e", { complete: true })];
    expect(downloadNotification(jobs)).toEqual({ taskTitle: "Downloading 2 of 3 (25%)", progressBar: { max: 100000, value: 25000, indeterminate: false } });
    // A queued job alone has no progress to show, so the bar is indeterminate at value 0.
    expect(downloadNotification([job("c", {})])).toEqual({ taskTitle: "Downloading 0 of 1 (0%)", progressBar: { max: 100000, value: 0, indeterminate: true } });
    expect(downloadNotification([]).taskTitle).toBe("No downloads");
  });
});

describe("on the desktop (no background service, no file transfer)", () => {
  it("starts over empty tables with nothing to do and answers the lookups", async () => {
    await start();
    expect(roles.app.hasItems).toBe(false);
    expect(roles.app.getDownload({ itemKey: "tmdb:12", sourceKey: "x" })).toBeUndefined();
    // The tick that init runs finds no work and logs this line, which shows that no loop was left
    // behind.
    expect(console.info).toHaveBeenCalledWith("app.AddonDownloadStore:", "No active jobs, service stopped, tick-reason=init");
    expect(roles.app.getSources({ itemKey: "tmdb:12", subItemKey: null })).toEqual([]);
    expect(await roles.app.getItems()).toEqual([]);
  });

  it("shows a queued job as queued without polling for it", async () => {
    await start({ desktop: true });
    // The spy is set after the start, so the tick made by init is not among the recorded calls.
    const tick = vi.spyOn(roles.app, "tick");
    const job = await roles.app.addToQueue(addonUrl, film(), null, source("s", `${server.url}/x.mp4`));
    // 200 ms is room for about ten ticks at the 20 ms interval, so a polling loop would show up as
    // "loop" in the recorded reasons.
    await new Promise((r) => setTimeout(r, 200));
    expect(tick.mock.calls.map(([reason]) => reason)).toEqual(["addToQueue"]);
    expect(job.computedStatus).toBe("queued");
    expect(roles.service.starts).toBe(0);
  });

  it("keeps the settings in local storage", async () => {
    await start();
    roles.app.setQuality("low");
    roles.app.setMaxDownloads(4);
    roles.app.setAllowExpensiveNetworks(true);
    // The value is stored as JSON, hence the quotes inside the string.
    expect(roles.storage.getItem("download.quality")).toBe('"low"');
    await roles.restart();
    expect([roles.app.quality, roles.app.maxDownloads, roles.app.allowExpensiveNetworks]).toEqual(["low", 4, true]);
  });
});

describe("both roles", () => {
  it("queues a source, runs it in the background service and shows it complete to the app", async () => {
    await start();
    const src = source("addonA/src.1", `${server.url}/${mediaFiles.variants[1]}`);
    const job = await roles.app.addToQueue(addonUrl, film(), null, src);
    expect(job.jobKey).toBe("tmdb_12_addonA_src_1");
    expect(roles.app.hasItems).toBe(true);
    // The jobs map already holds the key, whatever state the job has reached by now, and the check
    // comes before anything is written.
    await expect(roles.app.addToQueue(addonUrl, film(), null, src)).rejects.toThrow("Download exist");
    // Goes through a real download from the media server, so it gets a longer limit than the
    // default.
    await until(() => statusOf(job.jobKey) === "complete", 15_000);
    const row = await rowOf(job.jobKey);
    expect(row).toMatchObject({ complete: 1, running: 0, error: null, path: `${job.computedPath}/playlist.m3u8` });
    expect(row!.size).toBeGreaterThan(100_000);
    expect(existsSync(row!.path!)).toBe(true);
    // The service has to be over before its starts and notifications are counted, since its last
    // tick still updates the notification after the job is complete.
    await roles.service.finished;
    // Later ticks of the app role find the service running and leave it alone, so one start is all
    // there is.
    expect(roles.service.starts).toBe(1);
    expect(roles.service.notifications.at(-1)).toBe("No downloads");
    // the downloaded source joins the item's sources
    expect(downloadedSourcesOf(roles.tree.root, { itemKey: "tmdb:12", subItemKey: null })).toEqual([src]);
    expect(roles.app.getItemSize({ itemKey: "tmdb:12" })).toBe(row!.size);
  });

  it("marks a failing download failed with its message and keeps it so", async () => {
    await start();
    const job = await roles.app.addToQueue(addonUrl, film(), null, source("a/s", `${server.url}/${downloadRoutes.status(404)}`));
    await until(() => statusOf(job.jobKey) === "failed", 10_000);
    expect(job.ipc.error).toBe("Status code 404");
    await roles.service.finished;
    // A restart queues canceled jobs again but not failed ones, so the error must survive it.
    await roles.restart();
    expect(statusOf(job.jobKey)).toBe("failed");
  });

  it("runs at most maxDownloads at once, the oldest first, and starts the next when one ends", async () => {
    // Holds the resolver of each started stream under its id. A Map keeps insertion order, so its
    // keys also tell the order in which the jobs were started.
    const releases = new Map<string, () => void>();
    await start({
      downloadStream: () => ((options) =>
        new Promise((resolve, reject) => {
          releases.set(options.id, () => resolve({ type: "regular", path: `/done/${options.id}` }));
          // Lets the stream end when the store asks it to stop; otherwise closing the roles could
          // wait on a promise that nobody settles.
          const poll = setInterval(() => options.stopSignal?.stop && (clearInterval(poll), reject(new Error("stopped"))), 5);
        })) satisfies DownloadStream,
    });
    for (let n = 1; n <= 5; n++) {
      await roles.app.addToQueue(addonUrl, film(`i${n}`), null, source("s", `${server.url}/x${n}.mp4`));
      // A few milliseconds between the adds keep the jobs apart in time, since the test is about
      // which one is oldest.
      await new Promise((r) => setTimeout(r, 3));
    }
    await until(() => releases.size === 2);
    // Five more intervals pass with both slots taken; a third start would appear in the keys
    // checked next.
    await new Promise((r) => setTimeout(r, 100));
    expect([...releases.keys()]).toEqual(["i1_s", "i2_s"]);
    expect(jobs().map((j) => j.computedStatus)).toEqual(["running", "running", "queued", "queued", "queued"]);
    releases.get("i1_s")!();
    await until(() => releases.size === 3);
    expect([...releases.keys()][2]).toBe("i3_s");
    await until(() => statusOf("i1_s") === "complete");
    // With two slots, i4_s can start only after an earlier job ended, so each key is awaited
    // before its release.
    for (const key of ["i2_s", "i3_s", "i4_s", "i5_s"]) {
      await until(() => releases.has(key), 5000);
      releases.get(key)!();
    }
    await until(() => jobs().every((j) => j.computedStatus === "complete"));
  });

  it("pauses a queued job at once, a running one once the download role let go, and resumes it", async () => {
    await start({
      downloadStream: () => ((options) =>
        new Promise((_resolve, reject) => {
          // This stream does not finish by itself: it hangs until the stop signal is set and then
          // rejects, which is how the running job gives way to a pause.
          const poll = setInterval(() => options.stopSignal?.stop && (clearInterval(poll), reject(new Error("Download stopped"))), 5);
        })) satisfies DownloadStream,
    });
    // Without a network the job is not ready, so no service starts and the pause below needs no
    // answer from the download role.
    roles.network.set({ isConnected: false });
    const waiting = await roles.app.addToQueue(addonUrl, film("q"), null, source("s", `${server.url}/q.mp4`));
    expect(waiting.computedStatus).toBe("no-internet");
    await roles.app.pauseDownload({ itemKey: "q", sourceKey: "s" });
    expect(waiting.computedStatus).toBe("paused");
    expect(waiting.isQueuedOrActive).toBe(false);

    roles.network.set({ isConnected: true });
    const job = await roles.app.addToQueue(addonUrl, film("r"), null, source("s", `${server.url}/r.mp4`));
    await until(() => statusOf(job.jobKey) === "running");
    // Resolves after the download role has cleared running, which is why the row can be checked
    // right away without polling.
    await roles.app.pauseDownload({ itemKey: "r", sourceKey: "s" });
    expect(await rowOf(job.jobKey)).toMatchObject({ running: 0, canceled: 1, error: "pause" });
    expect(job.computedStatus).toBe("paused");
    // The next resume should start a fresh run, so the old one has to be over first; while a
    // service is running the app role does not start another.
    await roles.service.finished;

    await roles.app.resumeDownload({ itemKey: "r", sourceKey: "s" });
    // The flags are cleared in memory before resumeDownload returns, while the tick it starts goes
    // on in the background, so the job is still queued here.
    expect(job.computedStatus).toBe("queued");
    await until(() => statusOf(job.jobKey) === "running");
  });

  it("ends the service when the network goes, leaving the running job canceled, which the next start queues again", async () => {
    await start({
      downloadStream: () => ((options) =>
        new Promise((_resolve, reject) => {
          const poll = setInterval(() => options.stopSignal?.stop && (clearInterval(poll), reject(new Error("Download stopped"))), 5);
        })) satisfies DownloadStream,
    });
    const job = await roles.app.addToQueue(addonUrl, film(), null, source("s", `${server.url}/x.mp4`));
    await until(() => statusOf(job.jobKey) === "running");
    // Losing the connection makes the download role find no ready work. It ends its loop, and its
    // shutdown stops the job that is still running.
    roles.network.set({ isConnected: false });
    await roles.service.finished;
    // An error of null is what tells this stop from a pause by the user, which leaves "pause"
    // there.
    expect(await rowOf(job.jobKey)).toMatchObject({ running: 0, canceled: 1, error: null });
    await roles.restart();
    // The restart clears canceled, and as the network is still down the job waits as no-internet
    // instead of queued.
    expect(statusOf(job.jobKey)).toBe("no-internet");
    expect(await rowOf(job.jobKey)).toMatchObject({ canceled: 0 });
  });

  it("records a live stream inside its window and completes it once the window has passed", async () => {
    const ids: string[] = [];
    await start({
      downloadStream: () => ((options) => {
        ids.push(options.id);
        return new Promise((_resolve, reject) => {
          const poll = setInterval(() => options.stopSignal?.stop && (clearInterval(poll), reject(new Error("Download stopped"))), 5);
        });
      }) satisfies DownloadStream,
    });
    const startTime = Date.UTC(2026, 11, 30, 12, 0, 0, 0);
    const { model } = roles.app;
    // The rows are written directly because addToQueue takes no start time or duration.
    await model.saveItem({ key: "live:1" }, addonUrl);
    await model.saveJob({
      jobKey: "live_1_s", itemKey: "live:1", subItemKey: null, sourceKey: "s",
      json: { name: "Live", source: source("s", `${server.url}/live.m3u8`), startTime, duration: 400 },
      ipc: { running: false, progress: 0 },
    });
    const clock = { now: startTime - 1000 };
    // Mocked on the prototype so that the stores of both roles follow the same clock, which the
    // test moves by hand.
    vi.spyOn(AddonDownloadStore.prototype, "now").mockImplementation(() => clock.now);
    await roles.restart();
    // before its window a recording is queued but keeps no loop running
    expect(statusOf("live_1_s")).toBe("queued");
    // A recording before its window is queued but not due, so the app role sees no ready work and
    // starts no service.
    expect(roles.service.starts).toBe(0);
    // 100 ms into a window of 400 ms. Nothing is ticking at this point, so moving the clock alone
    // would go unnoticed; the resume below brings the tick.
    clock.now = startTime + 100;
    await roles.app.resumeDownload({ itemKey: "live:1", sourceKey: "s" });
    await until(() => statusOf("live_1_s") === "running");
    // The stream id is the job key plus the start time without its separators: 12:00:00.000
    // becomes T120000000Z.
    expect(ids).toEqual(["live_1_s/2026-12-30T120000000Z"]);
    // 500 ms is past the end of the window at 400 ms, so the stop that follows counts as
    // completion, not as a failure or a pause.
    clock.now = startTime + 500;
    await until(() => statusOf("live_1_s") === "complete");
    expect(roles.app.jobs.get("live_1_s")!.ipc.path).toBe(`${roles.app.jobs.get("live_1_s")!.computedPath}/2026-12-30T120000000Z/playlist.m3u8`);
  });

  it("fails a pause after 100 polls when no download role clears running", async () => {
    await start();
    const job = await roles.app.addToQueue(addonUrl, film(), null, source("s", "http://127.0.0.1:9/x.mp4"));
    roles.network.set({ isConnected: false });
    // Marks the row as running although no download works on it, so the pause waits for a change
    // that does not come.
    await roles.app.model.updateJobIPC(job.jobKey, { running: true });
    const sync = vi.spyOn(job, "sync");
    await expect(roles.app.pauseDownload({ itemKey: "tmdb:12", sourceKey: "s" })).rejects.toThrow("Cancel timed out. Is the background service running?");
    // Filters by reason because sync may be called on other occasions too; the waits alone must
    // add up to 100.
    expect(sync.mock.calls.filter(([reason]) => reason === "pauseDownload.waiting")).toHaveLength(100);
  });

  it("queues again at start a job the ended service canceled, leaves a paused one paused", async () => {
    await start();
    const { model } = roles.app;
    roles.network.set({ isConnected: false });
    const a = await roles.app.addToQueue(addonUrl, film("a"), null, source("s", "http://127.0.0.1:9/a.mp4"));
    const b = await roles.app.addToQueue(addonUrl, film("b"), null, source("s", "http://127.0.0.1:9/b.mp4"));
    // Job a gets the state an ended service leaves behind, job b that of a user's pause. They
    // differ just in the error text.
    await model.updateJobIPC(a.jobKey, { canceled: true });
    await model.updateJobIPC(b.jobKey, { canceled: true, error: "pause" });
    await roles.restart();
    expect([statusOf(a.jobKey), statusOf(b.jobKey)]).toEqual(["no-internet", "paused"]);
  });

  it("drops at start a complete job whose file is gone, keeps one whose file is there", async () => {
    await start();
    const { model } = roles.app;
    roles.network.set({ isConnected: false });
    const kept = await roles.app.addToQueue(addonUrl, film("kept"), null, source("s", "http://127.0.0.1:9/a.mp4"));
    const gone = await roles.app.addToQueue(addonUrl, film("gone"), null, source("s", "http://127.0.0.1:9/b.mp4"));
    // Only the first job gets a file on disk, though both rows claim to be complete with a path.
    await mkdir(kept.computedPath, { recursive: true });
    await writeFile(`${kept.computedPath}/video.mp4`, "x");
    await model.updateJobIPC(kept.jobKey, { complete: true, path: `${kept.computedPath}/video.mp4` });
    await model.updateJobIPC(gone.jobKey, { complete: true, path: `${gone.computedPath}/video.mp4` });
    await roles.restart();
    expect(jobs().map((j) => j.jobKey)).toEqual([kept.jobKey]);
    // The item row of the dropped job has gone as well, since that was its last job.
    expect((await roles.app.getItems()).map((e) => e.item.key)).toEqual(["kept"]);
  });

  it("removes jobs with their folders, the item row with its last job, and resets everything", async () => {
    await start();
    roles.network.set({ isConnected: false });
    // Two episodes of one item from the same source: two jobs that share one item row.
    const one = await roles.app.addToQueue(addonUrl, film(), "ep1", source("s", "http://127.0.0.1:9/1.mp4"));
    await roles.app.addToQueue(addonUrl, film(), "ep2", source("s", "http://127.0.0.1:9/2.mp4"));
    // Writes the size to the row alone; the sync after it brings the value into the job object
    // that getItemSize reads.
    await roles.app.model.updateJobIPC(one.jobKey, { size: 10 });
    await one.sync("test");
    expect(roles.app.getItemSize({ itemKey: "tmdb:12", subItemKey: "ep1" })).toBe(10);
    // The second episode has no known size and adds 0, so the total of the item is 10 too.
    expect(roles.app.getItemSize({ itemKey: "tmdb:12" })).toBe(10);
    await mkdir(one.computedPath, { recursive: true });
    await roles.app.removeDownload({ itemKey: "tmdb:12", subItemKey: "ep1", sourceKey: "s" });
    expect(existsSync(one.computedPath)).toBe(false);
    // The item row stays as long as the second episode refers to it, and goes with the removal
    // below.
    expect(roles.app.hasItems).toBe(true);
    await roles.app.removeDownload({ itemKey: "tmdb:12", subItemKey: "ep2", sourceKey: "s" });
    expect(roles.app.hasItems).toBe(false);

    await roles.app.addToQueue(addonUrl, film("x"), null, source("s", "http://127.0.0.1:9/x.mp4"));
    roles.app.setQuality("low");
    await roles.app.reset();
    expect([jobs().length, roles.app.hasItems, roles.app.quality]).toEqual([0, false, "high"]);
    // Null shows that the key itself was deleted, not overwritten with the default.
    expect(roles.storage.getItem("download.quality")).toBeNull();
    // A reset ends and initializes the store again; a listener kept from before would make this 2.
    expect(roles.network.listenerCount).toBe(1);
  });

  it("refuses the other role's operations", async () => {
    await start();
    const job = DownloadJob.create(roles.app, { jobKey: "k", itemKey: "i", subItemKey: null, sourceKey: "s", json: { name: "n", source: source("s", "") }, ipc: { running: false, progress: 0, error: null, path: null, size: null } });
    expect(() => job.startDownload()).toThrow("function have to be called inside the download process");
    // A root of the download type with just the stores this one needs, over the same bridge as the
    // app root.
    const downloadRoot = new MainStore("download", { bridge: roles.tree.host.bridge, factories: { fs: (s) => new FsStore(s), db: (s) => new DbStore(s), addonDownload: (s) => new AddonDownloadStore(s) } });
    await downloadRoot.init();
    const other = downloadRoot.addonDownload;
    // With no job in the database the first tick of the download role finds nothing to do and
    // resolves this promise.
    await other.servicePromise.promise;
    const app = "function have to be called inside the app process";
    await expect(other.addToQueue(addonUrl, film(), null, source("s", ""))).rejects.toThrow(app);
    await expect(other.reset()).rejects.toThrow(app);
    // getSources is not async, so it throws directly, while the two calls above return rejected
    // promises.
    expect(() => other.getSources({ itemKey: "i" })).toThrow(app);
    // This root was not made by start(), so the cleanup after the test does not know it.
    await downloadRoot.terminate();
  });
});
