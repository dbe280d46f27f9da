// Bytes cannot travel in JSON: the stand-in host's WebSocket tags them.
// Electron's structured clone carries Uint8Array as it is and needs none of this.

const BYTES = "$bytes";

export function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

export function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function encodeWire(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Uint8Array) return { [BYTES]: toBase64(v) };
    if (v && typeof v === "object" && (v as { type?: unknown }).type === "Buffer" && Array.isArray((v as { data?: unknown }).data)) {
      // Buffer#toJSON runs before the replacer sees it
      return { [BYTES]: toBase64(Uint8Array.from((v as { data: number[] }).data)) };
    }
    return v;
  });
}

export function decodeWire(text: string): unknown {
  return JSON.parse(text, (_key, v: unknown) => {
    if (v && typeof v === "object" && !Array.isArray(v)) {
      const keys = Object.keys(v);
      if (keys.length === 1 && keys[0] === BYTES && typeof (v as Record<string, unknown>)[BYTES] === "string") {
        return fromBase64((v as Record<string, string>)[BYTES]);
      }
    }
    return v;
  });
}

/** Encoded replies larger than this are refused rather than built. */
export const MAX_WIRE_CHARS = 64 * 1024 * 1024;

/** About how many characters `encodeWire` would write; stops counting once past `limit`. */
export function wireSize(value: unknown, limit = MAX_WIRE_CHARS): number {
  let total = 0;
  const stack: unknown[] = [value];
  while (stack.length > 0 && total <= limit) {
    const v = stack.pop();
    if (typeof v === "string") total += v.length + 2;
    else if (v instanceof Uint8Array) total += Math.ceil(v.length / 3) * 4 + 14;
    else if (Array.isArray(v)) {
      total += v.length + 2;
      for (let i = 0; i < v.length && total <= limit; i++) stack.push(v[i]);
    } else if (v && typeof v === "object") {
      for (const [key, entry] of Object.entries(v)) {
        total += key.length + 4;
        stack.push(entry);
      }
    } else total += 8;
  }
  return total;
}

/** Encodes a value for the wire, or fails before building a text past the limit. */
export function encodeWireBounded(value: unknown, limit = MAX_WIRE_CHARS): string {
  if (wireSize(value, limit) > limit) throw new Error(`Reply too large for the bridge (over ${limit} characters)`);
  return encodeWire(value);
}
