// How the client talks to addons over the fetch function: each request names
// its byte limit, its destination policy and an abort signal; redirects are
// followed here, so that every hop carries the policy; and the addon's time is
// bounded by a deadline.
import { assertHttpAddress, formatAddress, parseAddress, resolveAddress } from "./address";
import { getFetchFn, type ClientResponse } from "./engine";

/** Largest manifest reply read. */
export const manifestMaxBytes = 2 * 1024 * 1024;
/** Largest action or task reply read. */
export const actionReplyMaxBytes = 16 * 1024 * 1024;
/** Redirects one request follows at most; a loop ends earlier. */
export const maxRedirects = 20;
/** The addon's own time in one call, in milliseconds: its posts and replies, not the client's tasks. */
export const defaultActionTimeout = 60000;

export const timeoutMessage = "Timeout";

/** The scheme and authority of an address: what the main side may let reach a local address. */
export function originOf(address: string): string {
  const { scheme, authority } = parseAddress(address);
  return formatAddress({ scheme, authority, path: "" });
}

/** Settles with the work, or fails with the signal's reason as soon as it aborts. */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) onAbort();
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

/** A time budget spent by exchanges; the clock stops between them. */
export class Deadline {
  private left: number;
  private timer?: ReturnType<typeof setTimeout>;
  private controller?: AbortController;

  constructor(ms: number) {
    this.left = ms;
  }

  async run<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    if (this.left <= 0) throw new Error(timeoutMessage);
    const controller = new AbortController();
    this.controller = controller;
    const started = Date.now();
    this.timer = setTimeout(() => controller.abort(new Error(timeoutMessage)), this.left);
    try {
      return await untilAborted(work(controller.signal), controller.signal);
    } finally {
      this.clear();
      this.left -= Date.now() - started;
    }
  }

  /** Ends the exchange under way at once. */
  cancel(reason: Error): void {
    this.clear();
    this.controller?.abort(reason);
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export interface AddonPost {
  headers: Record<string, string>;
  body: string;
  maxBytes: number;
  signal: AbortSignal;
}

/**
 * Posts to an addon address and follows redirects with the same request. Only
 * the first address's origin may be a local one. An address reached before, or
 * the hop limit, ends the following and the reply in hand counts as final.
 */
export async function postFollowing(url: string, post: AddonPost, stopped: () => boolean = () => false): Promise<{ response: ClientResponse; url: string }> {
  const { headers, body, maxBytes, signal } = post;
  const destination = { ownOrigins: [originOf(url)] };
  const send = (address: string) => {
    assertHttpAddress(address);
    return getFetchFn()(address, { method: "POST", headers, body, redirect: "manual", maxBytes, destination, signal });
  };
  let current = url;
  let response = await send(current);
  const reached = new Set<string>();
  for (let hops = 0; hops < maxRedirects && !stopped(); hops++) {
    const location = response.status >= 300 && response.status <= 399 ? response.headers.get("location") : null;
    if (!location) break;
    const next = resolveAddress(location, response.url || current);
    if (reached.has(next)) break;
    reached.add(next);
    current = next;
    response = await send(current);
  }
  return { response, url: response.url || current };
}
