// HTTP requests of the page's own code. Every reply that arrives is a success;
// anything that fails below HTTP is "Network request failed".
import { STATUS_CODES } from "node:http";
import { Agent, request, type Dispatcher } from "undici";
import { Requests, type FetchOptions, type FetchReply } from "../../common/requests.js";
import type { Handler } from "../requestTable.js";
import { httpAddress } from "./addresses.js";
import type { LookupFunction } from "./doh.js";

export const NETWORK_FAILED = "Network request failed";
const MAX_REDIRECTS = 20;
const HEADERS_TIMEOUT_MS = 60_000;
const BODY_TIMEOUT_MS = 120_000;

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

export class HttpService {
  private readonly agent: Agent;

  constructor(lookup: LookupFunction) {
    this.agent = new Agent({ connect: { lookup }, headersTimeout: HEADERS_TIMEOUT_MS, bodyTimeout: BODY_TIMEOUT_MS });
  }

  async fetch(address: unknown, optionsInput: unknown): Promise<FetchReply> {
    let url = httpAddress(address, "Only http and https addresses can be requested");
    const options = (optionsInput && typeof optionsInput === "object" ? optionsInput : {}) as FetchOptions;
    let method = (typeof options.method === "string" ? options.method : "GET").toUpperCase();
    let body: string | undefined = typeof options.body === "string" ? options.body : undefined;
    const headers = requestHeaders(options.headers);
    const dispatcher: Dispatcher = this.agent;
    // keepalive false: the connection is not kept for reuse
    if (options.keepalive === false && !Object.keys(headers).some((n) => n.toLowerCase() === "connection")) {
      headers.connection = "close";
    }

    for (let hop = 0; ; hop++) {
      let reply: Dispatcher.ResponseData;
      let buf: Uint8Array;
      try {
        reply = await request(url, { method: method as Dispatcher.HttpMethod, headers, body, dispatcher });
        buf = new Uint8Array(await reply.body.arrayBuffer());
      } catch {
        throw new Error(NETWORK_FAILED);
      }
      const status = reply.statusCode;
      const location = reply.headers.location;
      if (options.redirect !== "manual" && isRedirect(status) && typeof location === "string") {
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
    await this.agent.close();
  }

  handlers(): Record<string, Handler> {
    return { [Requests.httpFetch]: (address, options) => this.fetch(address, options) };
  }
}
