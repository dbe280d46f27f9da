// The update gate's state: while the main process downloads an update, the
// application waits behind the update screen.
import { action, makeObservable, observable, observableRef } from "mobx";
import { AppConfig } from "../../../common/config";
import { Notifications, Requests, type BridgeListener, type MainBridge, type UpdateInfo } from "../../../common/requests";
import { themes, type Theme } from "../config/theme";
import { globalTimers, type Timers } from "../stores/platform";

/**
 * Runs from "init" through "loading" to "noUpdate", or straight to "noUpdate". The last state also
 * stands for a finished or failed download, so it means that the gate has nothing left to wait
 * for.
 */
export type OtaStatus = "init" | "loading" | "noUpdate";
export type OtaTranslate = (key: string, defaultText: string) => string;

/** How long the gate waits for the status before it lets the application through. */
export const UPDATE_STATUS_WAIT_MS = 3000;
/** How long the update screen stays once the download is complete. */
export const UPDATE_DONE_WAIT_MS = 10_000;

export interface OtaUpdateOptions {
  bridge: MainBridge;
  timers?: Timers;
  env?: string;
}

export class OtaUpdateStore {
  status: OtaStatus = "init";
  background = false;
  /**
   * True while there is no usable percentage; views then show a spinner instead of `progress`.
   */
  indeterminate = true;
  /**
   * A fraction, where 1 is complete.
   */
  progress = 0;
  translate: OtaTranslate = (_key, defaultText) => defaultText;
  theme: Theme = themes.dark;
  block = false;

  private readonly bridge: MainBridge;
  private readonly timers: Timers;
  private readonly env: string;
  /**
   * The bridge needs the same function to remove it again, so it is kept here while registered.
   */
  private listener: BridgeListener | null = null;
  private terminated = false;

  constructor(options: OtaUpdateOptions) {
    this.bridge = options.bridge;
    this.timers = options.timers ?? globalTimers;
    this.env = options.env ?? AppConfig.ENV;
    // The translate function and the theme are observed by reference: replacing one notifies
    // observers, and its contents are left as they are.
    makeObservable(this, {
      status: observable,
      background: observable,
      indeterminate: observable,
      progress: observable,
      translate: observableRef,
      theme: observableRef,
      block: observable,
      setTranslate: action,
      setTheme: action,
      setBlock: action,
      setStatus: action,
      setProgress: action,
    });
  }

  setTranslate(fn: OtaTranslate): void {
    this.translate = fn;
  }

  setTheme(theme: Theme): void {
    this.theme = theme;
  }

  setBlock(block: boolean): void {
    this.block = block;
  }

  setStatus(status: OtaStatus): void {
    this.status = status;
  }

  setProgress(indeterminate: boolean, progress: number): void {
    this.indeterminate = indeterminate;
    this.progress = progress;
  }

  /**
   * Runs the whole update sequence and resolves when it is over. Errors from the run are logged,
   * not passed on, and each way out ends in "noUpdate", so a failure cannot keep the application
   * locked out.
   */
  async init(): Promise<void> {
    try {
      await this.run();
    } catch (error) {
      console.warn(`OTA: Update error: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.stopListening();
      if (this.status === "init" || this.status === "loading") this.setStatus("noUpdate");
    }
  }

  private async run(): Promise<void> {
    if (this.env === "development") return;
    // a failed status request is logged as an update error and counts as no update
    const info = (await this.bridge.invoke(Requests.updateStatus)) as UpdateInfo;
    // terminate may have been called during the request; going on would add a listener that nobody
    // removes.
    if (this.terminated) return;
    if (!info?.available) {
      if (info?.error) throw new Error(info.error);
      return;
    }
    this.setStatus("loading");
    // A missing percent and a percent of 0 both count as indeterminate, while 0.3 gives a definite
    // progress of 0.3.
    this.setProgress(!info.percent, info.percent ?? 0);
    await this.followDownload();
    // Back to the spinner for the final wait, with the last progress value kept.
    this.setProgress(true, this.progress);
    await new Promise<void>((resolve) => this.timers.setTimeout(resolve, UPDATE_DONE_WAIT_MS));
  }

  /**
   * Settles on the first notification that completes, fails or withdraws the update; the ones
   * before it only move the progress. The listener is removed before settling, so later messages
   * change nothing.
   */
  private followDownload(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.listener = (_event, payload) => {
        // An empty payload becomes an object without `available` and so ends the download as
        // unavailable.
        const info = (payload ?? {}) as UpdateInfo;
        this.setProgress(!info.percent, info.percent ?? 0);
        // Completion is tested first, so a message with percent 1 resolves even if it also carries
        // an error. With 0.3 and "disk full" the error branch rejects.
        if ((info.percent ?? 0) >= 1) {
          this.stopListening();
          resolve();
        } else if (info.error) {
          this.stopListening();
          reject(new Error(info.error));
        } else if (!info.available) {
          this.stopListening();
          reject(new Error("Update became unavailable during download"));
        }
      };
      this.bridge.addListener(Notifications.updateInfo, this.listener);
    });
  }

  /**
   * Can be called repeatedly: after the first call there is no listener left to remove. The
   * download, init and terminate all rely on that.
   */
  private stopListening(): void {
    if (this.listener) this.bridge.removeListener(Notifications.updateInfo, this.listener);
    this.listener = null;
  }

  terminate(): void {
    this.terminated = true;
    this.stopListening();
  }

  /** Resets the page code on phones; nothing to do on the desktop. */
  resetEverything(): void {}
}

/** What the gate shows, from the store and whether its 3 s wait has run out. */
export function gateView(store: Pick<OtaUpdateStore, "status" | "background" | "block">, waitOver: boolean): "nothing" | "app" | "update" {
  // Comes first, so a block lets the application through even before the status is known or during
  // a download.
  if (store.status === "noUpdate" || store.background || store.block) return "app";
  // Blank at first, to avoid showing the application just before an update screen replaces it.
  // Once the wait is over, a missing answer no longer holds it back.
  if (store.status === "init") return waitOver ? "app" : "nothing";
  return "update";
}
