// One download of one source. Its row in dl_jobs is the unit both roles
// share: the full save happens once, every later change writes only the
// changed columns.
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { ClientSource } from "../../addon-client/index";
import { errorMessage } from "../../core/stores/BaseStore";
import { safeFileName } from "../files/safeFileName";
import type { AddonDownloadStore } from "./AddonDownloadStore";
import { recordingFolderName, type DownloadJobStatus } from "./downloadJobKey";
import type { DownloadJobIpcValues, DownloadJobRow } from "./DownloadModel";
import type { DownloadQuality } from "./downloadStream";
import type { FileTransfer } from "./fileTransfer";

/**
 * Stored as JSON text in the row and parsed again by every sync, so only values that survive JSON
 * can go in here. For a recording, startTime and duration together span the window that isDue and
 * recordingEnded test.
 */
export interface DownloadJobJson {
  /** A text or a multilingual value. */
  name: unknown;
  source: ClientSource;
  quality?: DownloadQuality;
  /** Milliseconds; only for a live recording. */
  startTime?: number;
  duration?: number;
}

/**
 * The shared columns of the row, with SQLite's 0 and 1 turned into booleans by ipcOfRow. Every
 * field change goes through apply, so the in-memory copy and the computed values move together.
 */
export interface DownloadJobIpc {
  canceled?: boolean;
  complete?: boolean;
  running: boolean;
  progress: number;
  /**
   * Null without an error. The text "pause" is a marker, not a failure: together with canceled it
   * makes the status "paused".
   */
  error: string | null;
  path: string | null;
  size: number | null;
}

export interface DownloadJobData {
  jobKey: string;
  itemKey: string;
  subItemKey: string | null;
  sourceKey: string;
  json: DownloadJobJson;
  ipc: DownloadJobIpc;
}

/** How often a running download walks its folder for the size. */
const SIZE_REFRESH_MS = 30_000;
/** Polls of the app role while it waits for the download role to let go. */
const STOP_POLLS = 100;

/**
 * A missing progress would become NaN through Number, so it falls back to 0. A missing size stays
 * null, which writeProgress reads as "not measured yet".
 */
function ipcOfRow(row: DownloadJobRow): DownloadJobIpc {
  const progress = Number(row.progress);
  return {
    canceled: row.canceled === 1,
    complete: row.complete === 1,
    running: row.running === 1,
    progress: Number.isFinite(progress) ? progress : 0,
    error: row.error ?? null,
    path: row.path ?? null,
    size: row.size === null || row.size === undefined ? null : Number(row.size),
  };
}

/**
 * The app role writes its wishes, such as canceled, into the row and polls it, while the download
 * role picks them up in tick, does the transfer and writes running, progress and the result. The
 * fields stopSignal, task and promise exist only in memory and mean something only in the role
 * that runs the transfer.
 */
export class DownloadJob {
  readonly jobKey: string;
  readonly itemKey: string;
  readonly subItemKey: string | null;
  readonly sourceKey: string;
  json: DownloadJobJson;
  readonly ipc: DownloadJobIpc;
  /**
   * One object per run: downloadStream gets this reference, so stopping sets its flag in place,
   * and runDownload puts a fresh object here for the next run.
   */
  stopSignal = { stop: false };
  task: FileTransfer | undefined = undefined;
  /**
   * Set while this process runs the download. A row that says running while this is undefined is a
   * leftover, which tick clears.
   */
  promise: Promise<void> | undefined = undefined;
  private lastSizeRefresh = 0;

  private constructor(
    readonly store: AddonDownloadStore,
    data: DownloadJobData,
  ) {
    this.jobKey = data.jobKey;
    this.itemKey = data.itemKey;
    this.subItemKey = data.subItemKey;
    this.sourceKey = data.sourceKey;
    this.json = data.json;
    // Copied because apply changes ipc in place, which would otherwise reach the caller's object.
    this.ipc = { ...data.ipc };
    // The json is observed by reference only, since sync replaces it whole, while ipc is observed
    // field by field. Naming "apply" as a type argument lets MobX accept the private method.
    makeObservable<this, "apply">(this, {
      json: observableRef,
      ipc: observable,
      computedStatus: computed,
      computedProgress: computed,
      isQueuedOrActive: computed,
      apply: action,
    });
  }

  static create(store: AddonDownloadStore, data: DownloadJobData): DownloadJob {
    return new DownloadJob(store, data);
  }

  /** Running stays no until the first sync, whatever the row says. */
  static createFromDb(store: AddonDownloadStore, row: DownloadJobRow): DownloadJob {
    return new DownloadJob(store, {
      jobKey: row.jobKey,
      itemKey: row.itemKey,
      subItemKey: row.subItemKey ?? null,
      sourceKey: row.sourceKey,
      json: JSON.parse(row.json) as DownloadJobJson,
      ipc: { ...ipcOfRow(row), running: false },
    });
  }

  get computedName(): string {
    // Without a locale store the raw name is used; a value that is still neither text nor number,
    // such as an untranslated object, gives an empty name.
    const name = this.store.store.locale?.selectT(this.json.name as never) ?? this.json.name;
    return typeof name === "string" || typeof name === "number" ? String(name) : "";
  }

  /** The job's folder; the key is also made a valid folder name, since its parts come from addons. */
  get computedPath(): string {
    return this.store.files.downloadJobPath(safeFileName(this.jobKey));
  }

  get isLiveStream(): boolean {
    return typeof this.json.startTime === "number";
  }

  /**
   * The order decides: running wins over everything, so a canceled job still shows as running
   * until its transfer has let go. Canceled with error "pause" gives "paused", canceled with no
   * error gives "canceled".
   */
  get computedStatus(): DownloadJobStatus {
    const ipc = this.ipc;
    if (ipc.running) return "running";
    if (ipc.complete) return "complete";
    if (ipc.error && ipc.error !== "pause") return "failed";
    if (ipc.canceled) return ipc.error === "pause" ? "paused" : "canceled";
    return this.store.hasNetworkConnection() ? "queued" : "no-internet";
  }

  get computedProgress(): number {
    if (this.ipc.complete) return 1;
    if (this.isLiveStream && this.ipc.running) {
      const { startTime = 0, duration = 0 } = this.json;
      // Progress of a recording is the elapsed share of its window: with startTime 1000, duration
      // 4000 and a clock at 2000 it is 0.25. The clamp holds it within 0 and 1, and a zero
      // duration avoids a division by zero.
      return duration > 0 ? Math.min(1, Math.max(0, (this.store.now() - startTime) / duration)) : 0;
    }
    return this.ipc.progress;
  }

  get isQueuedOrActive(): boolean {
    const ipc = this.ipc;
    return ipc.running || (!ipc.complete && !ipc.canceled && !ipc.error);
  }

  /** A recording is due inside its window; any other job always. */
  get isDue(): boolean {
    if (!this.isLiveStream) return true;
    const { startTime = 0, duration = 0 } = this.json;
    const now = this.store.now();
    return now >= startTime && now <= startTime + duration;
  }

  private get recordingEnded(): boolean {
    const { startTime = 0, duration = 0 } = this.json;
    // Strictly after the end, while isDue includes the end itself, so no instant counts as both
    // due and ended.
    return this.isLiveStream && this.store.now() > startTime + duration;
  }

  /**
   * As one MobX action, a patch of several fields reaches observers as a single change, so no
   * half-applied state such as canceled without its "pause" is seen.
   */
  private apply(patch: Partial<DownloadJobIpc>, json?: DownloadJobJson): void {
    Object.assign(this.ipc, patch);
    if (json) this.json = json;
  }

  private log(...values: unknown[]): void {
    this.store.logInfo(...values);
  }

  /**
   * Writes the whole row, including the columns the download role maintains, hence the check for
   * the app process.
   */
  async save(): Promise<void> {
    this.store.checkAppProcess();
    const { jobKey, itemKey, subItemKey, sourceKey, json, ipc } = this;
    await this.store.model.saveJob({ jobKey, itemKey, subItemKey, sourceKey, json, ipc: ipc as DownloadJobIpcValues });
  }

  /**
   * Memory changes first and synchronously, so code running before the write finishes already sees
   * the new state. If the write fails, memory stays ahead of the row until the next sync.
   */
  async updateIpc(patch: Partial<DownloadJobIpc>): Promise<void> {
    this.apply(patch);
    await this.store.model.updateJobIPC(this.jobKey, patch);
  }

  async sync(reason: string): Promise<void> {
    const row = await this.store.model.getJob(this.jobKey);
    // A missing row is an error here, so callers that expect a deleted job must not sync it.
    if (!row) throw new Error(`Job "${this.jobKey}" not found, service=${this.store.store.type}, reason=${reason}`);
    this.apply(ipcOfRow(row), JSON.parse(row.json) as DownloadJobJson);
  }

  /**
   * The app role only refreshes its copy. The download role then clears a stale running flag, and
   * the same tick may start that job again, as it now counts as queued.
   */
  async tick(): Promise<void> {
    await this.sync("tick");
    if (this.store.isAppProcess) return;
    if (this.ipc.running && !this.promise) {
      this.log(`Clearing running state of ${this.jobKey}`);
      await this.updateIpc({ running: false });
    }
    if (!this.isQueuedOrActive) return;
    if (this.ipc.running) {
      if (this.ipc.canceled) await this.stop("tick.canceled");
      else if (this.recordingEnded) this.endRecording();
    } else if (this.isDue && this.store.hasNetworkConnection() && this.store.currentDownloads < this.store.maxDownloads) {
      this.startDownload();
    }
  }

  /** A recording past its window ends as complete with what it fetched. */
  private recordingDone = false;
  private endRecording(): void {
    // The flag has to be set before the cancel, because runDownload's catch uses it to tell a
    // finished recording from a failure.
    this.recordingDone = true;
    this.stopSignal.stop = true;
    this.task?.cancel();
  }

  startDownload(): void {
    this.store.checkDownloadProcess();
    this.log(`Starting download of ${this.jobKey}`);
    // The slot is taken before any await, so the next job that checks currentDownloads already
    // sees it. The finally block in runDownload gives it back.
    this.store.currentDownloads++;
    this.promise = this.runDownload();
  }

  private async runDownload(): Promise<void> {
    const patch: Partial<DownloadJobIpc> = { running: false };
    let recording: string | undefined;
    try {
      await this.updateIpc({ running: true });
      const manager = await this.store.createDownloadManager(this.itemKey);
      const folder = safeFileName(this.jobKey);
      const id = this.isLiveStream ? `${folder}/${recordingFolderName(this.json.startTime!)}` : folder;
      // Worked out before the transfer starts, because a recording cut off at its end leaves by an
      // exception and brings no result path.
      recording = `${this.store.files.downloadJobPath(id)}/playlist.m3u8`;
      const result = await this.store.downloadStream({
        url: this.json.source.url,
        id,
        quality: this.json.quality ?? "high",
        manager,
        isLiveStream: this.isLiveStream,
        stopSignal: this.stopSignal,
        onTaskSet: (task) => {
          this.task = task;
        },
        onPathSet: (path) => this.updateIpc({ path }).catch((error) => this.store.logWarning(errorMessage(error))),
        onProgress: (progress) => this.writeProgress(progress).catch((error) => this.store.logWarning(errorMessage(error))),
      });
      if (!result?.path) throw new Error(`Download complete, but returned path is empty (${JSON.stringify(result)})`);
      await this.complete(result.path);
    } catch (error) {
      const message = errorMessage(error);
      if (this.recordingDone && recording) {
        await this.complete(recording);
      } else if (this.ipc.canceled) {
        this.log(this.ipc.error === "pause" ? "Download paused:" : "Download stopped:", this.jobKey, message);
      } else {
        this.store.logWarning("Download failed:", this.jobKey, message);
        patch.error = message;
      }
    } finally {
      // A failed write is only logged, so the cleanup below still runs and the download slot is
      // freed. The closing store tick lets a waiting job take it.
      try {
        await this.updateIpc(patch);
      } catch (error) {
        this.store.logWarning(errorMessage(error));
      }
      this.promise = undefined;
      this.task = undefined;
      this.stopSignal = { stop: false };
      this.recordingDone = false;
      this.store.currentDownloads--;
      void this.store.tick("downloadFinished").catch((error) => this.store.logError(errorMessage(error)));
    }
  }

  private async complete(path: string): Promise<void> {
    this.log("Download complete:", this.jobKey);
    const size = await this.store.files.getPathSize(this.computedPath);
    await this.updateIpc({ running: false, complete: true, path, size });
  }

  private async writeProgress(value: unknown): Promise<void> {
    const progress = typeof value === "number" && Number.isFinite(value) ? value : 0;
    const now = this.store.now();
    // The folder walk is costly, so it runs while the size is unknown and then at most every 30
    // seconds: after one at 100000, a report at 120000 writes progress only. The time is noted
    // before the walk, so reports arriving meanwhile don't start another.
    if (this.ipc.size === null || now - this.lastSizeRefresh > SIZE_REFRESH_MS) {
      this.lastSizeRefresh = now;
      const size = await this.store.files.getPathSize(this.computedPath);
      await this.updateIpc({ progress, size });
    } else {
      await this.updateIpc({ progress });
    }
  }

  async stop(reason: string, pause = false): Promise<void> {
    this.log(`Stopping reason=${reason}, key=${this.jobKey}, ipc=${JSON.stringify(this.ipc)}`);
    if (pause) this.store.checkAppProcess();
    const patch: Partial<DownloadJobIpc> = pause ? { canceled: true, error: "pause" } : { canceled: true };
    // With this reason the method neither syncs nor writes the row, since sync throws when the row
    // is gone.
    if (reason === "sync.deleted") {
      this.store.checkDownloadProcess();
    } else {
      await this.sync(reason);
      if (!this.ipc.running) {
        // Only a queued job takes the patch; one that is complete, failed or already canceled
        // keeps its state.
        if (this.isQueuedOrActive) await this.updateIpc(patch);
        return;
      }
      await this.updateIpc(patch);
    }
    if (this.store.isDownloadProcess) {
      this.task?.cancel();
      this.stopSignal.stop = true;
      // Waits until runDownload has cleaned up. Running can then still be set if no promise
      // existed here, which the next line settles.
      await this.promise?.catch(() => undefined);
      if (this.ipc.running && reason !== "sync.deleted") await this.updateIpc({ running: false });
      return;
    }
    // The app role can't cancel the transfer itself, so it waits for the other role to clear
    // running. A hundred polls at a quarter tick each make about 25 tick intervals.
    for (let poll = 0; poll < STOP_POLLS && this.ipc.running; poll++) {
      await this.store.wait(this.store.tickInterval / 4);
      await this.sync(`${reason}.waiting`);
    }
    if (this.ipc.running) throw new Error("Cancel timed out. Is the background service running?");
  }

  /**
   * The order matters: stop needs the row for its sync, and it throws on a timeout, so neither row
   * nor folder is deleted while a download is still marked as running.
   */
  async remove(reason: string): Promise<void> {
    this.store.checkAppProcess();
    await this.stop(`${reason}.remove`);
    await this.store.model.deleteJob(this.jobKey);
    await this.store.files.removeRecursive(this.computedPath);
  }
}
