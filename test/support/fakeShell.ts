// A shell for tests: a window that only keeps its state, a clipboard variable,
// recorded notifications and a fixed PNG for screenshots.
import type { NotificationName } from "../../common/requests.js";
import type { Shell, ShellWindow } from "../../main/shell.js";

// 1×1 transparent PNG
export const TINY_PNG = Uint8Array.from(
  Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=", "base64"),
);

/**
 * Adds to Shell the state its methods write, so a test can check effects by reading plain fields.
 */
export interface FakeShell extends Shell {
  window: (ShellWindow & { fullScreen: boolean; closed: boolean; minimized: boolean }) | null;
  clipboard: string;
  notifications: { name: NotificationName; payload: unknown }[];
  /**
   * Three methods share this list: a URL is stored bare, a path gets the prefix "file " or "folder
   * ".
   */
  opened: string[];
  captured: string[];
}

export function createFakeShell(options: { withWindow?: boolean } = {}): FakeShell {
  const window = {
    fullScreen: false,
    closed: false,
    minimized: false,
    close() {
      // Only the flag changes; getMainWindow still returns this window afterwards.
      this.closed = true;
    },
    minimize() {
      this.minimized = true;
    },
    isFullScreen() {
      return this.fullScreen;
    },
    setFullScreen(on: boolean) {
      this.fullScreen = on;
    },
  };
  const shell: FakeShell = {
    window: options.withWindow === false ? null : window,
    clipboard: "",
    notifications: [],
    opened: [],
    captured: [],
    // Looked up on every call, so a test that sets shell.window to null later is seen here.
    getMainWindow: () => shell.window,
    writeClipboard(text) {
      shell.clipboard = text;
    },
    async captureTab(tabId) {
      shell.captured.push(tabId);
      return TINY_PNG;
    },
    async openExternal(url) {
      shell.opened.push(url);
    },
    async openPath(file) {
      shell.opened.push(`file ${file}`);
    },
    showItemInFolder(file) {
      shell.opened.push(`folder ${file}`);
    },
    // Uses shell, not this, because createInProcessBridge takes the function off the object and
    // calls it bare from its own wrapper. The payload is kept by reference.
    notify(name, payload) {
      shell.notifications.push({ name, payload });
    },
  };
  return shell;
}
