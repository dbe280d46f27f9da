/*
 * Passes toasts to a display function that the host registers through setShowFn. Until then, show
 * logs a warning and drops the toast; nothing is queued for later.
 */
import { BaseStore } from "./BaseStore";
import type { MainStore } from "./MainStore";

export type ToastType = "error" | "info" | "warning" | "success";

export interface ToastOptions {
  title?: string;
  text: string;
  type?: ToastType;
  /** Milliseconds; the host shows 3000 when not given. */
  duration?: number;
  /** Unimportant toasts show only in developer mode; true when not given. */
  important?: boolean;
}

export type ToastShowFn = (options: ToastOptions) => void;

export class ToastStore extends BaseStore {
  showFn: ToastShowFn | undefined = undefined;

  constructor(store: MainStore) {
    super(store, "ToastStore");
  }

  override async init(): Promise<void> {
    this.logVerbose("initialized");
  }

  /**
   * Passing undefined detaches the host, and show goes back to logging.
   */
  setShowFn(fn: ToastShowFn | undefined): void {
    this.showFn = fn;
  }

  show(options: ToastOptions): void {
    if (!this.showFn) {
      this.logWarning(`Toast is not set up: ${options.title}: ${options.text}`);
      return;
    }
    if (options.important === undefined) options.important = true;
    // An explicit false is the one case that depends on developer mode; without an app store such
    // a toast is dropped.
    if (options.important || this.store.app?.devMode) this.showFn(options);
  }
}
