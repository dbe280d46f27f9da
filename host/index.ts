// The stand-in host: the main process's request table behind a local server,
// and the built page in Debian's Chromium with the bridge injected before any
// page script. Used by `npm start` when Electron's binary is absent, by the
// end-to-end tests and by benchmarks.
//
// The host's Chromium keeps its defences: web security, the sandbox (where
// Chromium allows it: not as root) and pop-up blocking.
import { randomBytes } from "node:crypto";
import { existsSync, promises as fsp } from "node:fs";
import http from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { deploymentSettingsFromEnv } from "../common/config.js";
import { startLinkFragment } from "../common/startLink.js";
import { Notifications, Requests, type NotificationName } from "../common/requests.js";
import { createRequestTable, type RequestTable } from "../main/requestTable.js";
import { createMainRuntime, type MainRuntime } from "../main/runtime.js";
import { loadWithRetries } from "../main/pageLoad.js";
import { foldersOf } from "../main/services/folders.js";
import type { Logger, Paths, Shell, ShellWindow } from "../main/shell.js";
import { bridgeSocketPath } from "../bridge/socketProtocol.js";
import type { StandinConfig } from "../bridge/standin.js";
import { attachBridgeServer, type BridgeServer } from "./bridgeServer.js";
import { defaultPaths } from "./paths.js";
import { forwardGuestLinkMenus } from "./guestLinkMenu.js";
import { watchCaptchaFrames } from "./captchaFrames.js";
import { forwardGuestShortcuts } from "./guestShortcuts.js";
import { hideGuestElements } from "./guestCosmetics.js";
import { watchGuests, type Guests } from "./guests.js";
import { grantClipboard, pageClipboard } from "./clipboard.js";
import { watchGuestPresses } from "./guestPresses.js";
import { IncognitoGuests } from "./incognitoGuests.js";
import { DownloadGestures } from "../main/services/downloadGestures.js";
import { desktopOpener } from "./opener.js";
import { guestEvaluator } from "./guestEval.js";
import { closeNewPages, logRefusedPopups, watchPopups } from "./popups.js";
import { GuestProxyRoute } from "./proxyRoute.js";
import { TabTrafficProxy } from "./tabProxy.js";
import { listenOnOwnPort, standinProfileOf } from "./ownOrigin.js";
import { originOf, routeAppRequests } from "./routing.js";
import { staticHandler } from "./staticServer.js";
import { browserWindow } from "./window.js";
import { parseTestHostRoutes, testHostRoutesEnv, type TestHostRoutes } from "./testHostRoutes.js";
import { NETWORK_FAILED } from "../main/services/http.js";
import { tellHostRequest } from "./requestLog.js";
import { captureTabPicture } from "./tabShots.js";

export interface HostOptions {
  /** Defaults: env TOVRIN_USER_DATA or the per-user "Tovrin" folder; ~/Downloads. */
  paths?: Partial<Paths>;
  /** Default: a display exists (DISPLAY or WAYLAND_DISPLAY) → headed. */
  headless?: boolean;
  /** Default 0: any free port. */
  port?: number;
  /** Default: env TOVRIN_CHROMIUM, else chromium on PATH. */
  chromiumPath?: string;
  /** Default: the project's dist folder. */
  distDir?: string;
  /** For folders, Chromium, the display and test host routes; deployment settings always come from process.env, as AppConfig's do. */
  env?: Record<string, string | undefined>;
  logger?: Logger;
  /** The ad-block filter lists' addresses; default: the kit's ad lists. */
  adblockLists?: readonly string[];
  /** A link of the app's scheme the page starts on (as a system hands one over), such as "tovrin://download/x". */
  startLink?: string;
}

export interface Host {
  page: Page;
  url: string;
  runtime: MainRuntime;
  /** Settles once the host has shut down, whoever asked (the page, the user, `close`). */
  closed: Promise<void>;
  close(): Promise<void>;
  /** What the system clipboard (Chromium's) holds now. */
  readClipboard(): Promise<string>;
}

export const chromiumFlags = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

/** The automation library's defaults that would lower the browser's own defences. */
export const refusedDefaultFlags = ["--disable-popup-blocking"];

/** Chromium refuses its sandbox to root; everyone else keeps it. */
export function sandboxAllowed(uid: number | undefined = process.getuid?.()): boolean {
  return uid !== 0;
}

/** The launch options: headed, the app opens as an app window (no tab strip, no address bar). */
export function launchOptions(headless: boolean, executablePath: string, proxyArgs: readonly string[] = []) {
  return {
    executablePath,
    headless,
    chromiumSandbox: sandboxAllowed(),
    args: [...chromiumFlags, ...proxyArgs, ...(headless ? [] : ["--window-size=1024,768", "--app=data:text/html,"])],
    // headed, the app window is the first window: no blank tab beside it
    ignoreDefaultArgs: headless ? refusedDefaultFlags : [...refusedDefaultFlags, "about:blank"],
    viewport: headless ? { width: 1024, height: 768 } : null,
    // the host's owner decides what a signal means and closes the host itself
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  };
}

/** The binding through which the app's top frame asks for the bridge socket's address. */
const addressBinding = "__tovrinBridgeAddress";

function projectRoot(): string {
  let dir = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    if (existsSync(path.join(dir, "package.json")) && existsSync(path.join(dir, "node_modules"))) return dir;
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error("project folder not found");
    dir = parent;
  }
}

export function findChromium(env: Record<string, string | undefined> = process.env): string {
  if (env.TOVRIN_CHROMIUM) return env.TOVRIN_CHROMIUM;
  for (const name of ["chromium", "chromium-browser"]) {
    for (const dir of (env.PATH ?? "").split(path.delimiter)) {
      if (dir && existsSync(path.join(dir, name))) return path.join(dir, name);
    }
  }
  throw new Error("Chromium not found: install it (apt-get install -y chromium) or set TOVRIN_CHROMIUM");
}

async function packageVersion(root: string): Promise<string> {
  const pkg = JSON.parse(await fsp.readFile(path.join(root, "package.json"), "utf8")) as { version?: string };
  return pkg.version ?? "0.0.0";
}

const guestRequests = [Requests.guestLoad, Requests.guestStop, Requests.guestReload] as const;

/** The runtime's table and the requests only the stand-in answers: its guest frames. */
function hostTable(table: RequestTable, guests: () => Guests | null, testRoutes: TestHostRoutes | null, incognito: IncognitoGuests): RequestTable {
  const handlers: Record<string, (...args: unknown[]) => unknown> = {};
  for (const name of table.names) handlers[name] = (...args) => table.invoke(name, args);
  handlers[Requests.httpFetch] = (address, ...rest) => {
    tellHostRequest({ url: String(address), source: "mainFetch" });
    const stand = testRoutes && typeof address === "string" ? testRoutes.target(address) : undefined;
    if (stand === null) throw new Error(NETWORK_FAILED);
    return table.invoke(Requests.httpFetch, [stand ?? address, ...rest]);
  };
  for (const name of guestRequests) {
    handlers[name] = (...args) => {
      const current = guests();
      if (!current) throw new Error("main window is null");
      if (name === Requests.guestLoad) incognito.noteLoad(args[0], args[2]);
      return current.handlers()[name](...args);
    };
  }
  return createRequestTable(handlers);
}

export async function startHost(options: HostOptions = {}): Promise<Host> {
  const env = options.env ?? process.env;
  const logger = options.logger ?? console;
  const root = projectRoot();
  const dist = options.distDir ?? path.join(root, "dist");
  const pageDir = path.join(dist, "renderer");
  const standinFile = path.join(dist, "bridge", "standin.js");
  for (const needed of [path.join(pageDir, "index.html"), standinFile]) {
    if (!existsSync(needed)) throw new Error(`${needed} is missing: run npm run build`);
  }
  const standinScript = await fsp.readFile(standinFile, "utf8");
  const paths: Paths = { ...defaultPaths(env), ...options.paths };
  const testRoutes = parseTestHostRoutes(env[testHostRoutesEnv]);

  let page: Page | null = null;
  let pageWindow: ShellWindow | null = null;
  let runtime: MainRuntime | null = null;
  let bridge: BridgeServer | null = null;
  let context: BrowserContext | null = null;
  let guests: Guests | null = null;
  let ownHost = "";
  const clipboard = pageClipboard(() => page);
  let shotSession: Promise<CDPSession> | null = null;
  let closing: Promise<void> | null = null;
  let settleClosed!: () => void;
  const closed = new Promise<void>((resolve) => (settleClosed = resolve));

  // all of Chromium's traffic passes the host's own proxy, which follows the tabs' route
  let tabProxy: TabTrafficProxy | null = null;
  const guestProxy = new GuestProxyRoute(() => tabProxy?.dropConnections());
  tabProxy = new TabTrafficProxy(guestProxy);
  const incognito = new IncognitoGuests();
  const gestures = new DownloadGestures();
  const server = http.createServer(staticHandler(pageDir, () => ownHost));
  const close = (): Promise<void> => {
    closing ??= (async () => {
      bridge?.close();
      await context?.close().catch(() => undefined);
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await runtime?.close().catch((error: unknown) => logger.error("closing the runtime failed:", error));
      await guestProxy.close();
      await tabProxy?.close();
      settleClosed();
    })();
    return closing;
  };

  try {
    const shell: Shell = {
      getMainWindow() {
        if (!page || page.isClosed()) return null;
        pageWindow ??= browserWindow(page, () => void close());
        return pageWindow;
      },
      writeClipboard: (text) => clipboard.write(String(text)),
      async captureTab(tabId) {
        if (!page) throw new Error("main window is null");
        shotSession ??= page.context().newCDPSession(page);
        return await captureTabPicture(await shotSession, tabId);
      },
      ...desktopOpener(env, logger),
      notify(name: NotificationName, payload) {
        bridge?.notify(name, payload);
      },
    };
    runtime = createMainRuntime({
      paths,
      shell,
      cipher: null,
      binaryVersion: await packageVersion(root),
      logger,
      adblock: { lists: options.adblockLists },
      sessions: guestProxy,
      // the installation's files are the project's; TOVRIN_SSLOCAL names another client program
      sslocal: { resourcesDir: root, program: env.TOVRIN_SSLOCAL || undefined },
    });

    const port = await listenOnOwnPort(server, paths.userData, options.port);
    ownHost = `127.0.0.1:${port}`;
    tabProxy.setOwnHost(ownHost);
    const tabProxyPort = await tabProxy.listen();
    const origin = `http://${ownHost}`;
    const token = randomBytes(32).toString("base64url");
    bridge = attachBridgeServer(server, { token, origin, table: hostTable(runtime.table, () => guests, testRoutes, incognito), logger });
    const ready = runtime;

    // the window's preparation comes before the page exists, as under Electron
    await runtime.prepareWindow();

    const headless = options.headless ?? !(env.DISPLAY || env.WAYLAND_DISPLAY);
    context = await chromium.launchPersistentContext(standinProfileOf(paths.userData), launchOptions(headless, options.chromiumPath ?? findChromium(env), tabProxy.chromiumArgs(tabProxyPort)));
    context.on("close", () => void close());
    await grantClipboard(context, origin);
    const appPage = context.pages()[0] ?? (await context.newPage());
    page = appPage;
    appPage.on("close", () => void close());
    const url = `${origin}/index.html`;
    const startUrl = url + startLinkFragment(options.startLink);
    closeNewPages(context, appPage);
    const evaluator = guestEvaluator(appPage, (session) => logRefusedPopups(session, logger));
    guests = watchGuests(appPage, origin, evaluator, (name, payload) => shell.notify(name as NotificationName, payload));
    watchCaptchaFrames(appPage, ready.captcha);
    incognito.watch(appPage);

    const socketUrl = `ws://127.0.0.1:${port}${bridgeSocketPath}?token=${token}`;
    // the token goes to the app's own top frame alone, never to a guest in the same process
    await appPage.exposeBinding(addressBinding, ({ frame }) =>
      frame === appPage.mainFrame() && originOf(frame.url()) === origin ? socketUrl : null,
    );
    await forwardGuestShortcuts(appPage, evaluator, (name, payload) => shell.notify(name, payload));
    await hideGuestElements(appPage, ready);
    const watched = guests;
    await forwardGuestLinkMenus(appPage, (frame) => watched.guestOf(frame), (name, payload) => shell.notify(name, payload));
    const popups = await watchPopups({
      page: appPage,
      evaluator,
      guestOf: (frame) => watched.guestOf(frame),
      notify: (request) => shell.notify(Notifications.newWindow, request),
      logger,
    });
    await watchGuestPresses(appPage, (frame) => watched.guestOf(frame), (guest) => {
      gestures.gesture(guest);
      popups.pressed(guest);
    });
    const config: StandinConfig = {
      origin,
      binding: addressBinding,
      // the same environment the main side's AppConfig was built from
      deployment: deploymentSettingsFromEnv(process.env),
    };
    await appPage.addInitScript({ content: `(function (__tovrinHostConfig) {\n${standinScript}\n})(${JSON.stringify(config)});` });
    await routeAppRequests(context, {
      page: appPage,
      origin,
      runtime: ready,
      tabShotFolder: foldersOf(paths).tabShot,
      onPopup: (address) => popups.report(address),
      guestProxy,
      downloads: ready.webDownloads,
      testRoutes,
      gestures,
      incognito,
    });
    // as under Electron, a page that fails to load keeps its window, with Chromium's error page
    await loadWithRetries(
      () => appPage.goto(startUrl),
      (error, attempt) => logger.error(`loading the page failed (attempt ${attempt}):`, error),
      () => !appPage.isClosed(),
    );

    return { page, url, runtime: ready, closed, close, readClipboard: () => clipboard.read() };
  } catch (error) {
    await close();
    throw error;
  }
}
