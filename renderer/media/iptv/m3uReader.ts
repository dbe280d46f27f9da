// Extended-M3U reader. It reads the playlist's bytes as they came and
// reports where each entry's fields lie in them rather than copying them
// out: a playlist is never decoded as a whole, so names in any script cost
// no more than ASCII, and reading allocates almost nothing. It works in time
// slices: after a few milliseconds it lets the page's other work run, so even
// a playlist of 100k channels never blocks the page long.

import { yieldToPage } from "../../core/helpers/yieldToPage";

export { yieldToPage };

/** Where one entry's fields lie in the bytes: [start, end) pairs; start = end when absent. */
export interface M3uSpans {
  urlStart: number;
  urlEnd: number;
  nameStart: number;
  nameEnd: number;
  tvgIdStart: number;
  tvgIdEnd: number;
  tvgNameStart: number;
  tvgNameEnd: number;
  tvgLogoStart: number;
  tvgLogoEnd: number;
  groupStart: number;
  groupEnd: number;
  /** The `Name=value&…` options after a "|" that ends the address. */
  optionsStart: number;
  optionsEnd: number;
  /** `#EXTVLCOPT:http-referrer=` and `#EXTVLCOPT:http-user-agent=` values. */
  referrerStart: number;
  referrerEnd: number;
  userAgentStart: number;
  userAgentEnd: number;
}

export interface M3uEntry {
  url: string;
  name: string;
  tvgId: string;
  tvgName: string;
  tvgLogo: string;
  groupTitle: string;
  headers: Record<string, string>;
}

export interface M3uReadOptions {
  /** Milliseconds of work per slice. */
  sliceMs?: number;
  now?: () => number;
  yieldToPage?: () => Promise<void>;
}

export const defaultSliceMs = 10;

const utf8 = new TextDecoder("utf-8");

/** The text of bytes[start, end): short ASCII runs without the decoder's call. */
export function textAt(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= 64) {
    let ascii = true;
    for (let i = start; i < end; i++) {
      if (bytes[i] >= 0x80) {
        ascii = false;
        break;
      }
    }
    if (ascii) return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  }
  return utf8.decode(bytes.subarray(start, end));
}

function percentDecoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The request headers an entry asks for: its `#EXTVLCOPT` referrer and user
 * agent, then the options after its address's "|" (values percent-encoded),
 * which win. An entry without any gives none.
 */
export function entryHeaders(bytes: Uint8Array, s: Readonly<M3uSpans>): Record<string, string> | null {
  if (s.referrerStart === s.referrerEnd && s.userAgentStart === s.userAgentEnd && s.optionsStart === s.optionsEnd) return null;
  const headers: Record<string, string> = {};
  if (s.referrerEnd > s.referrerStart) headers.Referer = textAt(bytes, s.referrerStart, s.referrerEnd);
  if (s.userAgentEnd > s.userAgentStart) headers["User-Agent"] = textAt(bytes, s.userAgentStart, s.userAgentEnd);
  for (const option of textAt(bytes, s.optionsStart, s.optionsEnd).split("&")) {
    const equals = option.indexOf("=");
    const name = option.slice(0, equals).trim();
    if (equals <= 0 || name === "" || name === "__proto__") continue;
    headers[name] = percentDecoded(option.slice(equals + 1).trim());
  }
  return headers;
}

/** The texts of an entry's spans. */
export function entryTexts(bytes: Uint8Array, s: Readonly<M3uSpans>): M3uEntry {
  return {
    url: textAt(bytes, s.urlStart, s.urlEnd),
    name: textAt(bytes, s.nameStart, s.nameEnd),
    tvgId: textAt(bytes, s.tvgIdStart, s.tvgIdEnd),
    tvgName: textAt(bytes, s.tvgNameStart, s.tvgNameEnd),
    tvgLogo: textAt(bytes, s.tvgLogoStart, s.tvgLogoEnd),
    groupTitle: textAt(bytes, s.groupStart, s.groupEnd),
    headers: entryHeaders(bytes, s) ?? {},
  };
}

// tags in lower case; a playlist may write them in any case
const EXTINF = "#extinf:";
const EXTGRP = "#extgrp:";
const EXTVLCOPT = "#extvlcopt:";
const HTTP_REFERRER = "http-referrer=";
const HTTP_USER_AGENT = "http-user-agent=";
// the clock is read once per this many lines
const LINES_PER_CHECK = 128;
const LF = 10;
const COMMA = 44;
const EQUALS = 61;
const PIPE = 124;

function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 13;
}

/** Whether bytes[start, start + name.length) is `name` (lower case), in any case. */
function startsWithName(bytes: Uint8Array, start: number, end: number, name: string): boolean {
  if (end - start < name.length) return false;
  for (let i = 0; i < name.length; i++) {
    let code = bytes[start + i];
    if (code >= 65 && code <= 90) code += 32;
    if (code !== name.charCodeAt(i)) return false;
  }
  return true;
}

function regionIs(bytes: Uint8Array, start: number, end: number, name: string): boolean {
  return end - start === name.length && startsWithName(bytes, start, end, name);
}

function clear(s: M3uSpans): void {
  s.urlStart = s.urlEnd = s.nameStart = s.nameEnd = s.tvgIdStart = s.tvgIdEnd = 0;
  s.tvgNameStart = s.tvgNameEnd = s.tvgLogoStart = s.tvgLogoEnd = s.groupStart = s.groupEnd = 0;
  s.optionsStart = s.optionsEnd = s.referrerStart = s.referrerEnd = s.userAgentStart = s.userAgentEnd = 0;
}

function keepOptions(s: M3uSpans, referrerStart: number, referrerEnd: number, userAgentStart: number, userAgentEnd: number): void {
  s.referrerStart = referrerStart;
  s.referrerEnd = referrerEnd;
  s.userAgentStart = userAgentStart;
  s.userAgentEnd = userAgentEnd;
}

function setAttribute(bytes: Uint8Array, s: M3uSpans, keyStart: number, keyEnd: number, start: number, end: number): void {
  if (regionIs(bytes, keyStart, keyEnd, "tvg-id")) {
    s.tvgIdStart = start;
    s.tvgIdEnd = end;
  } else if (regionIs(bytes, keyStart, keyEnd, "tvg-name")) {
    s.tvgNameStart = start;
    s.tvgNameEnd = end;
  } else if (regionIs(bytes, keyStart, keyEnd, "tvg-logo")) {
    s.tvgLogoStart = start;
    s.tvgLogoEnd = end;
  } else if (regionIs(bytes, keyStart, keyEnd, "group-title")) {
    s.groupStart = start;
    s.groupEnd = end;
  }
}

/** The first `code` in bytes[from, end), or -1: never past the line. */
function find(bytes: Uint8Array, code: number, from: number, end: number): number {
  for (let i = from; i < end; i++) if (bytes[i] === code) return i;
  return -1;
}

function lastComma(bytes: Uint8Array, from: number, end: number): number {
  for (let i = end - 1; i >= from; i--) if (bytes[i] === COMMA) return i;
  return -1;
}

/** `#EXTINF:<duration> key="value" …,<name>` between start and end. */
function readExtinf(bytes: Uint8Array, start: number, end: number, s: M3uSpans): void {
  clear(s);
  let i = start + EXTINF.length;
  // the duration
  while (i < end && !isBlank(bytes[i]) && bytes[i] !== COMMA) i++;
  while (i < end) {
    const code = bytes[i];
    if (isBlank(code)) {
      i++;
      continue;
    }
    if (code === COMMA) {
      let nameStart = i + 1;
      while (nameStart < end && isBlank(bytes[nameStart])) nameStart++;
      s.nameStart = nameStart;
      s.nameEnd = end;
      return;
    }
    const keyStart = i;
    while (i < end) {
      const c = bytes[i];
      if (c === EQUALS || c === COMMA || isBlank(c)) break;
      i++;
    }
    const keyEnd = i;
    if (bytes[i] !== EQUALS) continue;
    i++;
    const quote = bytes[i];
    if (quote === 34 || quote === 39) {
      let valueEnd = find(bytes, quote, i + 1, end);
      if (valueEnd < 0) {
        // never closed: the value ends at the line's last comma, so the name after it stays the name
        const comma = lastComma(bytes, i + 1, end);
        valueEnd = comma < 0 ? end : comma;
        setAttribute(bytes, s, keyStart, keyEnd, i + 1, valueEnd);
        i = valueEnd;
      } else {
        setAttribute(bytes, s, keyStart, keyEnd, i + 1, valueEnd);
        i = valueEnd + 1;
      }
    } else {
      const valueStart = i;
      while (i < end) {
        const c = bytes[i];
        if (c === COMMA || isBlank(c)) break;
        i++;
      }
      setAttribute(bytes, s, keyStart, keyEnd, valueStart, i);
    }
  }
}

/** `#EXTVLCOPT:http-referrer=…` or `…http-user-agent=…`; other options are the player's own business. */
function readVlcOption(bytes: Uint8Array, start: number, end: number, s: M3uSpans): void {
  let at = start + EXTVLCOPT.length;
  while (at < end && isBlank(bytes[at])) at++;
  if (startsWithName(bytes, at, end, HTTP_REFERRER)) {
    s.referrerStart = at + HTTP_REFERRER.length;
    s.referrerEnd = end;
  } else if (startsWithName(bytes, at, end, HTTP_USER_AGENT)) {
    s.userAgentStart = at + HTTP_USER_AGENT.length;
    s.userAgentEnd = end;
  }
}

/** An address line: the address, and the options after a "|" that holds a `Name=value`. */
function readAddress(bytes: Uint8Array, start: number, end: number, s: M3uSpans): void {
  s.urlStart = start;
  s.urlEnd = end;
  const pipe = find(bytes, PIPE, start, end);
  if (pipe < 0 || find(bytes, EQUALS, pipe, end) < 0) return;
  let urlEnd = pipe;
  while (urlEnd > start && isBlank(bytes[urlEnd - 1])) urlEnd--;
  s.urlEnd = urlEnd;
  s.optionsStart = pipe + 1;
  s.optionsEnd = end;
}

/**
 * Calls `onEntry` for every entry in playlist order: an address line, with
 * what the `#EXTINF`, `#EXTGRP` and `#EXTVLCOPT` lines before it said. The
 * spans object is reused from entry to entry.
 */
export async function readM3u(bytes: Uint8Array, onEntry: (spans: Readonly<M3uSpans>) => void, options: M3uReadOptions = {}): Promise<void> {
  const sliceMs = options.sliceMs ?? defaultSliceMs;
  const now = options.now ?? (() => performance.now());
  const pause = options.yieldToPage ?? yieldToPage;
  const length = bytes.length;
  const spans = {} as M3uSpans;
  clear(spans);
  let pending = false;
  let pos = 0;
  let lines = 0;
  let sliceStart = now();
  while (pos < length) {
    let next = bytes.indexOf(LF, pos);
    if (next < 0) next = length;
    let start = pos;
    let end = next;
    pos = next + 1;
    // a byte order mark before the first line
    if (start === 0 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) start = 3;
    while (start < end && isBlank(bytes[start])) start++;
    while (end > start && isBlank(bytes[end - 1])) end--;
    if (start < end) {
      if (bytes[start] === 35) {
        if (startsWithName(bytes, start, end, EXTINF)) {
          // options given before the #EXTINF line belong to the entry too
          const r0 = spans.referrerStart, r1 = spans.referrerEnd, u0 = spans.userAgentStart, u1 = spans.userAgentEnd;
          readExtinf(bytes, start, end, spans);
          if (!pending) keepOptions(spans, r0, r1, u0, u1);
          pending = true;
        } else if (startsWithName(bytes, start, end, EXTVLCOPT)) {
          readVlcOption(bytes, start, end, spans);
        } else if (pending && spans.groupStart === spans.groupEnd && startsWithName(bytes, start, end, EXTGRP)) {
          let groupStart = start + EXTGRP.length;
          while (groupStart < end && isBlank(bytes[groupStart])) groupStart++;
          spans.groupStart = groupStart;
          spans.groupEnd = end;
        }
      } else {
        if (!pending) {
          const r0 = spans.referrerStart, r1 = spans.referrerEnd, u0 = spans.userAgentStart, u1 = spans.userAgentEnd;
          clear(spans);
          keepOptions(spans, r0, r1, u0, u1);
        }
        readAddress(bytes, start, end, spans);
        pending = false;
        onEntry(spans);
        clear(spans);
      }
    }
    if (++lines % LINES_PER_CHECK === 0 && now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = now();
    }
  }
}
