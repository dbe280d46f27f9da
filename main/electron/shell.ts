// The services' view of the desktop shell under Electron.
import type { NotificationName } from "../../common/requests.js";
import type { SecretCipher, Shell } from "../shell.js";
import type { ElectronLike } from "./types.js";
import { TabViewRegistry } from "./tabViews.js";
import { liveWindow, type WindowState } from "./window.js";

export function createElectronShell(
  electron: Pick<ElectronLike, "clipboard" | "shell">,
  state: WindowState,
  tabViews: TabViewRegistry = new TabViewRegistry(),
): Shell {
  return {
    getMainWindow() {
      const win = liveWindow(state);
      if (!win) return null;
      return {
        close: () => win.close(),
        minimize: () => win.minimize(),
        isFullScreen: () => win.isFullScreen(),
        setFullScreen: (on) => win.setFullScreen(on),
      };
    },
    writeClipboard: (text) => electron.clipboard.writeText(String(text)),
    // the tab's own guest when the page has named it, else the window's page
    async captureTab(tabId) {
      const win = liveWindow(state);
      if (!win) throw new Error("main window is null");
      const image = await (tabViews.viewOf(tabId) ?? win.webContents).capturePage();
      return new Uint8Array(image.toPNG());
    },
    attachTabView(tabId, viewId) {
      tabViews.attach(tabId, viewId, liveWindow(state)?.webContents ?? null);
    },
    async openExternal(url) {
      const { protocol } = new URL(url);
      if (protocol !== "http:" && protocol !== "https:") throw new Error(`Refused address scheme: ${protocol}`);
      await electron.shell.openExternal(url);
    },
    async openPath(file) {
      // Electron reports a failure as the error's text, success as ""
      const failure = await electron.shell.openPath(file);
      if (failure) throw new Error(failure);
    },
    showItemInFolder: (file) => electron.shell.showItemInFolder(file),
    notify(name: NotificationName, payload) {
      const win = liveWindow(state);
      if (win && !win.webContents.isDestroyed()) win.webContents.send(name, payload);
    },
  };
}

/**
 * Electron's safeStorage. Linux without a keyring falls back to the
 * "basic_text" backend, whose key is built into the program and protects
 * nothing: there the secrets store keeps values in its user-only file instead,
 * as the stand-in host does. Elsewhere, without OS encryption, nothing is sealed.
 */
export function createSafeStorageCipher(safeStorage: ElectronLike["safeStorage"], platform: NodeJS.Platform): SecretCipher {
  const available = () => {
    if (!safeStorage.isEncryptionAvailable()) throw new Error("Protected storage is not available on this system");
  };
  return {
    protects: () => !(platform === "linux" && safeStorage.getSelectedStorageBackend() === "basic_text"),
    encrypt(text) {
      available();
      return new Uint8Array(safeStorage.encryptString(text));
    },
    decrypt(data) {
      available();
      return safeStorage.decryptString(Buffer.from(data.buffer, data.byteOffset, data.byteLength));
    },
  };
}
