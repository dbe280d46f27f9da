import { Requests, type FetchOptions, type FetchReply, type MainBridge } from "../../../common/requests";
import { yieldToPage } from "../helpers/yieldToPage";
import { lazyBridge } from "./mainBridge";

// a large body is decoded a slice at a time, so that a playlist of many MiB never holds the page in one task
const DECODE_SLICE_BYTES = 1024 * 1024;

/** A standard-looking response over the main side's reply; the body bytes are kept as they came. */
export class MainFetchResponse {
  readonly status: number;
  readonly statusText: string;
  readonly ok: boolean;
  readonly url: string;
  readonly headers: Headers;
  readonly redirected = false;
  readonly type = "basic";
  private readonly bytes: Uint8Array;

  constructor(reply: FetchReply) {
    this.status = reply.status;
    this.statusText = reply.statusText;
    this.ok = reply.status >= 200 && reply.status <= 299;
    this.url = reply.url;
    this.headers = new Headers(reply.headers);
    // 204, 205 and 304 carry no body by definition
    const empty = reply.status === 204 || reply.status === 205 || reply.status === 304;
    this.bytes = empty ? new Uint8Array(0) : reply.buf;
  }

  async text(): Promise<string> {
    const bytes = this.bytes;
    if (bytes.length <= DECODE_SLICE_BYTES) return new TextDecoder("utf-8").decode(bytes);
    // streaming keeps a character split between two slices whole
    const decoder = new TextDecoder("utf-8");
    const parts: string[] = [];
    for (let at = 0; at < bytes.length; at += DECODE_SLICE_BYTES) {
      if (at > 0) await yieldToPage();
      parts.push(decoder.decode(bytes.subarray(at, at + DECODE_SLICE_BYTES), { stream: true }));
    }
    parts.push(decoder.decode());
    return parts.join("");
  }

  async json(): Promise<unknown> {
    return JSON.parse(await this.text());
  }

  async blob(): Promise<Blob> {
    return new Blob([this.bytes.slice()], { type: this.headers.get("content-type") ?? "" });
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    return this.bytes.slice().buffer;
  }

  async buffer(): Promise<Uint8Array> {
    return this.bytes.slice();
  }
}

const bridgePrefix = /^Error invoking remote method '[^']*': [^:]*: ([\s\S]*)$/;

/** The main side's own message, without the bridge's prefix. */
export function stripBridgeError(error: unknown): unknown {
  const message = error instanceof Error ? error.message : undefined;
  const match = message === undefined ? null : bridgePrefix.exec(message);
  return match ? new Error(match[1]) : error;
}

/** Request options as the page gives them; an abort signal becomes a cancel request to the main side. */
export interface MainFetchOptions extends Omit<FetchOptions, "requestId"> {
  signal?: AbortSignal;
}

export type MainFetch = (url: string, options?: MainFetchOptions) => Promise<MainFetchResponse>;

let requestCounter = 0;

function abortReason(signal: AbortSignal): unknown {
  return signal.reason instanceof Error ? signal.reason : new Error("Request aborted");
}

export function createMainFetch(bridge: MainBridge): MainFetch {
  const send = async (url: string, options: FetchOptions): Promise<MainFetchResponse> => {
    let reply: FetchReply;
    try {
      reply = (await bridge.invoke(Requests.httpFetch, url, options)) as FetchReply;
    } catch (error) {
      throw stripBridgeError(error);
    }
    return new MainFetchResponse(reply);
  };
  return async (url, { signal, ...options } = {}) => {
    if (!signal) return send(url, options);
    if (signal.aborted) throw abortReason(signal);
    const requestId = `fetch-${++requestCounter}`;
    let onAbort!: () => void;
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => {
        bridge.invoke(Requests.httpCancel, requestId).catch(() => undefined);
        reject(abortReason(signal));
      };
    });
    signal.addEventListener("abort", onAbort, { once: true });
    const sent = send(url, { ...options, requestId });
    // the main side's late answer to a cancelled request is of no interest
    sent.catch(() => undefined);
    try {
      return await Promise.race([sent, aborted]);
    } finally {
      signal.removeEventListener("abort", onAbort);
    }
  };
}

export const mainFetch: MainFetch = createMainFetch(lazyBridge());
