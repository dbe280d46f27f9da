// The `d` parameter of addon addresses: JSON, usually deflated, in URL-safe
// base64 without padding. Any web page can carry such a link, so decoding
// is bounded.
import { deflate, Inflate } from "pako";
import { fromBase64, toBase64 } from "../../../common/wire";

/** Inflating stops past this many bytes. */
export const MAX_INFLATED_BYTES = 4 * 1024 * 1024;

export function encodeDataParam(value: unknown, compress = true): string {
  const json = new TextEncoder().encode(JSON.stringify(value));
  const bytes = compress ? deflate(json) : json;
  return toBase64(bytes).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function inflateBounded(bytes: Uint8Array): Uint8Array {
  const inflator = new Inflate();
  const chunks: Uint8Array[] = [];
  let total = 0;
  inflator.onData = (chunk) => {
    total += chunk.length;
    if (total > MAX_INFLATED_BYTES) throw new Error("Inflated data too large");
    chunks.push(chunk);
  };
  inflator.onEnd = () => undefined;
  inflator.push(bytes, true);
  if (inflator.err || !inflator.ended) throw new Error(inflator.msg || "Inflate failed");
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

export function decodeDataParam<T = unknown>(text: string): T {
  let b64 = text.replace(/-/g, "+").replace(/_/g, "/");
  // padding to a multiple of 4: a fixed "==" makes some lengths undecodable
  b64 += "=".repeat((4 - (b64.length % 4)) % 4);
  const bytes = fromBase64(b64);
  try {
    return JSON.parse(utf8.decode(inflateBounded(bytes))) as T;
  } catch {
    return JSON.parse(utf8.decode(bytes)) as T;
  }
}
