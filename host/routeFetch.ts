// The host sends a routed request itself when Chromium would not send it as
// the app needs it (headers it keeps to itself, replies the page may read,
// cookies kept apart). Exactly the given headers go out: no cookies of the
// browser's jar are added, redirects come back to the browser unfollowed, and
// the body has a bound.
import { pipeline, type Readable } from "node:stream";
import zlib from "node:zlib";
import type { Request } from "playwright-core";
import { request as send, type Dispatcher } from "undici";

/**
 * The largest reply the host hands Chromium whole: a fulfil passes the body
 * in one message of the browser's protocol, and one of 80 MiB closes the
 * browser (64 MiB was the largest seen to pass); half of that leaves room.
 */
export const MAX_ROUTED_BODY = 32 * 1024 * 1024;

export interface RoutedReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export interface RoutedResponse {
  status: number;
  headers: Record<string, string>;
  /** The body as it arrives; drop it with `destroy`. */
  body: Dispatcher.ResponseData["body"];
  /** The length the reply announced, if any. */
  declared: number | null;
}

export class RoutedReplyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`Reply too large: over ${Math.round(limit / (1024 * 1024))} MiB (${limit} bytes), the most a routed reply may hold`);
  }
}

function replyHeaders(raw: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    // the body is handed over whole: its length is the one Chromium reads
    if (name === "content-length" || name === "transfer-encoding" || name === "connection" || name === "keep-alive") continue;
    out[name] = Array.isArray(value) ? value.join(name === "set-cookie" ? "\n" : ", ") : value;
  }
  return out;
}

/**
 * An open range ("bytes=N-", as a media element asks) becomes one the limit
 * can hold: the server answers with that part, and the player asks for the next.
 */
export function boundedRange(range: string | undefined, limit: number): string | undefined {
  const open = range === undefined ? null : /^\s*bytes\s*=\s*(\d+)\s*-\s*$/i.exec(range);
  if (!open) return range;
  const start = Number(open[1]);
  return `bytes=${start}-${start + limit - 1}`;
}

/**
 * Sends the request and gives the reply once its headers are in. `dispatcher`: the road (a proxy); default the direct one.
 * `url`: where it goes, default its own address.
 */
export async function sendForRoute(
  request: Request,
  headers: Record<string, string>,
  dispatcher?: Dispatcher,
  limit = MAX_ROUTED_BODY,
  url = request.url(),
): Promise<RoutedResponse> {
  const outgoing: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // HTTP/2 pseudo headers and hop-by-hop headers are the client's own business; identity bodies pass as they are
    if (name.startsWith(":") || /^(host|connection|content-length|accept-encoding)$/i.test(name)) continue;
    outgoing[name] = /^range$/i.test(name) ? (boundedRange(value, limit) ?? value) : value;
  }
  const reply = await send(url, {
    method: request.method() as Dispatcher.HttpMethod,
    headers: { ...outgoing, "accept-encoding": "identity" },
    body: request.postDataBuffer() ?? undefined,
    dispatcher,
  });
  const length = reply.headers["content-length"];
  const declared = typeof length === "string" && /^\d+$/.test(length) ? Number(length) : null;
  return { status: reply.statusCode, headers: replyHeaders(reply.headers), body: reply.body, declared };
}

const decoders: Record<string, () => zlib.Gunzip | zlib.Inflate | zlib.BrotliDecompress> = {
  gzip: () => zlib.createGunzip(),
  "x-gzip": () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
  br: () => zlib.createBrotliDecompress(),
};

/**
 * The body as the page is to see it. Chromium takes a handed-over body as
 * it stands, so one a server encoded despite the identity asked for is
 * decoded here, and its encoding header goes.
 */
export function decodedBody(response: RoutedResponse): Readable {
  const encoding = (response.headers["content-encoding"] ?? "").trim().toLowerCase();
  const decoder = decoders[encoding];
  if (!decoder) return response.body;
  delete response.headers["content-encoding"];
  return pipeline(response.body, decoder(), () => undefined);
}

/** Drops a body unread (its connection closes); the abort it reports is expected. */
export function dropBody(body: Readable): void {
  body.on("error", () => undefined);
  body.destroy();
}

/** Reads the whole body, failing as soon as its declared length or the bytes received pass the limit. */
export async function readForRoute(response: RoutedResponse, limit = MAX_ROUTED_BODY): Promise<Buffer> {
  if (response.declared !== null && response.declared > limit) {
    dropBody(response.body);
    throw new RoutedReplyTooLarge(limit);
  }
  const body = decodedBody(response);
  const parts: Buffer[] = [];
  let size = 0;
  for await (const chunk of body) {
    size += (chunk as Buffer).length;
    if (size > limit) {
      dropBody(body);
      dropBody(response.body);
      throw new RoutedReplyTooLarge(limit);
    }
    parts.push(chunk as Buffer);
  }
  return Buffer.concat(parts);
}

export async function fetchForRoute(
  request: Request,
  headers: Record<string, string>,
  limit = MAX_ROUTED_BODY,
  dispatcher?: Dispatcher,
  url = request.url(),
): Promise<RoutedReply> {
  const response = await sendForRoute(request, headers, dispatcher, limit, url);
  return { status: response.status, headers: response.headers, body: await readForRoute(response, limit) };
}
