// Electron entry (bundled to dist/main/electron.cjs).
import { existsSync } from "node:fs";
import path from "node:path";
import * as electron from "electron";
import { ElectronBlocker } from "@ghostery/adblocker-electron";
import { createMainRuntime } from "../runtime.js";
import { startMain } from "./start.js";

// electron-updater is required inside the updater function, so it loads when that function is
// called, not along with this module.
startMain({
  electron: {
    app: electron.app,
    ipcMain: electron.ipcMain,
    protocol: electron.protocol,
    dialog: electron.dialog,
    clipboard: electron.clipboard,
    shell: electron.shell,
    safeStorage: electron.safeStorage,
    get defaultSession() {
      // the default session exists only once the app is ready
      return electron.session.defaultSession;
    },
    // Called through electron.session at the time of use, since a session can't be made before the
    // app is ready.
    sessionFromPartition: (partition) => electron.session.fromPartition(partition),
    createWindow: (options) => new electron.BrowserWindow(options),
  },
  process: {
    platform: process.platform,
    argv: process.argv,
    defaultApp: process.defaultApp,
    execPath: process.execPath,
    resourcesPath: process.resourcesPath,
    env: process.env,
    // Wrapped so that chdir runs as a method of process.
    chdir: (dir) => process.chdir(dir),
  },
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  updater: () => (require("electron-updater") as typeof import("electron-updater")).autoUpdater,
  // The adblock key comes after the spread, so this engine replaces any adblock option in the
  // given ones; all others pass unchanged.
  createRuntime: (options) => createMainRuntime({ ...options, adblock: { engine: ElectronBlocker } }),
  distDir: path.join(__dirname, ".."),
  exists: existsSync,
  adblockFrameScript: require.resolve("@ghostery/adblocker-electron-preload"),
});
