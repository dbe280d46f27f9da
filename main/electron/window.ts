// The one app window: its reference, the creation flag, and what every
// creation does (preparation, header hook, window, page).
import path from "node:path";
import { pathToFileURL } from "node:url";
import { AppConfig } from "../../common/config.js";
import { loadWithRetries } from "../pageLoad.js";
import { startLinkFragment } from "../../common/startLink.js";
import type { MainRuntime } from "../runtime.js";
import { permissiveCors } from "../services/cors.js";
import type { AppLike, BrowserWindowLike, ElectronLike, SessionPermissionsLike, WebContentsLike, WebRequestLike } from "./types.js";

import { INCOGNITO_PARTITION, WEBVIEW_PARTITION } from "../../common/sessions.js";

export { INCOGNITO_PARTITION, WEBVIEW_PARTITION };

export interface WindowState {
  window: BrowserWindowLike | null;
  creating: boolean;
}

export interface WindowDeps {
  electron: Pick<ElectronLike, "createWindow" | "defaultSession" | "dialog"> & { app: Pick<AppLike, "exit"> };
  /** Plug-ins only when the mpv plug-in is there to be embedded. */
  plugins: boolean;
  runtime: Pick<MainRuntime, "prepareWindow" | "rewriteRequestHeaders" | "logger">;
  state: WindowState;
  /** dist folder: renderer/index.html and bridge/preload.cjs lie below it. */
  distDir: string;
  /** Extra command-line switches for the page process (the deployment settings). */
  pageArguments: string[];
  /** A link of the app's scheme from the command line, which the page starts on. */
  startLink?: string | null;
}

export function liveWindow(state: WindowState): BrowserWindowLike | null {
  const win = state.window;
  return win && !win.isDestroyed() ? win : null;
}

/** A page that fails to load keeps its window: the error shows (the window, not a preparation step, failed). */
async function loadPage(win: BrowserWindowLike, pageUrl: string, deps: WindowDeps): Promise<void> {
  const error = await loadWithRetries(
    () => win.loadURL(pageUrl),
    (failure, attempt) => deps.runtime.logger.error(`loading the page failed (attempt ${attempt}):`, failure),
    () => !win.isDestroyed(),
  );
  if (error === null || win.isDestroyed()) return;
  win.show();
  deps.electron.dialog.showErrorBox(`${AppConfig.APP_NAME} could not load its page`, String(error));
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

/** The app page's own requests may read their replies whatever the origin (it has no guests in it). */
export function installCorsHook(webRequest: WebRequestLike, state: WindowState): void {
  webRequest.onHeadersReceived((details, callback) => {
    const app = liveWindow(state)?.webContents;
    if (!app || details.webContentsId !== app.id || !details.responseHeaders) return callback({});
    callback({ responseHeaders: permissiveCors(details.responseHeaders) });
  });
}

/** What a browser grants a web page without asking; everything else a tab asks for is denied. */
const tabPermissions: ReadonlySet<string> = new Set(["fullscreen"]);

export function limitSessionPermissions(session: Pick<SessionPermissionsLike, "setPermissionRequestHandler" | "setPermissionCheckHandler">): void {
  session.setPermissionRequestHandler((_contents, permission, callback) => callback(tabPermissions.has(permission)));
  session.setPermissionCheckHandler((_contents, permission) => tabPermissions.has(permission));
}

export function limitTabPermissions(electron: Pick<ElectronLike, "sessionFromPartition">): void {
  for (const partition of [WEBVIEW_PARTITION, INCOGNITO_PARTITION]) limitSessionPermissions(electron.sessionFromPartition(partition));
}

function isWebAddress(url: string | undefined): boolean {
  try {
    const { protocol } = new URL(url ?? "");
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Guests get no preload and no Node, web security on, no plug-ins, only known
 * partitions (the tabs' two and the open captcha sessions'), and only web
 * addresses: never the app's own file:// pages, which would carry the app's privileges.
 */
export function guardWebviews(contents: WebContentsLike, isCaptchaPartition: (partition: string) => boolean = () => false): void {
  contents.on("will-attach-webview", (event, webPreferences, params) => {
    delete webPreferences.preload;
    for (const name of ["preload", "nodeintegration", "nodeintegrationinsubframes", "disablewebsecurity", "plugins", "webpreferences"]) {
      delete params[name];
    }
    webPreferences.contextIsolation = true;
    webPreferences.nodeIntegration = false;
    webPreferences.nodeIntegrationInSubFrames = false;
    webPreferences.sandbox = true;
    webPreferences.webSecurity = true;
    webPreferences.allowRunningInsecureContent = false;
    webPreferences.plugins = false;
    const partition = params.partition ?? "";
    const known = partition === WEBVIEW_PARTITION || partition === INCOGNITO_PARTITION || isCaptchaPartition(partition);
    if (!known || !isWebAddress(params.src)) event.preventDefault();
  });
}

const isFramePage = (url: string) => isWebAddress(url) || url === "about:blank" || url === "about:srcdoc";

/** Refuses every navigation (and redirect) of the contents' top frame or its frames that the rules do not allow. */
function guardNavigations(contents: WebContentsLike, topAllowed: (url: string) => boolean, redirectAllowed: (url: string, isMainFrame: boolean) => boolean): void {
  contents.on("will-navigate", (event) => {
    if (!topAllowed(event.url)) event.preventDefault();
  });
  contents.on("will-frame-navigate", (event) => {
    if (event.isMainFrame ? !topAllowed(event.url) : !isFramePage(event.url)) event.preventDefault();
  });
  contents.on("will-redirect", (event) => {
    if (!redirectAllowed(event.url, event.isMainFrame)) event.preventDefault();
  });
}

/**
 * The window's top frame only ever shows the app's page (it carries the
 * bridge); frames inside it only web pages, never a file of the app.
 */
export function guardAppFrames(contents: WebContentsLike, pageUrl: string): void {
  guardNavigations(
    contents,
    (url) => url.split("#")[0] === pageUrl,
    (url, isMainFrame) => !isMainFrame && isWebAddress(url),
  );
}

/** A guest page only ever shows web pages: a link to file: or any other scheme goes nowhere. */
export function guardGuestNavigation(contents: WebContentsLike): void {
  guardNavigations(contents, isWebAddress, (url) => isWebAddress(url));
}

/** Runs once per activation without a window; a failed preparation shows the error and quits. */
export async function createMainWindow(deps: WindowDeps): Promise<void> {
  const { electron, runtime, state } = deps;
  if (state.creating) return;
  state.creating = true;
  try {
    await runtime.prepareWindow();
    installHeaderHook(electron.defaultSession.webRequest, runtime);
    installCorsHook(electron.defaultSession.webRequest, state);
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
        plugins: deps.plugins,
        // the page reads other origins through the permissive replies of installCorsHook
        webSecurity: true,
        additionalArguments: deps.pageArguments,
      },
    });
    state.window = win;
    const pageUrl = pathToFileURL(path.join(deps.distDir, "renderer", "index.html")).href;
    guardAppFrames(win.webContents, pageUrl);
    win.once("ready-to-show", () => {
      win.show();
      win.setTitle(AppConfig.APP_NAME);
    });
    win.on("closed", () => {
      if (state.window === win) state.window = null;
    });
    // the first window alone starts on the link it was opened with
    await loadPage(win, pageUrl + startLinkFragment(deps.startLink), deps);
    deps.startLink = null;
  } catch (error) {
    // a process without a window would keep the single-instance lock forever
    runtime.logger.error("createMainWindow failed:", error);
    electron.dialog.showErrorBox(`${AppConfig.APP_NAME} could not start`, String(error));
    electron.app.exit(1);
  } finally {
    state.creating = false;
  }
}
