// The built-in handler of the fetch task. An addon may ask the client to fetch
// any address, so no credentials go along, the body read is capped, the time
// is bounded, and the destination is judged: here by its literal host, as a
// first cheap refusal, and on the main side by the address actually connected.
import type { TaskFetchRequest } from "./actions";
import type { TaskHandler } from "./callOptions";
import { assertHttpAddress, resolveAddress } from "./address";
import { Deadline, originOf } from "./addonRequest";
import { getFetchFn, headersToRecord, type ClientResponse } from "./engine";
import { isLocalAddress } from "./localAddress";
import { getOwn, isRecord } from "./own";

export interface FetchTaskOptions {
  /** Let an addon served from a local address reach its own origin (and no other local one). */
  allowLocalForLocalAddon?: boolean;
  /** Largest body, in bytes, that a fetch task reads. */
  maxBodyBytes?: number;
  /** Redirects followed at most when the task asks to follow them. */
  maxRedirects?: number;
  /** Milliseconds the whole task may take, redirects and body included. */
  timeout?: number;
}

export const defaultMaxFetchTaskBody = 10 * 1024 * 1024;
export const defaultFetchTaskTimeout = 30000;

function toBase64(bytes: Uint8Array): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63] : "=";
    out += i + 2 < bytes.length ? alphabet[n & 63] : "=";
  }
  return out;
}

function flattenHeaders(headers: unknown): Record<string, string> {
  const flat: Record<string, string> = {};
  if (!isRecord(headers)) return flat;
  for (const name of Object.keys(headers)) {
    if (name === "__proto__") continue;
    const value = headers[name];
    if (Array.isArray(value)) flat[name] = value.map(String).join(", ");
    else if (value !== undefined && value !== null) flat[name] = String(value);
  }
  return flat;
}

function checkDestination(url: string, ownOrigins: string[]): void {
  assertHttpAddress(url);
  if (isLocalAddress(url) && !ownOrigins.includes(originOf(url))) throw new Error(`Fetch task to a local address refused: ${url}`);
}

async function readCapped(response: ClientResponse, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > maxBytes) throw new Error(`Response body exceeds ${maxBytes} bytes`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length > maxBytes) throw new Error(`Response body exceeds ${maxBytes} bytes`);
  return bytes;
}

export function createFetchTask(options: FetchTaskOptions = {}): TaskHandler {
  const maxBytes = options.maxBodyBytes ?? defaultMaxFetchTaskBody;
  const maxRedirects = options.maxRedirects ?? 20;
  return async (_addon, data, context) => {
    const task = data as TaskFetchRequest;
    const params = isRecord(getOwn(task, "params")) ? (task.params as Record<string, unknown>) : {};
    const redirect = getOwn(params, "redirect");
    let url = String(getOwn(task, "url"));
    let method = typeof params.method === "string" ? params.method : undefined;
    let body = typeof params.body === "string" ? params.body : undefined;
    const headers = flattenHeaders(getOwn(params, "headers"));
    // only an addon that answered from a local address may reach that origin; a name is never trusted for it
    const ownOrigins = options.allowLocalForLocalAddon !== false && isLocalAddress(context.address) ? [originOf(context.address)] : [];
    const deadline = new Deadline(options.timeout ?? defaultFetchTaskTimeout);
    return deadline.run(async (signal) => {
      const request = { headers, redirect: "manual" as const, credentials: "omit" as const, maxBytes, destination: { ownOrigins }, signal };
      let response: ClientResponse;
      // redirects are followed here, so that every hop passes the literal check too
      for (let hops = 0; ; hops++) {
        checkDestination(url, ownOrigins);
        response = await getFetchFn()(url, { ...request, method, body });
        const location = response.status >= 300 && response.status <= 399 ? response.headers.get("location") : null;
        if (!location || redirect === "manual") break;
        if (redirect === "error") throw new Error(`Redirect refused: ${url}`);
        if (hops >= maxRedirects) throw new Error("Too many redirects");
        url = resolveAddress(location, response.url || url);
        if (response.status === 303 || ((response.status === 301 || response.status === 302) && method === "POST")) {
          method = "GET";
          body = undefined;
        }
      }
      const answer: Record<string, unknown> = {
        type: task.type,
        status: response.status,
        url: response.url || url,
        headers: headersToRecord(response.headers),
      };
      if (getOwn(task, "body") === true) {
        const bytes = await readCapped(response, maxBytes);
        const contentType = (response.headers.get("content-type") ?? "").toLowerCase();
        if (contentType.startsWith("text/") || contentType.includes("json")) answer.text = new TextDecoder().decode(bytes);
        else answer.data = toBase64(bytes);
      }
      return answer;
    });
  };
}

/** The fetch task with the default guard: a local addon reaches its own origin, no other local one. */
export const defaultFetchTask: TaskHandler = createFetchTask();
