// What the services need of the desktop shell. Electron (main/electron/) and
// the stand-in host (host/) each provide one; tests pass fakes.
import type { NotificationName } from "../common/requests.js";

export interface ShellWindow {
  close(): void;
  minimize(): void;
  isFullScreen(): boolean | Promise<boolean>;
  setFullScreen(on: boolean): void | Promise<void>;
}

export interface Shell {
  getMainWindow(): ShellWindow | null;
  writeClipboard(text: string): void | Promise<void>;
  /** PNG bytes of the view that shows the tab (the window's page when the tab has none). */
  captureTab(tabId: string): Promise<Uint8Array>;
  /**
   * Names the view that shows a tab (null: none). Only hosts whose views carry
   * no tab id of their own need it.
   */
  attachTabView?(tabId: string, viewId: number | null): void;
  /** Hand an http(s) address to the system's browser. */
  openExternal(url: string): Promise<void>;
  /** Hand a file to the program the system opens its kind with. */
  openPath(file: string): Promise<void>;
  /** Show the file in the system's file manager. */
  showItemInFolder(file: string): void | Promise<void>;
  /** Send a notification to the one window's page. */
  notify(name: NotificationName, payload: unknown): void;
  /**
   * Hands every request of the partition's session whose scheme is `scheme`
   * ("https") to `answer`. Hosts that route their guests' requests themselves
   * ask the captcha sessions directly and leave it out.
   */
  takeOverCaptchaSession?(partition: string, scheme: string, answer: CaptchaAnswer): void | Promise<void>;
}

/** A request of a captcha session's page, as the session receives it. */
export interface CaptchaRequest {
  method: string;
  url: string;
  contentType?: string;
  body?: Uint8Array;
}

export interface CaptchaReply {
  status: number;
  contentType: string;
  body: Uint8Array;
}

export type CaptchaAnswer = (request: CaptchaRequest) => Promise<CaptchaReply>;

export interface Paths {
  /** The per-user application folder ("…/Tovrin"). */
  userData: string;
  /** The user's downloads folder. */
  downloads: string;
}

export interface Logger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** Turns a secret into bytes that only this user on this machine can read back. */
export interface SecretCipher {
  /** False where the system has no keyring and the cipher's key is built into the program. */
  protects(): boolean;
  encrypt(text: string): Uint8Array;
  decrypt(data: Uint8Array): string;
}
