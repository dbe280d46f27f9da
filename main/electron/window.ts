// The one app window: its reference, the creation flag, and what every
// creation does (preparation, header hook, window, page).
import path from "node:path";
import { pathToFileURL } from "node:url";
import { AppConfig } from "../../common/config.js";
import type { MainRuntime } from "../runtime.js";
import type { AppLike, BrowserWindowLike, ElectronLike, WebContentsLike, WebRequestLike } from "./types.js";

export const WEBVIEW_PARTITION = "persist:webviewsession";
/** The incognito tabs' session: a partition name without "persist:" lives in memory only. */
export const INCOGNITO_PARTITION = "incognito";

export interface WindowState {
  window: BrowserWindowLike | null;
  creating: boolean;
}

export interface WindowDeps {
  electron: Pick<ElectronLike, "createWindow" | "defaultSession" | "dialog"> & { app: Pick<AppLike, "exit"> };
  runtime: Pick<MainRuntime, "prepareWindow" | "rewriteRequestHeaders" | "logger">;
  state: WindowState;
  /** dist folder: renderer/index.html and bridge/preload.cjs lie below it. */
  distDir: string;
  /** Extra command-line switches for the page process (the deployment settings). */
  pageArguments: string[];
}

export function liveWindow(state: WindowState): BrowserWindowLike | null {
  const win = state.window;
  return win && !win.isDestroyed() ? win : null;
}

export function installHeaderHook(webRequest: WebRequestLike, runtime: WindowDeps["runtime"]): void {
  webRequest.onBeforeSendHeaders((details, callback) => {
    let headers: Record<string, string> | null = null;
    try {
      headers = runtime.rewriteRequestHeaders({ url: details.url, resourceType: details.resourceType, headers: details.requestHeaders });
    } catch (error) {
      runtime.logger.error("header hook failed:", error);
    }
    callback(headers ? { requestHeaders: headers } : {});
  });
}

/**
 * Guests get no preload and no Node, only known partitions, and never the
 * app's own file:// pages (which would carry the app's privileges).
 */
export function guardWebviews(contents: WebContentsLike): void {
  contents.on("will-attach-webview", (event, webPreferences, params) => {
    delete webPreferences.preload;
    delete params.preload;
    webPreferences.contextIsolation = true;
    webPreferences.nodeIntegration = false;
    webPreferences.nodeIntegrationInSubFrames = false;
    webPreferences.sandbox = true;
    const partition = params.partition ?? "";
    let scheme = "";
    try {
      scheme = new URL(params.src || "about:blank").protocol;
    } catch {
      scheme = "invalid:";
    }
    if ((partition !== WEBVIEW_PARTITION && partition !== INCOGNITO_PARTITION) || scheme === "file:" || scheme === "invalid:") {
      event.preventDefault();
    }
  });
}

/** Runs once per activation without a window; a failure shows the error and quits. */
export async function createMainWindow(deps: WindowDeps): Promise<void> {
  const { electron, runtime, state } = deps;
  if (state.creating) return;
  state.creating = true;
  try {
    await runtime.prepareWindow();
    installHeaderHook(electron.defaultSession.webRequest, runtime);
    const win = electron.createWindow({
      width: 1024,
      height: 768,
      minWidth: 320,
      minHeight: 240,
      show: false,
      autoHideMenuBar: true,
      webPreferences: {
        preload: path.join(deps.distDir, "bridge", "preload.cjs"),
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        webviewTag: true,
        plugins: true,
        // the page fetches subtitle files and resolves short links itself, from any origin;
        // guests are separate contents and keep their own web security
        webSecurity: false,
        additionalArguments: deps.pageArguments,
      },
    });
    state.window = win;
    const pageUrl = pathToFileURL(path.join(deps.distDir, "renderer", "index.html")).href;
    // the window only ever shows the app's own page: it carries the bridge
    win.webContents.on("will-navigate", (event) => {
      if (event.url.split("#")[0] !== pageUrl) event.preventDefault();
    });
    win.once("ready-to-show", () => {
      win.show();
      win.setTitle(AppConfig.APP_NAME);
    });
    win.on("closed", () => {
      if (state.window === win) state.window = null;
    });
    await win.loadURL(pageUrl);
  } catch (error) {
    // a process without a window would keep the single-instance lock forever
    runtime.logger.error("createMainWindow failed:", error);
    electron.dialog.showErrorBox(`${AppConfig.APP_NAME} could not start`, String(error));
    electron.app.exit(1);
  } finally {
    state.creating = false;
  }
}
