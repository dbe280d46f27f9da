// What the stores take from the machine. The app uses the defaults; tests
// hand in their own bridge, storage, clock, random source and timers.
import type { MainBridge } from "../../../common/requests";
import { appBridge, createAppBridge, type AppBridge } from "../bridge/appBridge";
import { createFsBridge, fsBridge, type FsBridge } from "../bridge/fsBridge";
import { createMainFetch, mainFetch, type MainFetch } from "../bridge/mainFetch";
import { createSqliteBridge, sqliteBridge, type SqliteBridge } from "../bridge/sqliteBridge";
import { lazyBridge } from "../bridge/mainBridge";
import { createJsonStorage, jsonStorage, type JsonStorage, type StorageBackend } from "../storage/jsonStorage";

export type TimerId = ReturnType<typeof setTimeout>;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
}

/** The global timers, looked up at each call so that fake timers apply. */
export const globalTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id),
};

export type ColorSchemeName = "light" | "dark";

export interface PlatformOptions {
  bridge?: MainBridge;
  storageBackend?: StorageBackend;
  clock?: () => number;
  random?: () => number;
  timers?: Timers;
  /** The system colour scheme as read at page start. */
  systemColorScheme?: ColorSchemeName;
  /** The system's preferred languages, best first (BCP 47 tags). */
  preferredLanguages?: readonly string[];
}

export interface Platform {
  readonly bridge: MainBridge;
  readonly fs: FsBridge;
  readonly sqlite: SqliteBridge;
  readonly fetch: MainFetch;
  readonly app: AppBridge;
  readonly storage: JsonStorage;
  now(): number;
  random(): number;
  readonly timers: Timers;
  readonly systemColorScheme: ColorSchemeName;
  readonly preferredLanguages: readonly string[];
}

/** Read once when the page starts, as the theme default. */
export function readSystemColorScheme(): ColorSchemeName {
  const g = globalThis as { matchMedia?: (query: string) => { matches: boolean } };
  try {
    return g.matchMedia?.("(prefers-color-scheme: dark)").matches ? "dark" : "light";
  } catch {
    return "light";
  }
}

export function readPreferredLanguages(): readonly string[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  if (nav?.languages?.length) return nav.languages;
  return nav?.language ? [nav.language] : [];
}

const startColorScheme = readSystemColorScheme();

export function createPlatform(options: PlatformOptions = {}): Platform {
  const { bridge } = options;
  // Without an injected bridge the page's shared bridge objects are used, so
  // code that imports `fsBridge` directly sees the paths `FsStore` fixed.
  return {
    bridge: bridge ?? lazyBridge(),
    fs: bridge ? createFsBridge(bridge) : fsBridge,
    sqlite: bridge ? createSqliteBridge(bridge) : sqliteBridge,
    fetch: bridge ? createMainFetch(bridge) : mainFetch,
    app: bridge ? createAppBridge(bridge) : appBridge,
    storage: options.storageBackend ? createJsonStorage(options.storageBackend) : jsonStorage,
    now: options.clock ?? (() => Date.now()),
    random: options.random ?? (() => Math.random()),
    timers: options.timers ?? globalTimers,
    systemColorScheme: options.systemColorScheme ?? startColorScheme,
    preferredLanguages: options.preferredLanguages ?? readPreferredLanguages(),
  };
}
