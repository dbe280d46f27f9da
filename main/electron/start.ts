// The main process under Electron, from loading to the running window.
import path from "node:path";
import { AppConfig, deploymentSettingsFromEnv } from "../../common/config.js";
import { Notifications } from "../../common/requests.js";
import { findStartLink } from "../../common/startLink.js";
import { deploymentArgument } from "../../bridge/ipcTransport.js";
import type { MainRuntime, MainRuntimeOptions } from "../runtime.js";
import { registerRequestHandlers } from "./ipc.js";
import type { Shell } from "../shell.js";
import { takeOverCaptchaSessions } from "./captcha.js";
import { createElectronShell, createSafeStorageCipher } from "./shell.js";
import { forwardGuestShortcuts, TabViewRegistry } from "./tabViews.js";
import type { ElectronLike, ProcessLike } from "./types.js";
import { connectUpdater, type UpdaterLike } from "./updater.js";
import { popupHandler } from "./popups.js";
import { blockInTabSessions, hideElementsInTabSessions, type CosmeticBlocker, type SessionBlocker } from "./adblock.js";
import { electronWebSessions } from "./proxySessions.js";
import { saveTabDownloads, trackDownloadGestures } from "./downloads.js";
import { DownloadGestures } from "../services/downloadGestures.js";
import { createMainWindow, guardGuestNavigation, guardWebviews, limitTabPermissions, liveWindow, type WindowState } from "./window.js";

export const addonSchemes = ["qarn", "linqora"] as const;
/** What a pop-up may open as a tab: web pages and addons, never the app's files or scripts. */
const popupAddress = new RegExp(`^(https?|${addonSchemes.join("|")}):`, "i");
const mpvPluginFile = "mpvjs.node";

export interface StartDeps {
  electron: ElectronLike;
  process: ProcessLike;
  /** Loaded lazily: electron-updater reads the app's state when it is imported. */
  updater: () => UpdaterLike;
  createRuntime: (options: MainRuntimeOptions) => MainRuntime;
  /** dist folder of the installation. */
  distDir: string;
  exists: (file: string) => boolean;
  /** The ad-block kit's frame script that hides page elements (absent: only requests are blocked). */
  adblockFrameScript?: string;
}

export interface MainProcess {
  runtime: MainRuntime;
  state: WindowState;
  /** Settles once the ready work has been started (both halves side by side). */
  ready: Promise<void>;
}

/** Returns null when another instance holds the lock: this one has exited. */
export function startMain(deps: StartDeps): MainProcess | null {
  const { electron, process: proc } = deps;
  const { app } = electron;

  // The folder named after the app ("Tovrin"); the package name is lower case,
  // which is the older versions' folder that the migration reads.
  const userData = path.join(app.getPath("appData"), AppConfig.APP_NAME);
  app.setPath("userData", userData);

  const state: WindowState = { window: null, creating: false };
  const tabViews = new TabViewRegistry();
  const downloadGestures = new DownloadGestures();
  const shell: Shell = { ...createElectronShell(electron, state, tabViews), takeOverCaptchaSession: takeOverCaptchaSessions(electron) };

  // 1. the request table, before the shell is ready
  const runtime = deps.createRuntime({
    paths: { userData, downloads: app.getPath("downloads") },
    shell,
    cipher: createSafeStorageCipher(electron.safeStorage, proc.platform),
    binaryVersion: app.getVersion(),
    sessions: electronWebSessions(electron),
    sslocal: { resourcesDir: proc.resourcesPath, platform: proc.platform, program: proc.env.TOVRIN_SSLOCAL || undefined },
  });
  registerRequestHandlers(electron.ipcMain, runtime.table, () => liveWindow(state));

  // 2. the mpv plug-in (Windows); the sandbox is given up only for a plug-in that is there
  let plugins = false;
  if (proc.platform === "win32") {
    const pluginDir = path.join(proc.resourcesPath, "app.asar.unpacked", "plugins", "mpv");
    const plugin = path.join(pluginDir, mpvPluginFile);
    if (deps.exists(plugin)) {
      proc.chdir(pluginDir);
      app.commandLine.appendSwitch("no-sandbox");
      app.commandLine.appendSwitch("use-gpu-in-tests");
      app.commandLine.appendSwitch("ignore-gpu-blacklist");
      app.commandLine.appendSwitch("register-pepper-plugins", `${plugin};application/x-mpvjs`);
      plugins = true;
    } else {
      runtime.logger.warn("mpv plug-in not found:", plugin);
    }
  }

  // 3. (the header hook's host lists are built with the runtime)
  // 4. one instance
  if (!app.requestSingleInstanceLock()) {
    app.exit(0);
    return null;
  }

  // 5. HEVC through the platform decoder
  app.commandLine.appendSwitch("enable-features", "PlatformHEVCDecoderSupport");

  // 6. the addon schemes, in one registration
  electron.protocol.registerSchemesAsPrivileged(
    addonSchemes.map((scheme) => ({ scheme, privileges: { standard: true, secure: true, supportFetchAPI: true } })),
  );

  // 7. certificate errors keep Chromium's handling: no handler is installed

  // 8. the OS hands these schemes to the app
  const devForm = proc.defaultApp === true && proc.argv.length >= 2;
  for (const scheme of [...addonSchemes, AppConfig.VARIANT]) {
    if (devForm) app.setAsDefaultProtocolClient(scheme, proc.execPath, [path.resolve(proc.argv[1])]);
    else app.setAsDefaultProtocolClient(scheme);
  }

  // 9. process-wide handlers
  const windowDeps = {
    electron,
    runtime,
    state,
    plugins,
    distDir: deps.distDir,
    pageArguments: [deploymentArgument(deploymentSettingsFromEnv(proc.env))],
    startLink: findStartLink(proc.argv.slice(1)),
  };
  app.on("web-contents-created", (_event, contents) => {
    // never a new window; a web page's address goes to the app, which opens it as a tab
    // the guest is named so that its own page view opens the tab, in its own group; the app's page opens none
    contents.setWindowOpenHandler(
      popupHandler(contents, {
        opensAsTab: (url) => contents !== liveWindow(state)?.webContents && popupAddress.test(url),
        notify: (request) => shell.notify(Notifications.newWindow, request),
        logger: runtime.logger,
      }),
    );
    guardWebviews(contents, (partition) => runtime.captcha.has(partition));
    if (contents.getType() === "webview") guardGuestNavigation(contents);
    tabViews.addContents(contents);
    forwardGuestShortcuts(contents, (name, payload) => shell.notify(name, payload));
    trackDownloadGestures(contents, downloadGestures);
  });
  app.on("second-instance", () => {
    const win = liveWindow(state);
    if (!win) return;
    if (win.isMinimized()) win.restore();
    win.focus();
  });
  app.on("window-all-closed", () => {
    state.window = null;
    if (proc.platform !== "darwin") app.quit();
  });
  // the proxy clients are children of this process: none outlives the app
  app.on("will-quit", () => runtime.proxy.killAll());
  app.on("activate", () => {
    if (!liveWindow(state) && !state.creating) void createMainWindow(windowDeps);
  });

  // 10. ready: the window and the update check, neither waiting for the other
  const ready = app.whenReady().then(() => {
    limitTabPermissions(electron);
    saveTabDownloads(electron, runtime.webDownloads, { policy: downloadGestures, logger: runtime.logger });
    // the runtime was built with the Electron kit: its engines carry the session handlers
    blockInTabSessions(
      electron,
      { attachedFor: (source) => runtime.adblock.attachedFor(source) as unknown as SessionBlocker | null },
      (details) => tabViews.sourceOf(details),
    );
    if (deps.adblockFrameScript) {
      hideElementsInTabSessions(
        electron,
        { attachedFor: (source) => runtime.adblock.attachedFor(source) as unknown as Partial<CosmeticBlocker> | null },
        (details) => tabViews.sourceOf(details),
        deps.adblockFrameScript,
      );
    }
    void createMainWindow(windowDeps);
    try {
      const updater = deps.updater();
      connectUpdater(updater, runtime.update);
      updater.checkForUpdatesAndNotify().catch((error: unknown) => runtime.logger.error("Failed check updates:", error));
    } catch (error) {
      runtime.logger.error("Failed check updates:", error);
    }
  });
  return { runtime, state, ready };
}
