// Extended-M3U reader. Long playlists are read in time slices: after a few
// milliseconds of work the reader lets the page's other work run, so even a
// playlist of 100k channels never blocks the page for long.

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

/** Lets waiting tasks run: the scheduler's yield where the engine has one, else a timer. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const EXTINF = "#EXTINF:";
const EXTGRP = "#EXTGRP:";
// the clock is read once per this many lines
const LINES_PER_CHECK = 128;

function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 13 || code === 0xfeff;
}

function emptyEntry(): M3uEntry {
  return { url: "", name: "", tvgId: "", tvgName: "", tvgLogo: "", groupTitle: "" };
}

function setAttribute(entry: M3uEntry, key: string, value: string): void {
  switch (key.toLowerCase()) {
    case "tvg-id":
      entry.tvgId = value;
      break;
    case "tvg-name":
      entry.tvgName = value;
      break;
    case "tvg-logo":
      entry.tvgLogo = value;
      break;
    case "group-title":
      entry.groupTitle = value;
      break;
  }
}

/** `#EXTINF:<duration> key="value" …,<name>` between start and end of the text. */
function readExtinf(text: string, start: number, end: number): M3uEntry {
  const entry = emptyEntry();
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
      entry.name = text.slice(i + 1, end).trim();
      return entry;
    }
    const keyStart = i;
    while (i < end) {
      const c = text.charCodeAt(i);
      if (c === 61 || c === 44 || isBlank(c)) break;
      i++;
    }
    const key = text.slice(keyStart, i);
    if (text.charCodeAt(i) !== 61) continue;
    i++;
    let value: string;
    const quote = text.charCodeAt(i);
    if (quote === 34 || quote === 39) {
      const close = text.indexOf(quote === 34 ? '"' : "'", i + 1);
      const valueEnd = close < 0 || close >= end ? end : close;
      value = text.slice(i + 1, valueEnd);
      i = valueEnd + 1;
    } else {
      const valueStart = i;
      while (i < end) {
        const c = text.charCodeAt(i);
        if (c === 44 || isBlank(c)) break;
        i++;
      }
      value = text.slice(valueStart, i);
    }
    setAttribute(entry, key, value);
  }
  return entry;
}

/**
 * Calls `onEntry` for every entry in playlist order: an address line, with
 * what the `#EXTINF` (and `#EXTGRP`) lines before it said.
 */
export async function readM3u(text: string, onEntry: (entry: M3uEntry) => void, options: M3uReadOptions = {}): Promise<void> {
  const sliceMs = options.sliceMs ?? defaultSliceMs;
  const now = options.now ?? (() => performance.now());
  const pause = options.yieldToPage ?? yieldToPage;
  const length = text.length;
  let pending: M3uEntry | null = null;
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
        if (text.startsWith(EXTINF, start)) pending = readExtinf(text, start, end);
        else if (text.startsWith(EXTGRP, start) && pending && pending.groupTitle === "") {
          pending.groupTitle = text.slice(start + EXTGRP.length, end).trim();
        }
      } else {
        const entry = pending ?? emptyEntry();
        entry.url = text.slice(start, end);
        pending = null;
        onEntry(entry);
      }
    }
    if (++lines % LINES_PER_CHECK === 0 && now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = now();
    }
  }
}
