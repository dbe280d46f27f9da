// A stand-in for the Electron objects the main process touches, for tests:
// it records what start-up does, in order, and lets a test fire shell events.
import { EventEmitter } from "node:events";
import type { BrowserWindowConstructorOptions, WebPreferences } from "electron";
import { FiltersEngine } from "@ghostery/adblocker";
import type { RequestTable } from "../requestTable.js";
import { AdblockService, listEngineLoader } from "../services/adblock.js";
import { WebDownloadService } from "../services/webDownloads.js";
import type { MainRuntime, UpdateEvents } from "../runtime.js";
import { ProxyProcesses } from "../services/proxy/processes.js";
import type {
  BrowserWindowLike,
  ElectronLike,
  FrameLike,
  InvokeEventLike,
  ProcessLike,
  SessionPermissionsLike,
  TabWebRequestLike,
  WebContentsLike,
  WebRequestLike,
  WindowOpenDetailsLike,
} from "./types.js";
import type { UpdaterLike } from "./updater.js";

type Listener = (...args: any[]) => void;

/**
 * By default this is the main window's contents; tests of tabs pass "webview" as the type, since
 * some trackers ignore any other type.
 */
export class FakeWebContents extends EventEmitter implements WebContentsLike {
  constructor(
    readonly id = 3,
    private readonly type = "window",
  ) {
    super();
  }
  getType() {
    return this.type;
  }
  readonly mainFrame: FrameLike = { processId: 7, routingId: 1 };
  /**
   * Kept so that a test can call the handler with the details of a window the page wants to open.
   * It stays null until the code under test installs one.
   */
  windowOpenHandler: ((details: WindowOpenDetailsLike) => { action: "deny" }) | null = null;
  sent: [string, unknown][] = [];
  destroyed = false;
  /** The address of the page it shows. */
  url = "";
  setWindowOpenHandler(handler: (details: WindowOpenDetailsLike) => { action: "deny" }) {
    this.windowOpenHandler = handler;
  }
  send(channel: string, ...args: unknown[]) {
    // Records just the first argument after the channel; further ones are dropped.
    this.sent.push([channel, args[0]]);
  }
  async capturePage() {
    return { toPNG: () => Uint8Array.of(0x89, 0x50, 0x4e, 0x47) };
  }
  getURL() {
    return this.url;
  }
  isDestroyed() {
    return this.destroyed;
  }
  /** Fires input-event as Electron does for the user's input in the page. */
  input(type: string) {
    // The empty object takes the place of the event, because listeners read the input from their
    // second argument.
    this.emit("input-event", {}, { type });
  }
  /** Fires will-navigate as Electron does; tells whether the navigation was refused. */
  navigate(url: string): boolean {
    // Listeners run synchronously inside `emit`, so the flag is final when it is returned. A
    // listener that prevents the navigation after an await is too late here, and with no listener
    // the result is false.
    let refused = false;
    this.emit("will-navigate", { url, preventDefault: () => (refused = true) });
    return refused;
  }
  /** Fires will-frame-navigate (or will-redirect) as Electron does; tells whether it was refused. */
  frameNavigate(url: string, isMainFrame: boolean, event: "will-frame-navigate" | "will-redirect" = "will-frame-navigate"): boolean {
    // Unlike `navigate`, this one also tells listeners whether the main frame is moving, so
    // subframe rules can be tried with `isMainFrame` false.
    let refused = false;
    this.emit(event, { url, isMainFrame, preventDefault: () => (refused = true) });
    return refused;
  }
  /** Fires will-attach-webview as Electron does; tells whether the attach was refused. */
  attachWebview(webPreferences: WebPreferences, params: Record<string, string>): boolean {
    let refused = false;
    // Both objects are handed over as they are, so changes a listener makes to the preferences or
    // params can be seen by the test afterwards.
    this.emit("will-attach-webview", { preventDefault: () => (refused = true) }, webPreferences, params);
    return refused;
  }
}

/**
 * Shares the log of the fake that created it, so window calls appear in order among the app's.
 * Loading, restoring and focusing are logged; the other methods just change fields that a test can
 * read.
 */
export class FakeWindow extends EventEmitter implements BrowserWindowLike {
  readonly webContents = new FakeWebContents();
  destroyed = false;
  minimized = false;
  fullScreen = false;
  shown = false;
  focused = false;
  title = "";
  loaded: string | null = null;
  constructor(readonly options: BrowserWindowConstructorOptions, private readonly log: string[]) {
    super();
  }
  isDestroyed() {
    return this.destroyed;
  }
  isMinimized() {
    return this.minimized;
  }
  restore() {
    this.minimized = false;
    this.log.push("window.restore");
  }
  focus() {
    this.focused = true;
    this.log.push("window.focus");
  }
  show() {
    this.shown = true;
  }
  close() {
    // Set before the event fires, so a "closed" listener that asks `isDestroyed` gets true. No
    // "close" event comes first, so nothing can hold the window open.
    this.destroyed = true;
    this.emit("closed");
  }
  minimize() {
    this.minimized = true;
  }
  isFullScreen() {
    return this.fullScreen;
  }
  setFullScreen(flag: boolean) {
    this.fullScreen = flag;
  }
  setTitle(title: string) {
    this.title = title;
  }
  /** Loads that fail before one succeeds. */
  loadFailures = 0;
  async loadURL(url: string) {
    // Logged before the outcome is known, so failed attempts count as well. With `loadFailures` at
    // 2, the first two calls reject, the third sets `loaded`, and the log holds three entries.
    this.log.push("window.loadURL");
    if (this.loadFailures > 0) {
      this.loadFailures--;
      throw new Error("ERR_FILE_NOT_FOUND (-6) loading " + url);
    }
    this.loaded = url;
  }
}

export interface FakeElectron extends ElectronLike {
  log: string[];
  windows: FakeWindow[];
  /** The permission handlers each tab session received. */
  permissions: Map<
    string,
    {
      request?: (wc: unknown, permission: string, cb: (granted: boolean) => void) => void;
      check?: (wc: unknown, permission: string) => boolean;
      /**
       * These hold the last listener registered, so a test fires a request by calling them
       * directly.
       */
      beforeRequest?: Parameters<TabWebRequestLike["onBeforeRequest"]>[1];
      headersReceived?: Parameters<TabWebRequestLike["onHeadersReceived"]>[1];
      willDownload?: Parameters<SessionPermissionsLike["on"]>[1];
      /** Scheme handlers the session took over (captcha sessions). */
      protocols?: Map<string, (request: Request) => Response | Promise<Response>>;
      /**
       * Goes up with each web request listener registered on the partition. Installing the
       * ad-block hooks once makes it 2; a higher number reveals a repeated registration that the
       * overwritten fields would hide.
       */
      listeners: number;
    }
  >;
  /** The default session's response hook, once installed. */
  headersReceived: Parameters<WebRequestLike["onHeadersReceived"]>[0] | null;
  /**
   * Invoke handlers by channel; a test plays the renderer by calling one with an event of its own
   * making.
   */
  handlers: Map<string, (event: InvokeEventLike, ...args: unknown[]) => unknown>;
  appEvents: EventEmitter;
  /**
   * Null until `app.exit` is called.
   */
  exitCode: number | null;
  errorBoxes: [string, string][];
  ready(): void;
  /** Starts as the single instance unless told otherwise. */
  lockHeld: boolean;
  /** How often each new window's page load fails before it succeeds. */
  loadFailures: number;
}

/**
 * Builds one object that is both the Electron the code under test receives and the record the test
 * reads. Its closures refer back to `fake`, so settings such as `lockHeld` may be changed after it
 * is built, as long as that happens before the call that reads them.
 */
export function fakeElectron(): FakeElectron {
  const log: string[] = [];
  const appEvents = new EventEmitter();
  let resolveReady!: () => void;
  // A promise runs its executor at once, so `resolveReady` is assigned before `ready` can be
  // called.
  const whenReady = new Promise<void>((resolve) => (resolveReady = resolve));
  const fake: FakeElectron = {
    log,
    windows: [],
    permissions: new Map(),
    headersReceived: null,
    handlers: new Map(),
    appEvents,
    exitCode: null,
    errorBoxes: [],
    lockHeld: false,
    loadFailures: 0,
    // Start-up code awaiting `whenReady` stays suspended until the test calls this; calling it
    // again changes nothing.
    ready: () => resolveReady(),
    app: {
      commandLine: { appendSwitch: (name, value) => log.push(`switch ${name}${value === undefined ? "" : `=${value}`}`) },
      getPath: (name) => `/fake/${name}`,
      setPath: (name, p) => log.push(`setPath ${name}=${p}`),
      getVersion: () => "45.0.0",
      requestSingleInstanceLock: () => {
        log.push("requestSingleInstanceLock");
        // True means the lock was obtained, so `lockHeld` stands for another instance already
        // having it.
        return !fake.lockHeld;
      },
      setAsDefaultProtocolClient: (protocol, p, args) => {
        // The path and arguments are logged only when a path is given: "protocolClient x" without
        // one, "protocolClient x /p a b" with "/p" and two arguments.
        log.push(`protocolClient ${protocol}${p ? ` ${p} ${(args ?? []).join(" ")}` : ""}`);
        return true;
      },
      whenReady: () => whenReady,
      // Besides being logged, the listener is attached to `appEvents`, where a test fires app
      // events by emitting them.
      on: (event: string, listener: Listener) => {
        log.push(`app.on ${event}`);
        appEvents.on(event, listener);
        return fake.app;
      },
      quit: () => {
        // Just logged: no quit events fire and no window closes.
        log.push("app.quit");
      },
      exit: (code) => {
        log.push(`app.exit ${code}`);
        // A call without a code stores 0, though the log line then reads "app.exit undefined".
        fake.exitCode = code ?? 0;
      },
    },
    ipcMain: {
      handle: (channel, listener) => {
        // A second handler for the same channel silently replaces the first, whereas Electron's
        // own `ipcMain.handle` throws.
        fake.handlers.set(channel, listener as (event: InvokeEventLike, ...args: unknown[]) => unknown);
      },
    },
    protocol: { registerSchemesAsPrivileged: (schemes) => log.push(`privileged ${schemes.map((s) => s.scheme).join(",")}`) },
    dialog: { showErrorBox: (title, content) => fake.errorBoxes.push([title, content]) },
    clipboard: { writeText: (text) => log.push(`clipboard ${text}`) },
    shell: {
      openExternal: async (url) => void log.push(`openExternal ${url}`),
      // Electron's `openPath` reports a failure by resolving to a message and does not reject. A
      // file name ending in ".broken" selects that outcome.
      openPath: async (file) => (log.push(`openPath ${file}`), file.endsWith(".broken") ? "No application is registered" : ""),
      showItemInFolder: (file) => void log.push(`showItemInFolder ${file}`),
    },
    safeStorage: {
      isEncryptionAvailable: () => true,
      getSelectedStorageBackend: () => "gnome_libsecret",
      // Marks the text instead of encrypting it: "abc" is stored as the bytes of "enc:abc", and
      // decrypting strips the prefix again. Stored bytes thus differ from the plain text, yet a
      // test can still read them.
      encryptString: (text) => Buffer.from(`enc:${text}`),
      decryptString: (data) => data.toString().replace(/^enc:/, ""),
    },
    defaultSession: {
      webRequest: {
        // The listener is not kept, so a test can see that the hook was installed but cannot fire
        // it.
        onBeforeSendHeaders: () => log.push("onBeforeSendHeaders"),
        onHeadersReceived: (listener) => {
          log.push("onHeadersReceived");
          fake.headersReceived = listener;
        },
      },
    },
    sessionFromPartition: (partition) => {
      // Each call returns a new session object, but all objects for one partition write to the
      // same entry. Handlers and the listener count therefore add up however often the session is
      // fetched.
      const entry = fake.permissions.get(partition) ?? { listeners: 0 };
      fake.permissions.set(partition, entry);
      return {
        on: (_event, listener) => {
          // The event name is ignored, so whatever is registered through `on` is taken as the
          // download listener, and a later one replaces it.
          entry.willDownload = listener;
          return undefined;
        },
        setPermissionRequestHandler: (handler) => void (entry.request = handler),
        setPermissionCheckHandler: (handler) => void (entry.check = handler),
        protocol: {
          handle: (scheme, handler) => {
            // Created on the first takeover, so an undefined `protocols` means the session took
            // over no scheme.
            entry.protocols ??= new Map();
            entry.protocols.set(scheme, handler);
          },
        },
        // Logs the rules when the config has them, otherwise the mode.
        setProxy: async (config) => void log.push(`setProxy ${partition} ${"proxyRules" in config ? config.proxyRules : config.mode}`),
        closeAllConnections: async () => void log.push(`closeAllConnections ${partition}`),
        registerPreloadScript: (script) => {
          log.push(`preload ${partition} ${script.type} ${script.filePath}`);
          return `preload-${partition}`;
        },
        webRequest: {
          onBeforeRequest: (_filter, listener) => {
            entry.beforeRequest = listener;
            entry.listeners++;
          },
          onHeadersReceived: (_filter, listener) => {
            entry.headersReceived = listener;
            entry.listeners++;
          },
        },
      };
    },
    createWindow: (options) => {
      const win = new FakeWindow(options, log);
      // Copied when the window is created: changing the fake's number later affects the windows
      // made after that, not this one.
      win.loadFailures = fake.loadFailures;
      fake.windows.push(win);
      log.push("createWindow");
      return win;
    },
  };
  return fake;
}

/** A runtime over a given table; prepareWindow can be held or made to fail. */
export function fakeRuntime(table: RequestTable, adblock: MainRuntime["adblock"] = new AdblockService(listEngineLoader(FiltersEngine, []), "/nonexistent/adblock.bin", console)) {
  // Collects the arguments of each `logger.error` call; plain logs and warnings are dropped.
  const errors: unknown[][] = [];
  const updates: string[] = [];
  // Held in a variable that the runtime's `prepareWindow` reads on each call, so `setPrepare`
  // takes effect even after the runtime has been handed over.
  let prepare: () => Promise<void> = async () => undefined;
  const update: UpdateEvents = {
    available: () => updates.push("available"),
    progress: (p) => updates.push(`progress ${p}`),
    downloaded: () => updates.push("downloaded"),
    notAvailable: () => updates.push("notAvailable"),
    error: (m) => updates.push(`error ${m}`),
  };
  const runtime: MainRuntime = {
    table,
    prepareWindow: () => prepare(),
    rewriteRequestHeaders: () => null,
    update,
    adblock,
    webDownloads: new WebDownloadService("/nonexistent/Downloads", () => undefined, console),
    captcha: { has: () => false, takesOver: () => false, answer: async () => Promise.reject(new Error("no captcha sessions")), reportSentinel: () => undefined },
    logger: { log: () => undefined, warn: () => undefined, error: (...args) => void errors.push(args) },
    proxy: new ProxyProcesses({ locate: () => null, cacheFolder: "/nonexistent/cache", shell: { getMainWindow: () => null, notify: () => undefined }, sessions: null, logger: console }),
    close: async () => undefined,
  };
  return {
    runtime,
    errors,
    updates,
    setPrepare(fn: () => Promise<void>) {
      // Pass a function whose promise stays pending to hold start-up at this step, or one that
      // rejects to make it fail.
      prepare = fn;
    },
  };
}

/**
 * The test emits updater events through the added `emit`, and whatever was registered with `on`
 * receives them synchronously. The cast is needed because the object has just the members written
 * here.
 */
export function fakeUpdater(check: () => Promise<unknown> = async () => null): UpdaterLike & { emit(event: string, ...args: unknown[]): void } {
  const events = new EventEmitter();
  return {
    on: (event: string, listener: Listener) => events.on(event, listener),
    emit: (event, ...args) => void events.emit(event, ...args),
    checkForUpdatesAndNotify: check,
  } as UpdaterLike & { emit(event: string, ...args: unknown[]): void };
}

export function fakeProcess(platform: NodeJS.Platform, extra: Partial<ProcessLike> = {}): ProcessLike & { cwd: string | null } {
  const proc = {
    platform,
    argv: ["/opt/Tovrin/tovrin"],
    defaultApp: false,
    execPath: "/opt/Tovrin/tovrin",
    resourcesPath: "/opt/Tovrin/resources",
    env: {},
    cwd: null as string | null,
    // Records the folder without moving the real process, so the test run keeps its own working
    // directory. `cwd` stays null until this is called.
    chdir: (dir: string) => void (proc.cwd = dir),
    ...extra,
  };
  // `extra` is spread last, so a test can replace any default, including `argv`, `env` or `chdir`.
  // A replaced `chdir` no longer updates `cwd` unless it does so itself.
  return proc;
}
