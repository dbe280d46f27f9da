// HTTP requests of the page's own code. Every reply that arrives is a success;
// anything that fails below HTTP is "Network request failed". Bodies are read
// against a byte cap, only so many requests run at once, and a request made
// for an addon carries a destination policy judged on every connection.
import { STATUS_CODES } from "node:http";
import { Agent, request, type Dispatcher } from "undici";
import { Requests, type DestinationPolicy, type FetchOptions, type FetchReply } from "../../common/requests.js";
import type { Handler } from "../requestTable.js";
import { httpAddress } from "./addresses.js";
import { createGuardedAgent, isDestinationRefused } from "./destinationGuard.js";
import type { LookupFunction } from "./doh.js";
import { BodyTooLargeError, discard, readCapped, RequestAbortedError, Slots } from "./httpLimits.js";

export const NETWORK_FAILED = "Network request failed";
export const DEFAULT_MAX_BODY_BYTES = 32 * 1024 * 1024;
export const MAX_CONCURRENT_REQUESTS = 24;
const MAX_REDIRECTS = 20;
const TIMEOUTS = { headersTimeout: 60_000, bodyTimeout: 120_000 };

export interface HttpServiceOptions {
  /** The cap of every body; a request may ask for less. */
  maxBodyBytes?: number;
  maxConcurrent?: number;
}

function replyHeaders(raw: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    out[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

function requestHeaders(input: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (input && typeof input === "object") {
    for (const [name, value] of Object.entries(input as Record<string, unknown>)) {
      if (typeof value === "string") out[name] = value;
      else if (typeof value === "number") out[name] = String(value);
    }
  }
  return out;
}

function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

function bodyCap(asked: unknown, cap: number): number {
  return typeof asked === "number" && Number.isFinite(asked) && asked >= 0 ? Math.min(Math.floor(asked), cap) : cap;
}

function isPolicy(value: unknown): value is DestinationPolicy {
  return !!value && typeof value === "object" && Array.isArray((value as DestinationPolicy).ownOrigins);
}

/** What the page is told: the service's own failures by name, everything else as a network failure. */
function failure(error: unknown, signal: AbortSignal): Error {
  if (signal.aborted || error instanceof RequestAbortedError) return new RequestAbortedError();
  if (error instanceof BodyTooLargeError) return error;
  if (isDestinationRefused(error)) return new Error((error as Error).message);
  return new Error(NETWORK_FAILED);
}

export class HttpService {
  private readonly agent: Agent;
  private readonly maxBodyBytes: number;
  private readonly slots: Slots;
  private readonly byId = new Map<string, AbortController>();
  private readonly running = new Set<AbortController>();

  constructor(
    private readonly lookup: LookupFunction,
    options: HttpServiceOptions = {},
  ) {
    this.agent = new Agent({ connect: { lookup }, ...TIMEOUTS });
    this.maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
    this.slots = new Slots(options.maxConcurrent ?? MAX_CONCURRENT_REQUESTS);
  }

  /** Requests under way or waiting for their turn. */
  get pending(): number {
    return this.running.size;
  }

  async fetch(address: unknown, optionsInput: unknown): Promise<FetchReply> {
    const url = httpAddress(address, "Only http and https addresses can be requested");
    const options = (optionsInput && typeof optionsInput === "object" ? optionsInput : {}) as FetchOptions;
    // registered before the first wait, so that a cancel sent right after the request finds it
    const controller = new AbortController();
    this.running.add(controller);
    const id = typeof options.requestId === "string" ? options.requestId : undefined;
    if (id !== undefined) this.byId.set(id, controller);
    let release: (() => void) | undefined;
    const dispatcher = isPolicy(options.destination) ? createGuardedAgent(this.lookup, options.destination, TIMEOUTS) : this.agent;
    try {
      release = await this.slots.acquire(controller.signal);
      return await this.follow(url, options, dispatcher, controller.signal);
    } catch (error) {
      throw failure(error, controller.signal);
    } finally {
      release?.();
      this.running.delete(controller);
      if (id !== undefined && this.byId.get(id) === controller) this.byId.delete(id);
      if (dispatcher !== this.agent) void dispatcher.destroy().catch(() => undefined);
    }
  }

  cancel(id: unknown): void {
    if (typeof id === "string") this.byId.get(id)?.abort();
  }

  private async follow(start: URL, options: FetchOptions, dispatcher: Dispatcher, signal: AbortSignal): Promise<FetchReply> {
    let url = start;
    let method = (typeof options.method === "string" ? options.method : "GET").toUpperCase();
    // bytes come only from the main side's own callers (a captcha page's posts)
    const given: unknown = options.body;
    let body: string | Uint8Array | undefined = typeof given === "string" || given instanceof Uint8Array ? given : undefined;
    const headers = requestHeaders(options.headers);
    const maxBytes = bodyCap(options.maxBytes, this.maxBodyBytes);
    // keepalive false: the connection is not kept for reuse
    if (options.keepalive === false && !Object.keys(headers).some((n) => n.toLowerCase() === "connection")) {
      headers.connection = "close";
    }

    for (let hop = 0; ; hop++) {
      const reply = await request(url, { method: method as Dispatcher.HttpMethod, headers, body, dispatcher, signal });
      const status = reply.statusCode;
      const location = reply.headers.location;
      if (options.redirect !== "manual" && isRedirect(status) && typeof location === "string") {
        discard(reply.body);
        if (options.redirect === "error") throw new Error(NETWORK_FAILED);
        if (hop >= MAX_REDIRECTS) throw new Error(NETWORK_FAILED);
        const next = new URL(location, url);
        if (next.protocol !== "http:" && next.protocol !== "https:") throw new Error(NETWORK_FAILED);
        if (status === 303 || ((status === 301 || status === 302) && method === "POST")) {
          method = "GET";
          body = undefined;
          for (const name of Object.keys(headers)) {
            if (/^content-(type|length)$/i.test(name)) delete headers[name];
          }
        }
        if (next.origin !== url.origin) {
          for (const name of Object.keys(headers)) {
            if (/^(authorization|cookie)$/i.test(name)) delete headers[name];
          }
        }
        url = next;
        continue;
      }
      const buf = await readCapped(reply.body, reply.headers["content-length"], maxBytes);
      return {
        buf,
        status,
        statusText: STATUS_CODES[status] ?? "",
        headers: replyHeaders(reply.headers),
        url: url.href,
      };
    }
  }

  async close(): Promise<void> {
    for (const controller of this.running) controller.abort();
    await this.agent.close();
  }

  handlers(): Record<string, Handler> {
    return {
      [Requests.httpFetch]: (address, options) => this.fetch(address, options),
      [Requests.httpCancel]: (id) => this.cancel(id),
    };
  }
}
