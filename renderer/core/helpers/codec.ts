// The `d` parameter of addon addresses: JSON, usually deflated, in URL-safe
// base64 without padding. Any web page can carry such a link, so decoding
// is bounded.
import { Unzlib, zlibSync } from "fflate";
import { fromBase64, toBase64 } from "../../../common/wire";

/** Inflating stops past this many bytes. */
export const MAX_INFLATED_BYTES = 4 * 1024 * 1024;

// Input goes to the inflater in slices this long: deflate expands a byte at
// most about a thousandfold, so the limit is overshot by at most about 1 MiB.
const INFLATE_SLICE = 1024;

export function encodeDataParam(value: unknown, compress = true): string {
  const json = new TextEncoder().encode(JSON.stringify(value));
  const bytes = compress ? zlibSync(json) : json;
  return toBase64(bytes).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** zlib's checksum of the inflated bytes, which ends the stream. */
function adler32(chunks: readonly Uint8Array[]): number {
  let a = 1;
  let b = 0;
  for (const chunk of chunks) {
    for (let i = 0; i < chunk.length; ) {
      // reduced now and then, so the sums stay small integers
      const end = Math.min(i + 3800, chunk.length);
      for (; i < end; i++) {
        a += chunk[i]!;
        b += a;
      }
      a %= 65521;
      b %= 65521;
    }
  }
  return ((b << 16) | a) >>> 0;
}

function inflateBounded(bytes: Uint8Array): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const inflater = new Unzlib((chunk, final) => {
    total += chunk.length;
    if (total > MAX_INFLATED_BYTES) throw new Error("Inflated data too large");
    chunks.push(chunk);
    ended = final;
  });
  if (bytes.length < 6) throw new Error("Inflate failed");
  for (let at = 0; at < bytes.length; at += INFLATE_SLICE) {
    const end = Math.min(at + INFLATE_SLICE, bytes.length);
    inflater.push(bytes.subarray(at, end), end === bytes.length);
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (!ended || view.getUint32(bytes.length - 4) !== adler32(chunks)) throw new Error("Inflate failed");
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
