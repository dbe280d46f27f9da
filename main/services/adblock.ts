// Ad blocking of the web-view sessions: one switch, an empty engine until the
// one built from the filter lists is ready, then the hand-over. The switch's
// state is kept apart from the engine, so the engine that decides a request is
// always the current one, and never an old one left behind.
import { promises as fsp } from "node:fs";
import path from "node:path";
import { adsLists, FiltersEngine } from "@ghostery/adblocker";
import { request } from "undici";
import { Requests, type AdblockPauses } from "../../common/requests.js";
import type { Handler } from "../requestTable.js";
import type { Logger } from "../shell.js";
import { discard, readCapped } from "./httpLimits.js";

export const ADBLOCK_CACHE_FILE = "adblock.bin";
/** A filter list is text of a few MiB; anything far larger is not one. */
export const MAX_LIST_BYTES = 64 * 1024 * 1024;

/** The engine kit's class: the plain one in the stand-in host, Electron's wrapper under Electron. */
export interface EngineClass<E extends FiltersEngine> {
  empty(config?: Partial<FiltersEngine["config"]>): E;
  parse(filters: string, config?: Partial<FiltersEngine["config"]>): E;
  deserialize(bytes: Uint8Array): E;
}

/** The kit blocks requests and hides page elements: both kinds of filters are loaded. */
const engineConfig = { enableCompression: true, loadCosmeticFilters: true, loadNetworkFilters: true } as const;

export async function fetchListText(url: string, limit = MAX_LIST_BYTES): Promise<string> {
  const reply = await request(url);
  if (reply.statusCode < 200 || reply.statusCode > 299) {
    discard(reply.body);
    throw new Error(`filter list ${url} answered ${reply.statusCode}`);
  }
  return Buffer.from(await readCapped(reply.body, reply.headers["content-length"], limit)).toString("utf8");
}

export interface EngineLoader<E> {
  empty(): E;
  /** The cached engine when the file holds one, else one built from the lists, then cached. */
  load(cacheFile: string): Promise<E>;
}

export function listEngineLoader<E extends FiltersEngine>(
  kit: EngineClass<E>,
  lists: readonly string[] = adsLists,
  fetchText: (url: string) => Promise<string> = (url) => fetchListText(url),
): EngineLoader<E> {
  return {
    empty: () => kit.empty(engineConfig),
    async load(cacheFile) {
      const cached = await fsp.readFile(cacheFile).catch(() => null);
      if (cached) {
        try {
          const engine = kit.deserialize(new Uint8Array(cached));
          // an engine cached without the element-hiding rules is built again
          if (engine.config.loadCosmeticFilters === engineConfig.loadCosmeticFilters) return engine;
        } catch {
          // an engine of another version, or damaged: built again below
        }
      }
      const texts = await Promise.all(lists.map(fetchText));
      const engine = kit.parse(texts.join("\n"), engineConfig);
      await fsp.mkdir(path.dirname(cacheFile), { recursive: true });
      await fsp.writeFile(cacheFile, engine.serialize(), { mode: 0o600 });
      return engine;
    },
  };
}

/** What a request is judged by: the tab whose page asks, and that page's address. */
export interface RequestSource {
  tab: string | null;
  pageUrl: string | null;
}

/** A site as the page keys its pauses: the host name without a leading "www.". */
export function pauseHost(url: string | null): string | null {
  if (!url) return null;
  try {
    const { hostname } = new URL(url);
    return hostname ? hostname.replace(/^www\./i, "") : null;
  } catch {
    return null;
  }
}

/** More entries than any profile holds: a larger list is no list of pauses. */
const MAX_PAUSES = 100_000;

function readPauseList(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || value.length > MAX_PAUSES || !value.every((entry) => typeof entry === "string")) {
    throw new Error(`setAdblockPauses takes a list of ${what}`);
  }
  return value as string[];
}

function readTabPauses(value: unknown): Map<string, string> {
  const valid = (entry: unknown) =>
    typeof entry === "object" && entry !== null && typeof (entry as { id?: unknown }).id === "string" && typeof (entry as { host?: unknown }).host === "string";
  if (!Array.isArray(value) || value.length > MAX_PAUSES || !value.every(valid)) throw new Error("setAdblockPauses takes a list of {id, host} tabs");
  return new Map((value as { id: string; host: string }[]).map(({ id, host }) => [id, host.toLowerCase()]));
}

export class AdblockService<E> {
  private current: E;
  private wanted = false;
  private generation = 0;
  /** Paused tab id → the site it was paused on: the pause ends on another site even before the page says so. */
  private pausedTabs: ReadonlyMap<string, string> = new Map();
  private pausedHosts: ReadonlySet<string> = new Set();

  constructor(
    private readonly loader: EngineLoader<E>,
    private readonly cacheFile: string,
    private readonly logger: Logger,
  ) {
    this.current = loader.empty();
  }

  /** The engine that decides the web-view sessions' requests, or null while blocking is off. */
  attached(): E | null {
    return this.wanted ? this.current : null;
  }

  /** The attached engine, unless the request's tab or its page's site is paused. */
  attachedFor(source: RequestSource): E | null {
    const engine = this.attached();
    if (!engine) return null;
    const host = pauseHost(source.pageUrl);
    if (host === null) return engine;
    if (source.tab !== null && this.pausedTabs.get(source.tab) === host) return null;
    return this.pausedHosts.has(host) ? null : engine;
  }

  setAdblockBlocking(enabled: boolean): void {
    this.wanted = enabled;
  }

  /** Replaces every pause at once: the page sends its whole state on each change. */
  setPauses(pauses: AdblockPauses): void {
    const tabs = readTabPauses(pauses.tabs);
    const hosts = readPauseList(pauses.hosts, "hosts");
    this.pausedTabs = tabs;
    this.pausedHosts = new Set([...hosts].map((host) => host.toLowerCase()));
  }

  /** Returns at once; the loaded engine replaces the current one in one step, keeping the switch. */
  startAdblockEngine(): Promise<void> {
    const generation = ++this.generation;
    return this.loader.load(this.cacheFile).then(
      (engine) => {
        // a later start owns the hand-over
        if (generation === this.generation) this.current = engine;
      },
      async (error: unknown) => {
        this.logger.error(`Failed starting the adblock engine: ${error instanceof Error ? error.message : String(error)}`);
        // no good engine came from it: a damaged file would fail every later start too
        await fsp.rm(this.cacheFile, { force: true }).catch(() => undefined);
      },
    );
  }

  handlers(): Record<string, Handler> {
    return {
      [Requests.adblockSetEnabled]: (enabled) => {
        if (typeof enabled !== "boolean") throw new Error("setAdblockEnabled takes true or false");
        this.setAdblockBlocking(enabled);
      },
      [Requests.adblockSetPauses]: (pauses) => {
        if (typeof pauses !== "object" || pauses === null) throw new Error("setAdblockPauses takes {tabs, hosts}");
        this.setPauses(pauses as AdblockPauses);
      },
    };
  }
}
