// electron-updater's events into the runtime's update status.
import type { UpdateEvents } from "../runtime.js";

export interface UpdaterLike {
  on(event: "update-available" | "update-downloaded" | "update-not-available", listener: () => void): unknown;
  on(event: "download-progress", listener: (info: { percent: number }) => void): unknown;
  on(event: "error", listener: (error: Error) => void): unknown;
  checkForUpdatesAndNotify(): Promise<unknown>;
}

/**
 * Attaches listeners and starts no check; an event emitted before this call reaches none of them,
 * so connect before checkForUpdatesAndNotify.
 */
export function connectUpdater(updater: UpdaterLike, update: UpdateEvents): void {
  updater.on("update-available", () => update.available());
  updater.on("download-progress", (info) => update.progress(info.percent));
  updater.on("update-downloaded", () => update.downloaded());
  updater.on("update-not-available", () => update.notAvailable());
  // The listener's type promises an Error, but other values are turned into text too, so
  // update.error gets a string either way.
  updater.on("error", (error) => update.error(error instanceof Error ? error.message : String(error)));
}
