// DNS-over-HTTPS for the main process's own HTTP requests, while the backend
// names a resolver. The query itself always resolves through the system.
import dns from "node:dns";
import net from "node:net";
import { Agent, request } from "undici";
import { Requests } from "../../common/requests.js";
import type { Handler } from "../requestTable.js";
import type { Logger } from "../shell.js";
import { loggedAddress } from "./addresses.js";
import { readCapped } from "./httpLimits.js";

/** A DNS message is small; a JSON answer for one name stays far below this. */
export const DOH_MAX_REPLY_BYTES = 64 * 1024;
/** A silent resolver gives way to the system's lookup after this long. */
export const DOH_TIMEOUT_MS = 3000;

interface CacheEntry {
  expiry: number;
  address: string;
}

export type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | dns.LookupAddress[],
  family?: number,
) => void;
export type LookupFunction = (hostname: string, options: dns.LookupOptions, callback: LookupCallback) => void;

export interface DohOptions {
  logger: Logger;
  now?: () => number;
  /** The system's lookup; tests pass their own. */
  systemLookup?: LookupFunction;
  /** Agent for the query itself; tests pass one that trusts their certificate. */
  queryDispatcher?: Agent;
  /** The deadline of one query, headers and body. */
  timeoutMs?: number;
  maxReplyBytes?: number;
}

const systemLookupDefault: LookupFunction = (hostname, options, callback) =>
  dns.lookup(hostname, options, callback as (e: NodeJS.ErrnoException | null, a: string | dns.LookupAddress[], f?: number) => void);

export class DohResolver {
  private server: string | null = null;
  private readonly cache = new Map<string, CacheEntry[]>();
  private readonly now: () => number;
  private readonly systemLookup: LookupFunction;
  private readonly queryDispatcher: Agent;

  constructor(private readonly options: DohOptions) {
    this.now = options.now ?? Date.now;
    this.systemLookup = options.systemLookup ?? systemLookupDefault;
    this.queryDispatcher = options.queryDispatcher ?? new Agent({ connect: { lookup: this.systemLookup } });
  }

  get currentServer(): string | null {
    return this.server;
  }

  setServer(server: unknown): void {
    if (server === null || server === undefined || server === "") {
      this.server = null;
      return;
    }
    if (typeof server !== "string") throw new Error("DNS-over-HTTPS server must be an address");
    let url: URL;
    try {
      url = new URL(server);
    } catch {
      throw new Error(`Invalid DNS-over-HTTPS server: ${server}`);
    }
    if (url.protocol !== "https:") throw new Error(`DNS-over-HTTPS server must be https: ${server}`);
    this.server = server;
  }

  async resolveDoh(server: string, host: string): Promise<string | null> {
    const cached = this.cache.get(host);
    const now = this.now();
    if (cached && cached.length > 0 && cached.every((e) => e.expiry > now)) return cached[0].address;

    const url = new URL(server);
    url.searchParams.set("name", host);
    url.searchParams.set("type", "A");
    const timeoutMs = this.options.timeoutMs ?? DOH_TIMEOUT_MS;
    const signal = AbortSignal.timeout(timeoutMs);
    let text: string;
    try {
      const reply = await request(url, {
        method: "GET",
        headers: { accept: "application/dns-json" },
        dispatcher: this.queryDispatcher,
        signal,
      });
      const bytes = await readCapped(reply.body, reply.headers["content-length"], this.options.maxReplyBytes ?? DOH_MAX_REPLY_BYTES);
      text = new TextDecoder().decode(bytes);
    } catch (error) {
      if (signal.aborted) throw new Error(`No answer within ${timeoutMs} ms`);
      throw error;
    }
    const body = JSON.parse(text) as { Answer?: unknown };
    if (!Array.isArray(body?.Answer)) throw new Error("DNS reply without Answer");
    const entries: CacheEntry[] = [];
    const at = this.now();
    for (const record of body.Answer as { type?: unknown; TTL?: unknown; data?: unknown }[]) {
      if (record?.type !== 1 || typeof record.data !== "string" || !net.isIPv4(record.data)) continue;
      const ttl = typeof record.TTL === "number" && record.TTL > 0 ? record.TTL : 0;
      entries.push({ expiry: at + ttl * 1000, address: record.data });
    }
    this.cache.set(host, entries);
    return entries[0]?.address ?? null;
  }

  /** A lookup with Node's signature for the HTTP client's connections. */
  readonly lookup: LookupFunction = (hostname, options, callback) => {
    const server = this.server;
    if (!server || net.isIP(hostname) || options.family === 6) {
      this.systemLookup(hostname, options, callback);
      return;
    }
    this.resolveDoh(server, hostname).then(
      (address) => {
        if (!address) {
          this.systemLookup(hostname, options, callback);
        } else if (options.all) {
          callback(null, [{ address, family: 4 }]);
        } else {
          callback(null, address, 4);
        }
      },
      (error: unknown) => {
        this.options.logger.warn(`DOH error: ${loggedAddress(server)} ${error instanceof Error ? error.message : String(error)}`);
        this.systemLookup(hostname, options, callback);
      },
    );
  };

  handlers(): Record<string, Handler> {
    return { [Requests.dohSetServer]: (server) => this.setServer(server) };
  }
}
