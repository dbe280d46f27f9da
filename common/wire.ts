// Bytes cannot travel in JSON. Under the stand-in host a message that holds
// bytes goes as one binary frame: a 4-byte length, the JSON text with a
// reference per byte run, then the runs themselves, so nobody encodes or
// decodes base64 on the way. Text frames carry the rest (and the page's
// requests, whose bytes, rare, go as base64). Electron's structured clone
// carries Uint8Array as it is and needs none of this.

const BYTES = "$bytes";
const BINARY = "$bin";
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

/** JSON of a value; `bytes` turns each byte run into its stand-in. */
function stringify(value: unknown, bytes: (run: Uint8Array) => unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key, v: unknown) {
    // the holder's own value: a Buffer's toJSON has already run on `v`
    const raw = this[key];
    if (raw instanceof Uint8Array) return bytes(raw);
    if (v === undefined && Array.isArray(this)) return { [ABSENT]: 1 };
    return v;
  });
}

function parse(text: string, bytes: (ref: unknown) => Uint8Array | null): unknown {
  return JSON.parse(text, (_key, v: unknown) => {
    if (v && typeof v === "object" && !Array.isArray(v)) {
      const keys = Object.keys(v);
      if (keys.length === 1) {
        const ref = (v as Record<string, unknown>)[keys[0]];
        if (keys[0] === BYTES && typeof ref === "string") return fromBase64(ref);
        if (keys[0] === BINARY) return bytes(ref) ?? v;
        // the reviver's undefined leaves a hole: the entry reads as undefined, as sent
        if (keys[0] === ABSENT) return undefined;
      }
    }
    return v;
  });
}

export function encodeWire(value: unknown): string {
  return stringify(value, (run) => ({ [BYTES]: toBase64(run) }));
}

export function decodeWire(text: string): unknown {
  return parse(text, () => null);
}

/** The binary frame of a value that holds bytes, or null for one that holds none (it goes as text). */
export function encodeBinaryWire(value: unknown): Uint8Array | null {
  const runs: Uint8Array[] = [];
  let size = 0;
  const json = stringify(value, (run) => {
    runs.push(run);
    const ref = { [BINARY]: [size, run.length] };
    size += run.length;
    return ref;
  });
  if (runs.length === 0) return null;
  const header = new TextEncoder().encode(json);
  const frame = new Uint8Array(4 + header.length + size);
  new DataView(frame.buffer).setUint32(0, header.length);
  frame.set(header, 4);
  let at = 4 + header.length;
  for (const run of runs) {
    frame.set(run, at);
    at += run.length;
  }
  return frame;
}

export function decodeBinaryWire(frame: ArrayBuffer): unknown {
  const length = new DataView(frame).getUint32(0);
  const base = 4 + length;
  const text = new TextDecoder().decode(new Uint8Array(frame, 4, length));
  return parse(text, (ref) => {
    if (!Array.isArray(ref) || ref.length !== 2) return null;
    const [offset, size] = ref as unknown[];
    if (!Number.isSafeInteger(offset) || !Number.isSafeInteger(size) || (offset as number) < 0 || (size as number) < 0) return null;
    if (base + (offset as number) + (size as number) > frame.byteLength) throw new Error("Byte run past the frame's end");
    // each run its own buffer, as a decoded base64 run was
    return new Uint8Array(frame.slice(base + (offset as number), base + (offset as number) + (size as number)));
  });
}

/**
 * A binary frame goes as messages of at most this many bytes: the browser
 * takes in, copies and frees one WebSocket message in a single task, which
 * for a body of many MiB holds the page for well over a hundred milliseconds.
 */
export const WIRE_PART_BYTES = 1024 * 1024;
// the first byte of each message: more parts follow, or this one ends the frame
const MORE = 0;
const LAST = 1;

/** The messages that carry one binary frame, in order. */
export function splitBinaryWire(frame: Uint8Array, partBytes = WIRE_PART_BYTES): Uint8Array[] {
  const parts: Uint8Array[] = [];
  for (let at = 0; at === 0 || at < frame.length; at += partBytes) {
    const run = frame.subarray(at, at + partBytes);
    const part = new Uint8Array(1 + run.length);
    part[0] = at + partBytes >= frame.length ? LAST : MORE;
    part.set(run, 1);
    parts.push(part);
  }
  return parts;
}

/** Gathers the messages of binary frames; gives each frame whole once its last part has come. */
export function createBinaryWireJoiner(maxBytes = MAX_WIRE_CHARS): (part: ArrayBuffer) => ArrayBuffer | null {
  let held: Uint8Array[] = [];
  let size = 0;
  return (part) => {
    const bytes = new Uint8Array(part);
    if (bytes.length === 0 || (bytes[0] !== MORE && bytes[0] !== LAST)) throw new Error("Not a part of a binary frame");
    const run = bytes.subarray(1);
    size += run.length;
    if (size > maxBytes) {
      held = [];
      size = 0;
      throw new Error("Binary frame past the bound");
    }
    held.push(run);
    if (bytes[0] === MORE) return null;
    const frame = new Uint8Array(size);
    let at = 0;
    for (const each of held) {
      frame.set(each, at);
      at += each.length;
    }
    held = [];
    size = 0;
    return frame.buffer;
  };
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

/** Fails before a message past the limit is built. */
export function checkWireSize(value: unknown, limit = MAX_WIRE_CHARS): void {
  if (wireSize(value, limit) > limit) throw new Error(`Reply too large for the bridge (over ${limit} characters)`);
}
