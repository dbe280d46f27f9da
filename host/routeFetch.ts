// The host sends a routed request itself when Chromium would not send it as
// the app needs it (headers it keeps to itself, replies the page may read).
// Exactly the given headers go out: no cookies of the browser's jar are added,
// redirects come back to the browser unfollowed, and the body has a bound.
import type { Request } from "playwright-core";
import { request as send, type Dispatcher } from "undici";

export const MAX_ROUTED_BODY = 256 * 1024 * 1024;

export interface RoutedReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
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

/** `dispatcher`: the road the request takes (a proxy); default the direct one. `url`: where it goes, default its own address. */
export async function fetchForRoute(
  request: Request,
  headers: Record<string, string>,
  limit = MAX_ROUTED_BODY,
  dispatcher?: Dispatcher,
  url = request.url(),
): Promise<RoutedReply> {
  const outgoing: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // HTTP/2 pseudo headers and hop-by-hop headers are the client's own business; identity bodies pass as they are
    if (name.startsWith(":") || /^(host|connection|content-length|accept-encoding)$/i.test(name)) continue;
    outgoing[name] = value;
  }
  const reply = await send(url, {
    method: request.method() as Dispatcher.HttpMethod,
    headers: { ...outgoing, "accept-encoding": "identity" },
    body: request.postDataBuffer() ?? undefined,
    dispatcher,
  });
  const declared = Number(reply.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) {
    reply.body.destroy();
    throw new Error(`reply body over ${limit} bytes`);
  }
  const parts: Buffer[] = [];
  let size = 0;
  for await (const chunk of reply.body) {
    size += (chunk as Buffer).length;
    if (size > limit) {
      reply.body.destroy();
      throw new Error(`reply body over ${limit} bytes`);
    }
    parts.push(chunk as Buffer);
  }
  return { status: reply.statusCode, headers: replyHeaders(reply.headers), body: Buffer.concat(parts) };
}
