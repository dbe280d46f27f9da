// Extended-M3U reader. It reports where each entry's fields lie in the text
// rather than copying them out, so reading allocates almost nothing; and it
// works in time slices: after a few milliseconds it lets the page's other
// work run, so even a playlist of 100k channels never blocks the page long.

import { yieldToPage } from "../../core/helpers/yieldToPage";

export { yieldToPage };

/** Where one entry's fields lie in the text: [start, end) pairs; start = end when absent. */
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
}

export interface M3uEntry {
  url: string;
  name: string;
  tvgId: string;
  tvgName: string;
  tvgLogo: string;
  groupTitle: string;
}

export interface M3uReadOptions {
  /** Milliseconds of work per slice. */
  sliceMs?: number;
  now?: () => number;
  yieldToPage?: () => Promise<void>;
}

export const defaultSliceMs = 5;

/** The texts of an entry's spans. */
export function entryTexts(text: string, s: M3uSpans): M3uEntry {
  return {
    url: text.slice(s.urlStart, s.urlEnd),
    name: text.slice(s.nameStart, s.nameEnd),
    tvgId: text.slice(s.tvgIdStart, s.tvgIdEnd),
    tvgName: text.slice(s.tvgNameStart, s.tvgNameEnd),
    tvgLogo: text.slice(s.tvgLogoStart, s.tvgLogoEnd),
    groupTitle: text.slice(s.groupStart, s.groupEnd),
  };
}

const EXTINF = "#EXTINF:";
const EXTGRP = "#EXTGRP:";
// the clock is read once per this many lines
const LINES_PER_CHECK = 128;

function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 13 || code === 0xfeff;
}

/** Whether text[start, end) is `name` (lower case), in any case. */
function regionIs(text: string, start: number, end: number, name: string): boolean {
  if (end - start !== name.length) return false;
  for (let i = 0; i < name.length; i++) {
    let code = text.charCodeAt(start + i);
    if (code >= 65 && code <= 90) code += 32;
    if (code !== name.charCodeAt(i)) return false;
  }
  return true;
}

function clear(s: M3uSpans): void {
  s.urlStart = s.urlEnd = s.nameStart = s.nameEnd = s.tvgIdStart = s.tvgIdEnd = 0;
  s.tvgNameStart = s.tvgNameEnd = s.tvgLogoStart = s.tvgLogoEnd = s.groupStart = s.groupEnd = 0;
}

function setAttribute(text: string, s: M3uSpans, keyStart: number, keyEnd: number, start: number, end: number): void {
  if (regionIs(text, keyStart, keyEnd, "tvg-id")) {
    s.tvgIdStart = start;
    s.tvgIdEnd = end;
  } else if (regionIs(text, keyStart, keyEnd, "tvg-name")) {
    s.tvgNameStart = start;
    s.tvgNameEnd = end;
  } else if (regionIs(text, keyStart, keyEnd, "tvg-logo")) {
    s.tvgLogoStart = start;
    s.tvgLogoEnd = end;
  } else if (regionIs(text, keyStart, keyEnd, "group-title")) {
    s.groupStart = start;
    s.groupEnd = end;
  }
}

/** `#EXTINF:<duration> key="value" …,<name>` between start and end of the text. */
function readExtinf(text: string, start: number, end: number, s: M3uSpans): void {
  clear(s);
  let i = start + EXTINF.length;
  // the duration
  while (i < end && !isBlank(text.charCodeAt(i)) && text.charCodeAt(i) !== 44) i++;
  while (i < end) {
    const code = text.charCodeAt(i);
    if (isBlank(code)) {
      i++;
      continue;
    }
    if (code === 44) {
      let nameStart = i + 1;
      while (nameStart < end && isBlank(text.charCodeAt(nameStart))) nameStart++;
      s.nameStart = nameStart;
      s.nameEnd = end;
      return;
    }
    const keyStart = i;
    while (i < end) {
      const c = text.charCodeAt(i);
      if (c === 61 || c === 44 || isBlank(c)) break;
      i++;
    }
    const keyEnd = i;
    if (text.charCodeAt(i) !== 61) continue;
    i++;
    const quote = text.charCodeAt(i);
    if (quote === 34 || quote === 39) {
      const close = text.indexOf(quote === 34 ? '"' : "'", i + 1);
      const valueEnd = close < 0 || close >= end ? end : close;
      setAttribute(text, s, keyStart, keyEnd, i + 1, valueEnd);
      i = valueEnd + 1;
    } else {
      const valueStart = i;
      while (i < end) {
        const c = text.charCodeAt(i);
        if (c === 44 || isBlank(c)) break;
        i++;
      }
      setAttribute(text, s, keyStart, keyEnd, valueStart, i);
    }
  }
}

/**
 * Calls `onEntry` for every entry in playlist order: an address line, with
 * what the `#EXTINF` (and `#EXTGRP`) lines before it said. The spans object
 * is reused from entry to entry.
 */
export async function readM3u(text: string, onEntry: (spans: Readonly<M3uSpans>) => void, options: M3uReadOptions = {}): Promise<void> {
  const sliceMs = options.sliceMs ?? defaultSliceMs;
  const now = options.now ?? (() => performance.now());
  const pause = options.yieldToPage ?? yieldToPage;
  const length = text.length;
  const spans = {} as M3uSpans;
  clear(spans);
  let pending = false;
  let pos = 0;
  let lines = 0;
  let sliceStart = now();
  while (pos < length) {
    let next = text.indexOf("\n", pos);
    if (next < 0) next = length;
    let start = pos;
    let end = next;
    pos = next + 1;
    while (start < end && isBlank(text.charCodeAt(start))) start++;
    while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
    if (start < end) {
      if (text.charCodeAt(start) === 35) {
        if (text.startsWith(EXTINF, start)) {
          readExtinf(text, start, end, spans);
          pending = true;
        } else if (pending && spans.groupStart === spans.groupEnd && text.startsWith(EXTGRP, start)) {
          let groupStart = start + EXTGRP.length;
          while (groupStart < end && isBlank(text.charCodeAt(groupStart))) groupStart++;
          spans.groupStart = groupStart;
          spans.groupEnd = end;
        }
      } else {
        if (!pending) clear(spans);
        spans.urlStart = start;
        spans.urlEnd = end;
        pending = false;
        onEntry(spans);
      }
    }
    if (++lines % LINES_PER_CHECK === 0 && now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = now();
    }
  }
}
