// Offline downloads of addon sources, in two roles of the same code: the app
// role queues, pauses, resumes and removes jobs and shows them; the download
// role (a background service's root store) performs them. The roles share
// only the rows of dl_jobs and the settings.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AnyItem, ClientSource, Manager } from "../../addon-client/index";
import { Deferred, ServiceTimer } from "../../core/helpers/timers";
import { networkInfo } from "../../core/helpers/desktopFacilities";
import { StorageKeys } from "../../core/storage/index";
import { BaseStore, errorMessage } from "../../core/stores/BaseStore";
import type { MainStore } from "../../core/stores/MainStore";
import { readAddonUrlData } from "../../browser/routes/addonUrl";
import { createFileHelpers, type FileHelpers } from "../files/fileHelpers";
import { DownloadJob, type DownloadJobJson } from "./DownloadJob";
import { downloadJobKey, type DownloadSelector } from "./downloadJobKey";
import { DownloadModel } from "./DownloadModel";
import { createStreamDownloader, type DownloadQuality, type DownloadStream } from "./downloadStream";
import { bridgeFileTransfer } from "./fileTransfer";
import { downloadNotification, isServiceGoneError, serviceStartOptions, type BackgroundService, type NetState, type NetworkMonitor } from "./downloadService";

export { notificationProgressMax, type BackgroundService, type BackgroundServiceOptions, type NetState, type NetworkMonitor } from "./downloadService";

/**
 * Adds the store to the registry's type, so that a root's addonDownload is typed wherever this
 * module is part of the program.
 */
declare module "../../core/stores/registry" {
  interface StoreRegistry {
    addonDownload: AddonDownloadStore;
  }
}

/** The item entry of a dl_items row. */
export interface DownloadItemEntry {
  /**
   * Stored together with the address as the JSON text of the row; getItems and
   * createDownloadManager parse it back.
   */
  item: AnyItem;
  url: string;
}

/**
 * What the store takes from outside, all of it optional. Without a network monitor it uses
 * networkInfo, without files or a stream it builds them over the platform's file system, and
 * without a background service the app role just queues.
 */
export interface AddonDownloadDeps {
  network?: NetworkMonitor;
  backgroundService?: BackgroundService | null;
  downloadStream?: DownloadStream;
  files?: Pick<FileHelpers, "removeRecursive" | "getPathSize" | "downloadsRoot" | "downloadJobPath">;
  /** An addon manager loaded with the endpoint lists of the addon address the item came from. */
  createManager?: (addonUrl: string) => Promise<Pick<Manager, "callResolve"> | null>;
  /** The background service's body; by default a download-role root over these factories. */
  runDownloadService?: () => Promise<void>;
}

/**
 * The values accepted from storage; anything else there is ignored by syncSettings.
 */
const qualities: readonly DownloadQuality[] = ["low", "medium", "high"];
const keys = StorageKeys.download;

/**
 * Work advances in ticks. In the app role a tick lets each job tick and starts the background
 * service when there is ready work; in the download role it first reads settings and rows again,
 * then lets the jobs tick and updates the notification. A tick sets the timer for the next one
 * while work is left, and the download role resolves servicePromise when none is. Call init before
 * using jobs, and terminate to end the loop.
 */
export class AddonDownloadStore extends BaseStore {
  /** How often each role's loop ticks while it has work. */
  static tickInterval = 1000;

  readonly model: DownloadModel;
  readonly files: NonNullable<AddonDownloadDeps["files"]>;
  quality: DownloadQuality = "high";
  maxDownloads = 2;
  allowExpensiveNetworks = false;
  /**
   * Keyed by downloadJobKey. It may lack a row that could not be turned into a job.
   */
  readonly jobs = observable.map<string, DownloadJob>();
  hasItems = false;
  currentDownloads = 0;
  /**
   * Counts as offline until init has asked the network, so no job is ready before that.
   */
  netState: NetState = { isConnected: false };
  /**
   * Resolved by the download role when a tick ends without ready work. A promise settles once, so
   * init puts a new one here for each run.
   */
  servicePromise = new Deferred<void>();
  tickService: ServiceTimer;
  /**
   * The last tick in the queue, or undefined when none is pending; terminate waits for it.
   */
  private tickPromise: Promise<void> | undefined = undefined;
  private unsubscribeNet: (() => void) | undefined = undefined;
  private readonly deps: AddonDownloadDeps;

  constructor(store: MainStore, deps: AddonDownloadDeps = {}) {
    super(store, "AddonDownloadStore");
    this.deps = deps;
    this.model = new DownloadModel(store.db);
    this.files = deps.files ?? createFileHelpers(store.platform.fs);
    this.tickService = new ServiceTimer(store.platform.timers);
    // The private actions are named in the type argument because makeObservable would otherwise
    // reject them. netState is observed by reference: a change has to replace the object, not edit
    // it.
    makeObservable<this, "setSettings" | "setNetState" | "setHasItems" | "addJob" | "dropJob">(this, {
      quality: observable,
      maxDownloads: observable,
      allowExpensiveNetworks: observable,
      hasItems: observable,
      netState: observableRef,
      setQuality: action,
      setMaxDownloads: action,
      setAllowExpensiveNetworks: action,
      setSettings: action,
      setNetState: action,
      setHasItems: action,
      addJob: action,
      dropJob: action,
    });
  }

  /**
   * Reads the static at each use, so a changed interval applies to existing stores from the next
   * timer on.
   */
  get tickInterval(): number {
    return AddonDownloadStore.tickInterval;
  }

  /**
   * The type of the root decides the role. It is compared with two names, so a root of another
   * type has neither role and fails both checks.
   */
  get isAppProcess(): boolean {
    return this.store.type === "app";
  }

  get isDownloadProcess(): boolean {
    return this.store.type === "download";
  }

  checkAppProcess(): void {
    if (!this.isAppProcess) throw new Error("function have to be called inside the app process");
  }

  checkDownloadProcess(): void {
    if (!this.isDownloadProcess) throw new Error("function have to be called inside the download process");
  }

  now(): number {
    return this.store.platform.now();
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.store.platform.timers.setTimeout(resolve, ms));
  }

  /**
   * Builds a new downloader at each read unless one was passed in, so a caller that needs the same
   * one twice should keep it.
   */
  get downloadStream(): DownloadStream {
    if (this.deps.downloadStream) return this.deps.downloadStream;
    const fs = this.store.platform.fs;
    return createStreamDownloader({ fs, files: createFileHelpers(fs), transfer: bridgeFileTransfer(fs.downloadFile) });
  }

  // ---- life cycle

  override async init(): Promise<void> {
    // A store may be initialized again after terminate, as reset does. The old timer is stopped by
    // then and the old promise may be resolved, so both are replaced before anything can tick.
    this.servicePromise = new Deferred<void>();
    this.tickService = new ServiceTimer(this.store.platform.timers);
    this.syncSettings();
    await this.model.init();
    const network = this.deps.network ?? networkInfo;
    // The state must be known before the first tick below, which decides by it whether there is
    // work to start.
    this.setNetState(await network.fetch());
    this.unsubscribeNet = network.addEventListener((state) => this.setNetState(state));
    await this.syncJobs();
    if (this.isAppProcess) {
      for (const job of [...this.jobs.values()]) {
        // Canceled without being paused means that a service ended in the middle of the job, so it
        // is queued again. A pause has its own status and is left alone.
        if (job.computedStatus !== "canceled") continue;
        this.logInfo(`Resuming stopped job ${job.jobKey}`);
        await job.updateIpc({ canceled: false, error: null });
      }
      // Runs before the tick and before updateHasItems, so neither counts jobs or items that are
      // about to go.
      await this.dropJobsWithoutFile();
    }
    await this.tick("init");
    await this.updateHasItems();
    this.logInfo("initialized");
  }

  /** A complete job whose file is gone can never play: it goes as if removed. */
  private async dropJobsWithoutFile(): Promise<void> {
    const fs = this.store.platform.fs;
    for (const job of [...this.jobs.values()]) {
      if (!job.ipc.complete || !job.ipc.path) continue;
      // Stays false when the check itself fails, so an unreadable disk costs a warning and not the
      // download.
      let gone = false;
      try {
        gone = !(await fs.exists(job.ipc.path));
      } catch (error) {
        this.logWarning(`Cannot check the file of ${job.jobKey}: ${errorMessage(error)}`);
      }
      if (!gone) continue;
      this.logWarning(`Removing ${job.jobKey}: its file is gone`);
      // The row goes first and the folder last. If removing the folder fails, that is just logged,
      // and the job does not come back at the next start.
      await this.model.deleteJob(job.jobKey);
      this.dropJob(job.jobKey);
      await this.model.deleteItemIfNoJob(job.itemKey);
      await this.files.removeRecursive(job.computedPath).catch((error) => this.logWarning(`Cannot remove the folder of ${job.jobKey}: ${errorMessage(error)}`));
    }
  }

  override async terminate(): Promise<void> {
    // Order matters here: first nothing new may arrive from the network or the timer, then the
    // tick under way is waited for, and then the jobs are stopped, so no tick can start one again.
    this.unsubscribeNet?.();
    this.unsubscribeNet = undefined;
    this.tickService.stop();
    // A failed tick was already reported to whoever asked for it, so it must not prevent the
    // shutdown.
    await this.tickPromise?.catch(() => undefined);
    if (this.isDownloadProcess) {
      // one job whose row went meanwhile must not keep the others running
      const stopped = await Promise.allSettled([...this.jobs.values()].map((job) => job.stop("terminate")));
      for (const result of stopped) if (result.status === "rejected") this.logWarning(`Stopping failed: ${errorMessage(result.reason)}`);
    }
    this.logInfo("terminated");
  }

  override async reset(): Promise<void> {
    this.checkAppProcess();
    this.logInfo("reset");
    // Jobs are removed while the store still works, before terminate ends its loop. Tables, folder
    // and stored settings follow, and init comes last because it reads all of these again.
    await Promise.all([...this.jobs.values()].map((job) => job.remove("reset")));
    await this.terminate();
    await this.model.deleteAllJobs();
    await this.model.deleteAllItems();
    await this.files.removeRecursive(this.files.downloadsRoot());
    const storage = this.store.platform.storage;
    for (const key of [keys.quality, keys.maxDownloads, keys.allowExpensiveNetworks]) storage.delete(key);
    // The defaults must be set by hand: syncSettings in init falls back to the current field
    // values when storage is empty, so the old settings would otherwise survive the reset.
    runInAction(() => {
      this.jobs.clear();
      this.quality = "high";
      this.maxDownloads = 2;
      this.allowExpensiveNetworks = false;
    });
    await this.init();
  }

  // ---- settings

  syncSettings(): void {
    // Each value falls back to the current field, so missing or unusable entries change nothing.
    // With maxDownloads at 2, a stored 0, -1 or 1.5 leaves it at 2, while a stored 4 is taken.
    const storage = this.store.platform.storage;
    const quality = storage.getString(keys.quality, this.quality);
    const max = Number(storage.getNumber(keys.maxDownloads, this.maxDownloads));
    this.setSettings(
      qualities.includes(quality as DownloadQuality) ? (quality as DownloadQuality) : this.quality,
      Number.isInteger(max) && max > 0 ? max : this.maxDownloads,
      storage.getBoolean(keys.allowExpensiveNetworks, this.allowExpensiveNetworks) === true,
    );
  }

  private setSettings(quality: DownloadQuality, maxDownloads: number, allowExpensiveNetworks: boolean): void {
    this.quality = quality;
    this.maxDownloads = maxDownloads;
    this.allowExpensiveNetworks = allowExpensiveNetworks;
  }

  setQuality(quality: DownloadQuality): void {
    this.quality = quality;
    // Storage is how the other role learns of a change: the download role reads it again at the
    // start of each tick. Jobs already queued keep the quality recorded when they were added.
    this.store.platform.storage.setString(keys.quality, quality);
  }

  setMaxDownloads(n: number): void {
    this.maxDownloads = n;
    this.store.platform.storage.setNumber(keys.maxDownloads, n);
  }

  setAllowExpensiveNetworks(allow: boolean): void {
    this.allowExpensiveNetworks = allow;
    this.store.platform.storage.setBoolean(keys.allowExpensiveNetworks, allow);
  }

  // ---- network

  private setNetState(state: NetState): void {
    this.netState = state;
  }

  /** A connection without details counts as not expensive. */
  hasNetworkConnection(): boolean {
    // The connection has to be exactly true, so an unknown state counts as offline. An expensive
    // one passes only with the setting on.
    const { isConnected, details } = this.netState;
    return isConnected === true && (this.allowExpensiveNetworks || details?.isConnectionExpensive !== true);
  }

  /**
   * Decides whether the loop goes on and whether a service is needed. Being offline gives false
   * even while a job is running, which is what ends the service when the network goes. A queued
   * recording before its window is not due and does not count.
   */
  hasActiveJobsAndIsReady(): boolean {
    if (!this.hasNetworkConnection()) return false;
    for (const job of this.jobs.values()) {
      if (job.isQueuedOrActive && (job.ipc.running || job.isDue)) return true;
    }
    return false;
  }

  // ---- jobs

  private addJob(job: DownloadJob): void {
    this.jobs.set(job.jobKey, job);
  }

  private dropJob(jobKey: string): void {
    this.jobs.delete(jobKey);
  }

  private setHasItems(value: boolean): void {
    this.hasItems = value;
  }

  async updateHasItems(): Promise<void> {
    // Asks the item table, not the jobs map, so an item counts even if none of its jobs could be
    // loaded.
    this.setHasItems(await this.model.hasItems());
  }

  /**
   * Brings the map in line with the rows: new rows become jobs, jobs without a row are stopped and
   * dropped. Jobs already known are not refreshed from their row here.
   */
  async syncJobs(): Promise<void> {
    const rows = await this.model.getAllJobs();
    const present = new Set<string>();
    for (const row of rows) {
      // Noted before the row is parsed, so a row that fails to load still counts as existing.
      present.add(row.jobKey);
      if (this.jobs.has(row.jobKey)) continue;
      let job: DownloadJob;
      try {
        job = DownloadJob.createFromDb(this, row);
      } catch (error) {
        this.logWarning(`Skipping job ${row.jobKey}: ${errorMessage(error)}`);
        continue;
      }
      this.logVerbose(`Synced ${row.jobKey}`);
      this.addJob(job);
    }
    // Works on a copy because dropJob deletes from the map inside the loop.
    for (const job of [...this.jobs.values()]) {
      if (present.has(job.jobKey)) continue;
      this.logWarning(`Job ${job.jobKey} does not exist anymore`);
      // This is how a removal by the app role reaches a download in progress: the row is gone, so
      // the download role stops the job before forgetting it.
      await job.stop("sync.deleted");
      this.dropJob(job.jobKey);
    }
  }

  /** Ticks run one after another; a call waits for the one running. */
  tick(reason: string): Promise<void> {
    // The catch keeps a failed tick from blocking the ones queued behind it; its error still goes
    // to its own caller through the promise returned.
    const run = (this.tickPromise ?? Promise.resolve()).catch(() => undefined).then(() => this.runTick(reason));
    this.tickPromise = run;
    void run.finally(() => {
      // Only the newest tick may clear the field. If ticks A and B are queued, the end of A must
      // leave B in place, or a third call would run beside B.
      if (this.tickPromise === run) this.tickPromise = undefined;
    }).catch(() => undefined);
    return run;
  }

  private async runTick(reason: string): Promise<void> {
    // A tick asked for from outside replaces the one the timer had planned, so there is one loop
    // and not two.
    this.tickService.clear();
    try {
      if (this.isDownloadProcess) {
        // The download role has its own copy of settings and jobs, so it reads both again at each
        // tick. The app role makes these changes itself and need not.
        this.syncSettings();
        await this.syncJobs();
      }
      // One after another over a copy of the map, so a job is done with its tick before the next
      // looks at the state they share.
      for (const job of [...this.jobs.values()]) await job.tick();
      if (this.isDownloadProcess) await this.updateBackgroundServiceNotification();
      else if (this.hasActiveJobsAndIsReady()) await this.ensureBackgroundServiceIsRunning();
    } finally {
      // In the finally block so that an error in one tick does not end the loop while there is
      // work left. The interval counts from the end of a tick, so slow ticks do not pile up.
      if (this.hasActiveJobsAndIsReady()) {
        // without a background service nothing else moves the jobs on (the desktop), so the app role does not poll
        const moving = this.isDownloadProcess || this.deps.backgroundService;
        if (moving) this.tickService.set(() => this.startTick("loop"), this.tickInterval);
      } else {
        this.logInfo(`No active jobs, service stopped, tick-reason=${reason}`);
        if (this.isDownloadProcess) {
          this.tickService.stop();
          // Tells whoever waits for the run that the download role has nothing left to do.
          this.servicePromise.resolve();
        }
      }
    }
  }

  /**
   * For callers that do not wait for the tick: a failure is logged instead of becoming an
   * unhandled rejection.
   */
  private startTick(reason: string): void {
    void this.tick(reason).catch((error) => this.logError(errorMessage(error)));
  }

  get(selector: DownloadSelector): DownloadJob | undefined {
    return this.jobs.get(downloadJobKey(selector));
  }

  getDownload(selector: DownloadSelector): DownloadJob | undefined {
    return this.get(selector);
  }

  async addToQueue(addonUrl: string, item: AnyItem, subItemKey: string | null, source: ClientSource): Promise<DownloadJob> {
    this.checkAppProcess();
    const itemKey = String(item.key);
    const jobKey = downloadJobKey({ itemKey, subItemKey, sourceKey: source.key });
    // A job in any state blocks the key, failed and paused ones included; those are meant to be
    // resumed or removed.
    if (this.jobs.has(jobKey)) throw new Error("Download exist");
    await this.model.saveItem(item as { key: string }, addonUrl);
    await this.updateHasItems();
    // The quality is fixed at this moment, so a later change of the setting applies to jobs added
    // after it.
    const json: DownloadJobJson = { name: item.name, source, quality: this.quality };
    const job = DownloadJob.create(this, {
      jobKey,
      itemKey,
      subItemKey,
      sourceKey: source.key,
      json,
      ipc: { running: false, progress: 0, error: null, path: null, size: null },
    });
    await job.save();
    // Added after the save, so a failed write leaves no job in the map that the download role
    // could not see.
    this.addJob(job);
    this.logInfo(`Added job "${jobKey}"`);
    this.startTick("addToQueue");
    return job;
  }

  private jobOf(selector: DownloadSelector | DownloadJob): DownloadJob {
    // A job object is taken as it is, without a look into the map; a selector must lead to a known
    // job or this throws.
    const job = selector instanceof DownloadJob ? selector : this.get(selector);
    if (!job) throw new Error(`Download not found: ${selector instanceof DownloadJob ? selector.jobKey : downloadJobKey(selector)}`);
    return job;
  }

  async pauseDownload(selector: DownloadSelector): Promise<void> {
    this.checkAppProcess();
    this.logInfo("pauseDownload");
    // The second argument marks a pause by the user; the stops in terminate and syncJobs leave it
    // out, and init can therefore tell the two apart.
    await this.jobOf(selector).stop("pauseDownload", true);
    this.logInfo("pauseDownload done");
  }

  async resumeDownload(selector: DownloadSelector): Promise<void> {
    this.checkAppProcess();
    // Clearing the error as well lets this retry a failed job, not just a paused one.
    await this.jobOf(selector).updateIpc({ canceled: false, error: null });
    this.startTick("resumeDownload");
  }

  async removeDownload(selector: DownloadSelector | DownloadJob): Promise<void> {
    this.checkAppProcess();
    const job = this.jobOf(selector);
    // The item row can be judged only after the job's own row is gone, and hasItems only after the
    // item row, so these steps have to stay in this order.
    await job.remove("removeDownload");
    this.dropJob(job.jobKey);
    await this.model.deleteItemIfNoJob(job.itemKey);
    await this.updateHasItems();
  }

  /** Every item row, newest first; a row that does not parse is left out. */
  async getItems(): Promise<DownloadItemEntry[]> {
    this.checkAppProcess();
    const entries: DownloadItemEntry[] = [];
    for (const row of await this.model.getAllItems()) {
      try {
        entries.push(JSON.parse(row.json) as DownloadItemEntry);
      } catch {
        this.logWarning(`Skipping item ${row.itemKey}: not valid JSON`);
      }
    }
    return entries;
  }

  getSources({ itemKey, subItemKey }: { itemKey: string; subItemKey?: string | null }): { job: DownloadJob; source: ClientSource }[] {
    this.checkAppProcess();
    // A missing episode means the jobs without one, not the jobs of all episodes; getItemSize
    // below treats it the other way round.
    const episode = subItemKey ?? null;
    return [...this.jobs.values()].filter((job) => job.itemKey === itemKey && job.subItemKey === episode).map((job) => ({ job, source: job.json.source }));
  }

  /** Known sizes of the item's jobs; of one episode when given. */
  getItemSize({ itemKey, subItemKey }: { itemKey: string; subItemKey?: string | null }): number {
    this.checkAppProcess();
    let total = 0;
    for (const job of this.jobs.values()) {
      if (job.itemKey !== itemKey) continue;
      if (subItemKey !== undefined && subItemKey !== null && job.subItemKey !== subItemKey) continue;
      // A size not known yet adds 0, so the total grows as sizes come in: 10 and null give 10.
      total += job.ipc.size ?? 0;
    }
    return total;
  }

  // ---- download role

  /** The addon manager of the addon view the item came from, or none when it names no addon. */
  async createDownloadManager(itemKey: string): Promise<Pick<Manager, "callResolve"> | null> {
    // The job carries no address of its own, so the item row must still exist when its download
    // needs a manager.
    const row = await this.model.getItem(itemKey);
    if (!row) throw new Error(`Item "${itemKey}" not found`);
    const entry = JSON.parse(row.json) as DownloadItemEntry;
    // A given factory takes over completely, and neither the browser store nor the user store is
    // touched.
    if (this.deps.createManager) return this.deps.createManager(entry.url);
    const lists = readAddonUrlData(entry.url).e ?? [];
    const browser = this.store.browser;
    const manager = browser.createAddonManager("download");
    // The inner lists are copied because the address data is read-only. Discovery and internal
    // addons are off, so the manager works with the endpoints of the address alone.
    await browser.loadAddonManager(manager, { inputs: lists.map((endpoints) => ({ endpoints: [...endpoints] })), discover: false }, { addInternalAddons: false });
    await this.store.user.pingPromise;
    return manager;
  }

  async ensureBackgroundServiceIsRunning(): Promise<void> {
    const service = this.deps.backgroundService;
    // A running service needs no call: its own loop finds new rows in dl_jobs at its next tick.
    if (!service || service.isRunning()) return;
    this.logInfo("Starting background service");
    const run = this.deps.runDownloadService ?? (() => Promise.reject(new Error("No download service")));
    await service.start(run, serviceStartOptions(this.store.theme?.theme.secondary2));
  }

  async updateBackgroundServiceNotification(): Promise<void> {
    const service = this.deps.backgroundService;
    if (!service?.isRunning()) this.logWarning("Background service not running, skipping notification update");
    try {
      await service?.updateNotification(downloadNotification(this.jobs.values()));
    } catch (error) {
      // The service may vanish between the last job's end and this update, and then the error
      // means nothing. With ready work left it is a real failure and is passed on to the tick.
      if (!(isServiceGoneError(error) && !this.hasActiveJobsAndIsReady())) throw error;
    }
  }
}
