// The few Electron objects the main process touches, as small interfaces.
// main.ts passes the real module (so the compiler holds these to Electron's
// own types); tests pass fakes.
import type { BrowserWindowConstructorOptions, CustomScheme, WebPreferences } from "electron";

export interface FrameLike {
  readonly processId: number;
  readonly routingId: number;
}

export interface InvokeEventLike {
  sender: unknown;
  readonly senderFrame: FrameLike | null;
}

export interface IpcMainLike {
  handle(channel: string, listener: (event: InvokeEventLike, ...args: any[]) => unknown): void;
}

export interface WillAttachEventLike {
  preventDefault(): void;
}

export interface FrameNavigationLike {
  url: string;
  isMainFrame: boolean;
  preventDefault(): void;
}

export interface KeyInputLike {
  type: string;
  key: string;
  control: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
}

/** What Electron's window-open handler is told of a new window. */
export interface WindowOpenDetailsLike {
  url: string;
  /** How the page asked: "background-tab" for a middle click or Ctrl+click on a link. */
  disposition?: "default" | "foreground-tab" | "background-tab" | "new-window" | "other";
}

export interface WebContentsLike {
  readonly id: number;
  readonly mainFrame: FrameLike;
  /** A <webview> guest's embedder. */
  readonly hostWebContents?: WebContentsLike | null;
  /** "window" for the app's page, "webview" for a tab's guest page. */
  getType(): string;
  setWindowOpenHandler(handler: (details: WindowOpenDetailsLike) => { action: "deny" }): void;
  on(
    event: "will-attach-webview",
    listener: (event: WillAttachEventLike, webPreferences: WebPreferences, params: Record<string, string>) => void,
  ): unknown;
  on(event: "will-navigate", listener: (event: { url: string; preventDefault(): void }) => void): unknown;
  on(event: "will-frame-navigate" | "will-redirect", listener: (event: FrameNavigationLike) => void): unknown;
  on(event: "before-input-event", listener: (event: { preventDefault(): void }, input: KeyInputLike) => void): unknown;
  /** Every input event the page is given: the user's own, which no page script can make. */
  on(event: "input-event", listener: (event: unknown, input: { type: string }) => void): unknown;
  on(event: "did-navigate", listener: (event: unknown, url: string) => void): unknown;
  on(event: "destroyed", listener: () => void): unknown;
  send(channel: string, ...args: any[]): void;
  capturePage(): Promise<{ toPNG(): Uint8Array }>;
  getURL(): string;
  isDestroyed(): boolean;
}

export interface BrowserWindowLike {
  readonly webContents: WebContentsLike;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  restore(): void;
  focus(): void;
  show(): void;
  close(): void;
  minimize(): void;
  isFullScreen(): boolean;
  setFullScreen(flag: boolean): void;
  setTitle(title: string): void;
  once(event: "ready-to-show", listener: () => void): unknown;
  on(event: "closed", listener: () => void): unknown;
  loadURL(url: string): Promise<void>;
}

export type WindowFactory = (options: BrowserWindowConstructorOptions) => BrowserWindowLike;

export interface HeadersDetailsLike {
  url: string;
  resourceType: string;
  requestHeaders: Record<string, string>;
}

export interface ResponseDetailsLike {
  url: string;
  webContentsId?: number;
  responseHeaders?: Record<string, string[]>;
}

export interface WebRequestLike {
  onBeforeSendHeaders(
    listener: (details: HeadersDetailsLike, callback: (response: { requestHeaders?: Record<string, string> }) => void) => void,
  ): void;
  onHeadersReceived(
    listener: (details: ResponseDetailsLike, callback: (response: { responseHeaders?: Record<string, string | string[]> }) => void) => void,
  ): void;
}

export interface RequestDetailsLike {
  id: number;
  url: string;
  resourceType: string;
  referrer: string;
  webContentsId?: number;
}

/** The hooks of a tab's session: one listener of each kind, which the ad-block engine's handlers run inside. */
export interface TabWebRequestLike {
  onBeforeRequest(
    filter: { urls: string[] },
    listener: (details: RequestDetailsLike, callback: (response: { cancel?: boolean; redirectURL?: string }) => void) => void,
  ): void;
  onHeadersReceived(
    filter: { urls: string[] },
    listener: (
      details: ResponseDetailsLike & RequestDetailsLike,
      callback: (response: { responseHeaders?: Record<string, string[]> }) => void,
    ) => void,
  ): void;
}

/** A file a page downloads (Electron's DownloadItem). */
export interface DownloadItemLike {
  getURL(): string;
  getFilename(): string;
  getMimeType(): string;
  getTotalBytes(): number;
  getReceivedBytes(): number;
  setSavePath(path: string): void;
  cancel(): void;
  on(event: "updated", listener: (event: unknown, state: "progressing" | "interrupted") => void): unknown;
  once(event: "done", listener: (event: unknown, state: "completed" | "cancelled" | "interrupted") => void): unknown;
}

/** What a tab's browsing session lets its pages do. */
export interface SessionPermissionsLike {
  on(event: "will-download", listener: (event: { preventDefault(): void }, item: DownloadItemLike, webContents: unknown) => void): unknown;
  setPermissionRequestHandler(handler: (webContents: unknown, permission: string, callback: (granted: boolean) => void) => void): void;
  setPermissionCheckHandler(handler: (webContents: unknown, permission: string) => boolean): void;
  webRequest: TabWebRequestLike;
  /** The session's own scheme handlers (a captcha session answers https itself). */
  protocol: { handle(scheme: string, handler: (request: Request) => Response | Promise<Response>): void };
  setProxy(config: { mode: "direct" } | { mode: "fixed_servers"; proxyRules: string }): Promise<void>;
  closeAllConnections(): Promise<void>;
  /** A script of the session's own for every frame of its pages (the ad-block kit's element hiding). */
  registerPreloadScript(script: { type: "frame"; filePath: string }): string;
}

export interface AppLike {
  readonly commandLine: { appendSwitch(name: string, value?: string): void };
  getPath(name: "appData" | "downloads"): string;
  setPath(name: "userData", path: string): void;
  getVersion(): string;
  requestSingleInstanceLock(): boolean;
  setAsDefaultProtocolClient(protocol: string, path?: string, args?: string[]): boolean;
  whenReady(): Promise<void>;
  on(event: "web-contents-created", listener: (event: unknown, contents: WebContentsLike) => void): unknown;
  on(event: "second-instance", listener: () => void): unknown;
  on(event: "window-all-closed", listener: () => void): unknown;
  on(event: "activate", listener: () => void): unknown;
  on(event: "will-quit", listener: () => void): unknown;
  quit(): void;
  exit(exitCode?: number): void;
}

export interface ElectronLike {
  app: AppLike;
  ipcMain: IpcMainLike;
  protocol: { registerSchemesAsPrivileged(schemes: CustomScheme[]): void };
  dialog: { showErrorBox(title: string, content: string): void };
  clipboard: { writeText(text: string): void };
  shell: { openExternal(url: string): Promise<void>; openPath(path: string): Promise<string>; showItemInFolder(fullPath: string): void };
  safeStorage: {
    isEncryptionAvailable(): boolean;
    getSelectedStorageBackend(): string;
    encryptString(plainText: string): Uint8Array;
    decryptString(encrypted: Buffer): string;
  };
  defaultSession: { webRequest: WebRequestLike };
  sessionFromPartition(partition: string): SessionPermissionsLike;
  createWindow: WindowFactory;
}

/** What start-up needs of the Node process it runs in. */
export interface ProcessLike {
  platform: NodeJS.Platform;
  argv: readonly string[];
  /** true when the runtime was started with the app's path (development form). */
  defaultApp?: boolean;
  execPath: string;
  resourcesPath: string;
  env: Record<string, string | undefined>;
  chdir(dir: string): void;
}
