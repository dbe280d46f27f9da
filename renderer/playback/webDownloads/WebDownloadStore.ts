// The files that tabs' pages downloaded: listed from "web_downloads", started
// and ended by the main process's WebDownload notifications, deleted on request.
import { action, computed, makeObservable, observable } from "mobx";
import { Notifications, type BridgeListener, type WebDownloadEvent } from "../../../common/requests";
import { BaseStore, errorMessage } from "../../core/stores/BaseStore";
import type { MainStore } from "../../core/stores/MainStore";
import { WebDownloadModel, type WebDownload } from "./WebDownloadModel";

declare module "../../core/stores/registry" {
  interface StoreRegistry {
    webDownload: WebDownloadStore;
  }
}

function isEvent(value: unknown): value is WebDownloadEvent {
  const event = value as Partial<WebDownloadEvent> | null;
  return (
    typeof event === "object" &&
    event !== null &&
    typeof event.id === "number" &&
    typeof event.url === "string" &&
    typeof event.filename === "string" &&
    typeof event.path === "string" &&
    typeof event.phase === "string"
  );
}

export class WebDownloadStore extends BaseStore {
  readonly model: WebDownloadModel;
  readonly downloads = observable.map<number, WebDownload>([], { deep: false });
  /** Bytes received so far, while a download runs. */
  readonly received = observable.map<number, number>();
  /** Downloads of incognito tabs: listed while the app runs, never stored. */
  private readonly unsaved = new Set<number>();
  /** Events are handled one after another, so a download's row exists before its end is written. */
  private queue: Promise<void> = Promise.resolve();
  private readonly listener: BridgeListener = (_event, payload) => {
    if (!isEvent(payload)) return;
    this.queue = this.queue.then(() => this.onDownloadEvent(payload)).catch((error: unknown) => this.logError(`Failed handling download: ${errorMessage(error)}`));
  };
  private listening = false;

  constructor(store: MainStore) {
    super(store, "WebDownloadStore");
    this.model = new WebDownloadModel(store.db);
    makeObservable<this, "put" | "remove" | "setReceived">(this, {
      hasItems: computed,
      put: action,
      remove: action,
      setReceived: action,
      clear: action,
    });
  }

  get hasItems(): boolean {
    return this.downloads.size > 0;
  }

  override async init(): Promise<void> {
    await this.model.init();
    const rows = await this.model.getAll();
    const kept = await Promise.all(
      rows.map(async (row) => {
        // an unfinished row of an earlier run has no transfer left to end it
        if (row.status !== "complete") {
          this.logWarning(`Dropping unfinished download ${row.id}`);
          await this.model.delete(row.id);
          return null;
        }
        return (await this.isGone(row)) ? null : row;
      }),
    );
    for (const row of kept) if (row) this.put(row);
    if (!this.listening) {
      this.store.platform.bridge.addListener(Notifications.webDownload, this.listener);
      this.listening = true;
    }
    this.logVerbose("initialized");
  }

  override async terminate(): Promise<void> {
    if (this.listening) {
      this.store.platform.bridge.removeListener(Notifications.webDownload, this.listener);
      this.listening = false;
    }
    await this.queue;
    this.logVerbose("terminated");
  }

  override async reset(): Promise<void> {
    await this.terminate();
    const fs = this.store.platform.fs;
    for (const download of this.downloads.values()) void fs.unlink(download.path).catch(() => undefined);
    await this.model.deleteAll();
    this.clear();
    this.logVerbose("reset");
    await this.init();
  }

  /** A finished file removed outside the app counts as deleted: its row goes. */
  private async isGone(download: WebDownload): Promise<boolean> {
    // a failing check keeps the row
    if (await this.store.platform.fs.exists(download.path).catch(() => true)) return false;
    this.logWarning(`Dropping download ${download.id}: its file is gone`);
    await this.model.delete(download.id);
    return true;
  }

  /** Drops the finished downloads whose files are gone since they were listed (the list calls it when it shows). */
  async dropMissingFiles(): Promise<void> {
    const finished = [...this.downloads.values()].filter((download) => download.status === "complete");
    await Promise.all(
      finished.map(async (download) => {
        if (await this.isGone(download)) this.remove(download.id);
      }),
    );
  }

  /** Deletes the file, then the row, then the entry; a file already gone does not keep the row. */
  async deleteDownload(id: number): Promise<void> {
    const download = this.downloads.get(id);
    if (!download) return;
    const fs = this.store.platform.fs;
    try {
      try {
        await fs.unlink(download.path);
      } catch (error) {
        if (await fs.exists(download.path)) throw error;
      }
      await this.model.delete(id);
      this.remove(id);
    } catch (error) {
      this.store.toast.show({
        title: this.store.locale.i18n.t("download.failedDeleting", { filename: download.filename }),
        text: errorMessage(error),
        type: "error",
      });
    }
  }

  private async onDownloadEvent(event: WebDownloadEvent): Promise<void> {
    let download = this.downloads.get(event.id);
    if (!download && event.phase !== "failed") download = await this.start(event);
    if (event.phase === "progress") {
      this.setReceived(event.id, event.received);
    } else if (event.phase === "complete" && download) {
      const size = download.size ?? String(event.received);
      this.put({ ...download, size, status: "complete" });
      this.setReceived(event.id, null);
      if (!this.unsaved.has(event.id)) {
        await this.model.updateStatus(event.id, "complete");
        if (download.size === null) await this.model.updateSize(event.id, size);
      }
      this.store.toast.show({ text: this.store.locale.i18n.t("download.completed"), type: "success" });
    } else if (event.phase === "failed") {
      console.error("Download failed: ", event.error);
      this.remove(event.id);
      if (!this.unsaved.delete(event.id)) await this.model.delete(event.id);
    }
  }

  private async start(event: WebDownloadEvent): Promise<WebDownload> {
    const download: WebDownload = {
      id: event.id,
      ctime: event.id,
      url: event.url,
      filename: event.filename,
      size: event.size,
      mimetype: event.mimetype,
      // the session's cookies stay with the session
      cookie: null,
      path: event.path,
      status: "start",
    };
    this.put(download);
    this.setReceived(event.id, event.received);
    if (event.incognito) this.unsaved.add(event.id);
    else await this.model.create(download);
    return download;
  }

  private put(download: WebDownload): void {
    this.downloads.set(download.id, Object.freeze({ ...download }));
  }

  private remove(id: number): void {
    this.downloads.delete(id);
    this.received.delete(id);
  }

  private setReceived(id: number, bytes: number | null): void {
    if (bytes === null) this.received.delete(id);
    else this.received.set(id, bytes);
  }

  clear(): void {
    this.downloads.clear();
    this.received.clear();
    this.unsaved.clear();
  }
}
