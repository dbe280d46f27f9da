// Bytes cannot travel in JSON: the stand-in host's WebSocket tags them.
// Electron's structured clone carries Uint8Array as it is and needs none of this.

const BYTES = "$bytes";
// JSON writes an absent list entry as null; Electron's structured clone keeps it absent
const ABSENT = "$absent";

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
  return JSON.stringify(value, function (this: unknown, _key, v: unknown) {
    if (v === undefined && Array.isArray(this)) return { [ABSENT]: 1 };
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
      // the reviver's undefined leaves a hole: the entry reads as undefined, as sent
      if (keys.length === 1 && keys[0] === ABSENT) return undefined;
    }
    return v;
  });
}
