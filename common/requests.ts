// The request table's names and the records that cross between the page and
// the main process. Both hosts forward only these names.

export const Requests = {
  // folders and files
  fsSep: "fs:sep",
  fsDataPath: "fs:dataPath",
  fsCachePath: "fs:cachePath",
  fsDownloadPath: "fs:downloadPath",
  fsTabShotPath: "fs:tabShotPath",
  fsExists: "fs:exists",
  fsMkdir: "fs:mkdir",
  fsMove: "fs:mv",
  fsUnlink: "fs:unlink",
  fsReadFile: "fs:readFile",
  fsWriteFile: "fs:writeFile",
  fsAppendFile: "fs:appendFile",
  fsStat: "fs:stat",
  // window
  windowClose: "window:close",
  windowMinimize: "window:minimize",
  windowIsFullscreen: "window:isFullscreen",
  windowToggleFullscreen: "window:toggleFullscreen",
  clipboardWriteText: "clipboard:writeText",
  tabScreenshot: "tab:screenshot",
  /** Names the guest web contents that shows a tab (Electron), so its screenshot captures that view. */
  tabAttachView: "tab:attachView",
  // request headers and name resolution
  headerModAdd: "headerMod:add",
  headerModRemove: "headerMod:remove",
  dohSetServer: "doh:setServer",
  // ad blocking of the web-view sessions
  adblockSetEnabled: "adblock:setEnabled",
  /** The tabs and sites whose pages load without blocking ({@link AdblockPauses}). */
  adblockSetPauses: "adblock:setPauses",
  // a tab's guest page under the stand-in host (Electron's <webview> does these itself)
  guestLoad: "guest:load",
  guestStop: "guest:stop",
  guestReload: "guest:reload",
  // database
  sqliteOpen: "sqlite:open",
  sqliteRun: "sqlite:run",
  sqliteAll: "sqlite:all",
  // network, metadata, update, outside
  httpFetch: "http:fetch",
  httpCancel: "http:cancel",
  appMetadata: "app:metadata",
  updateStatus: "update:status",
  openExternal: "shell:openExternal",
  /** A finished download handed to the system's default program for it (a path in the downloads folder). */
  openPath: "shell:openPath",
  /** The system's file manager on the folder of a downloaded file. */
  showItemInFolder: "shell:showItemInFolder",
  // protected credential storage
  secretGet: "secret:get",
  secretSet: "secret:set",
  secretDelete: "secret:delete",
  // proxy client processes and the web-view sessions' route
  proxyIsSupported: "proxy:isSupported",
  proxyStart: "proxy:start",
  proxyStop: "proxy:stop",
  proxyStopAll: "proxy:stopAll",
  proxyActivate: "proxy:activate",
  proxyDeactivate: "proxy:deactivate",
  // captcha sessions: (task address, page text) → the session's partition name
  recaptchaOpenSession: "recaptcha:openSession",
} as const;

export type RequestName = (typeof Requests)[keyof typeof Requests];
export const requestNames: ReadonlySet<string> = new Set(Object.values(Requests));

export const Notifications = {
  proxyMessage: "ProxyMessage",
  recaptchaResult: "RecaptchaResult",
  updateInfo: "UpdateInfo",
  /** A web page asked for a new window: refused, and its http(s) address handed to the page ({url}). */
  newWindow: "NewWindow",
  /** A bound browser key pressed while a guest page had the focus ({keys: a {@link BrowserShortcutKeys} entry}). */
  browserShortcut: "BrowserShortcut",
  /** What a tab's guest page did, under the stand-in host ({@link GuestEvent}). */
  guestEvent: "GuestEvent",
  /** A file a tab's page downloads into the downloads folder: its start, progress and end ({@link WebDownloadEvent}). */
  webDownload: "WebDownload",
} as const;

export type NotificationName = (typeof Notifications)[keyof typeof Notifications];
export const notificationNames: ReadonlySet<string> = new Set(Object.values(Notifications));

/** One output line of a proxy client process (exitCode null), or its end (its exit code; -1: it could not start or failed). */
export interface ProxyMessage {
  tag: string;
  id: number;
  log: string;
  exitCode: number | null;
}

/** A web page's new-window request: the address, and the guest that asked (Electron's contents id, the stand-in's tab id). */
export interface NewWindowRequest {
  url: string;
  guest: string;
  /** A link the user opened in a new background tab (a middle click, Ctrl+click). */
  background?: boolean;
}

/** The record a web page view hands its callbacks; every field read from the view when the event arrives. */
export interface WebViewEvent {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  lockIdentifier: null;
}

export type GuestEventType = "startLoading" | "loadStart" | "titleUpdate" | "loadEnd" | "stopLoading" | "shouldStartLoad" | "linkMenu";

export interface GuestEvent {
  /** The tab id the guest frame is named by. */
  guest: string;
  type: GuestEventType;
  event: WebViewEvent;
  /** The link whose context menu the user asked for ("linkMenu"). */
  link?: { url: string; title: string };
}

export type WebDownloadPhase = "start" | "progress" | "complete" | "failed";

/** One step of a web download; every step carries the whole record, so a missed one costs nothing. */
export interface WebDownloadEvent {
  /** The start time in milliseconds, unique among the downloads of a run. */
  id: number;
  url: string;
  /** The file's name in the downloads folder. */
  filename: string;
  path: string;
  /** The size the server announced, in bytes as text, or null. */
  size: string | null;
  mimetype: string | null;
  phase: WebDownloadPhase;
  /** Bytes written so far. */
  received: number;
  /** The failure's message ("failed" only). */
  error?: string;
  /** A download of an incognito tab: the file stays, no list keeps it. */
  incognito: boolean;
}

/** Pauses of ad blocking: tabs by id on the site they were paused on (host without "www."), and sites by host. */
export interface AdblockPauses {
  tabs: { id: string; host: string }[];
  hosts: string[];
}

export type FileEncoding = "utf8" | "base64";

export interface FileStatus {
  size: number;
  isFile: boolean;
  isDirectory: boolean;
  mtimeMs: number;
  ctimeMs: number;
}

export interface HeaderMod {
  id: number;
  pattern: string;
  headers?: Record<string, string>;
}

export interface DbOpenOptions {
  name: string;
  location: string;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

/** Public addresses only, but for the listed origins (an addon's own). */
export interface DestinationPolicy {
  ownOrigins: string[];
}

export interface FetchOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  redirect?: "follow" | "manual" | "error";
  credentials?: "omit" | "same-origin" | "include";
  keepalive?: boolean;
  /** Largest body accepted, in bytes; the main side's own cap when absent or larger. */
  maxBytes?: number;
  /** Judged on every connection of the request, redirects included. */
  destination?: DestinationPolicy;
  /** Names the request for a later cancel request. */
  requestId?: string;
}

export interface FetchReply {
  buf: Uint8Array;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  url: string;
}

export interface AppMetadata {
  os: { name: string; version: string };
  device: { uniqueId: string };
  version: { package: string; binary: string; js: string };
  app: { version: string; buildId: string; engine: string };
}

export interface UpdateInfo {
  available: boolean;
  percent?: number;
  error: string | null;
}

/** The window-side bridge object both hosts place in the page. */
export type BridgeListener = (event: unknown, payload: unknown) => void;
export interface MainBridge {
  invoke(name: string, ...args: unknown[]): Promise<unknown>;
  addListener(name: string, listener: BridgeListener): void;
  removeListener(name: string, listener: BridgeListener): void;
}

/** The message Electron gives a failed invoke; the stand-in host gives the same. */
export function invokeErrorMessage(name: string, error: unknown): string {
  return `Error invoking remote method '${name}': ${String(error)}`;
}
