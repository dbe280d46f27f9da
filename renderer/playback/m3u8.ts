// HLS playlist parser: sorts lines into header, body and footer by fixed tag
// lists, pairs variant tags with their URI lines and groups body lines into
// segments. Every line's trimmed text is kept so callers can write it back out.
//
// Linear in the input: one pass over the lines, and the attribute scanner only
// moves forward (each search remembers where it ended), so a long line without
// a closing quote or a further "=" is never rescanned.

export type M3u8Args = Record<string, string>;

/** The copies of one tag line share one frozen entry; an entry of a URI line is its own. */
export interface M3u8Entry {
  raw: string[];
  /** Tag name without "#", or "url" for any other line. */
  name: string;
  args: M3u8Args;
}

export interface M3u8Segment {
  raw: string[];
  /** The run's entries merged in order; always holds url, never value. */
  args: M3u8Args;
}

export interface M3u8Playlist {
  header: M3u8Entry[];
  body: M3u8Entry[];
  footer: M3u8Entry[];
  /** One per variant of a master playlist; empty for a media playlist. */
  streams: M3u8Segment[];
  segments: M3u8Segment[];
}

type Section = "header" | "body" | "footer";

export const m3u8HeaderTags: readonly string[] = [
  "EXTM3U",
  "EXT-X-VERSION",
  "EXT-X-TARGETDURATION",
  "EXT-X-MEDIA-SEQUENCE",
  "EXT-X-PLAYLIST-TYPE",
  "EXT-X-I-FRAMES-ONLY",
  "EXT-X-STREAM-INF",
  "EXT-X-I-FRAME-STREAM-INF",
  "EXT-X-MEDIA",
  "EXT-X-INDEPENDENT-SEGMENTS",
];
const bodyTags = ["EXTINF", "EXT-X-KEY", "EXT-X-BYTERANGE"];
const footerTags = ["EXT-X-ENDLIST"];

const HEADER = 1;
const BODY = 2;
const FOOTER = 3;
const tagKinds = new Map<string, number>([
  ...m3u8HeaderTags.map((tag) => [tag, HEADER] as const),
  ...bodyTags.map((tag) => [tag, BODY] as const),
  ...footerTags.map((tag) => [tag, FOOTER] as const),
]);

const URL_NAME = "url";
const VALUE_KEY = "value";
const STREAM_TAG = "EXT-X-STREAM-INF";

// A plain assignment of "__proto__" would swap the prototype (or be ignored)
// instead of keeping the key, so that one name goes through defineProperty.
function setArg(args: M3u8Args, key: string, value: string): void {
  if (key === "__proto__") {
    Object.defineProperty(args, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    args[key] = value;
  }
}

/** Next index of `char` at or after `from`, remembering the last answer. */
class Finder {
  private at = -2;
  constructor(
    private readonly text: string,
    private readonly char: string,
  ) {}
  next(from: number): number {
    if (this.at === -1) return -1;
    if (this.at < from) this.at = this.text.indexOf(this.char, from);
    return this.at;
  }
}

/**
 * Attribute parse of text[from..]: a string for the single-value form, else
 * the map of pairs. Works on the whole line to save copying the argument text.
 */
function scanAttributes(text: string, from: number): string | M3u8Args {
  const length = text.length;
  const firstEquals = text.indexOf("=", from);
  if (firstEquals === -1) {
    const firstComma = text.indexOf(",", from);
    if (firstComma === -1) return from === 0 ? text : text.slice(from);
    if (firstComma === length - 1) return text.slice(from, firstComma);
    return {};
  }

  const args: M3u8Args = {};
  const equals = new Finder(text, "=");
  const comma = new Finder(text, ",");
  const doubleQuote = new Finder(text, '"');
  const singleQuote = new Finder(text, "'");
  let pos = from;
  while (pos < length) {
    let keyStart = pos;
    // The leading "," is optional: it belongs to the key when the key would
    // otherwise be empty.
    if (text.charCodeAt(pos) === 44 /* , */ && pos + 1 < length && text.charCodeAt(pos + 1) !== 61 /* = */) {
      keyStart = pos + 1;
    }
    const eq = equals.next(keyStart);
    if (eq === -1) break;
    if (eq === keyStart) {
      // No pair begins at a bare "=".
      pos += 1;
      continue;
    }
    const key = text.slice(keyStart, eq);
    const valueStart = eq + 1;
    const quote = valueStart < length ? text.charCodeAt(valueStart) : -1;
    let value: string | undefined;
    if (quote === 34 /* " */ || quote === 39 /* ' */) {
      const close = (quote === 34 ? doubleQuote : singleQuote).next(valueStart + 1);
      if (close !== -1) {
        value = text.slice(valueStart + 1, close);
        pos = close + 1;
      }
    }
    if (value === undefined) {
      const end = comma.next(valueStart);
      const valueEnd = end === -1 ? length : end;
      value = text.slice(valueStart, valueEnd);
      pos = valueEnd;
    }
    setArg(args, key, value);
  }
  return args;
}

export function parseM3u8Attributes(text: string): M3u8Args {
  const parsed = scanAttributes(text, 0);
  return typeof parsed === "string" ? { value: parsed } : parsed;
}

// Grouping: merge an entry into its run's args. "value" is merged and then
// dropped, so it is skipped up front (a delete would slow every object down).
function mergeValue(target: M3u8Args, name: string, value: string): void {
  if (name !== VALUE_KEY) setArg(target, name, value);
}

function mergeMap(target: M3u8Args, args: M3u8Args): void {
  for (const key in args) if (key !== VALUE_KEY) setArg(target, key, args[key]!);
}

function mergeEntry(target: M3u8Args, entry: M3u8Entry): void {
  if (Object.hasOwn(entry.args, VALUE_KEY)) mergeValue(target, entry.name, entry.args[VALUE_KEY]!);
  mergeMap(target, entry.args);
}

/** A tag line is "#" followed by at least one character that is not ":". */
function isTagLine(line: string): boolean {
  return line.charCodeAt(0) === 35 /* # */ && line.length > 1 && line.charCodeAt(1) !== 58 /* : */;
}

/** A "#" line that is no "#EXT" tag: a comment, which says nothing about the line after it. */
function isComment(line: string): boolean {
  return line.charCodeAt(0) === 35 /* # */ && !line.startsWith("#EXT");
}

function buildStreams(header: M3u8Entry[]): M3u8Segment[] {
  const streams: M3u8Segment[] = [];
  for (let i = 0; i < header.length; i++) {
    const entry = header[i]!;
    if (entry.name !== STREAM_TAG) continue;
    let at = i + 1;
    while (at < header.length && isComment(header[at]!.raw[0]!)) at++;
    const follower = header[at];
    if (follower === undefined) throw new Error(`got ${STREAM_TAG} without a following line`);
    // A variant tag followed by anything but a URI line yields no stream; a
    // tag that happens to be named "url" is no URI line.
    if (!isTagLine(follower.raw[0]!)) {
      const args: M3u8Args = {};
      mergeEntry(args, entry);
      mergeEntry(args, follower);
      streams.push({ raw: [entry.raw[0]!, follower.raw[0]!], args });
    }
    i = at;
  }
  return streams;
}

// JavaScript's trim set: white space and line terminators.
function isSpace(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

/** What a tag line's text settles once: its record, its tag kind and its single value, if any. */
interface TagLine {
  readonly line: string;
  /** The line's character codes: comparing against these is cheaper than reading a cut-out string. */
  readonly codes: readonly number[];
  readonly entry: M3u8Entry;
  readonly kind: number | undefined;
  readonly value: string | undefined;
}

// Distinct tag lines remembered per parse; playlists repeat a handful ("#EXTINF:6.006,").
const MAX_REMEMBERED_TAG_LINES = 256;
const RECENT_TAG_LINES = 4;

/** Whether text holds the line of these codes at position at (its length checked by the caller). */
function sameText(text: string, at: number, codes: readonly number[]): boolean {
  for (let i = codes.length - 1; i >= 0; i--) if (text.charCodeAt(at + i) !== codes[i]) return false;
  return true;
}

function readTagLine(line: string): TagLine {
  let colon = line.indexOf(":", 2);
  if (colon === -1) colon = line.length;
  const name = line.slice(1, colon);
  const parsed = colon === line.length ? "" : scanAttributes(line, colon + 1);
  const value = typeof parsed === "string" ? parsed : undefined;
  const args = typeof parsed === "string" ? { value: parsed } : parsed;
  // one record stands for every copy of the line, so none may change it
  const entry: M3u8Entry = Object.freeze({ raw: Object.freeze([line]) as string[], name, args: Object.freeze(args) });
  const codes = new Array<number>(line.length);
  for (let i = 0; i < line.length; i++) codes[i] = line.charCodeAt(i);
  return { line, codes, entry, kind: tagKinds.get(name), value };
}

export function parseM3u8(text: string): M3u8Playlist {
  const header: M3u8Entry[] = [];
  const body: M3u8Entry[] = [];
  const footer: M3u8Entry[] = [];
  const segments: M3u8Segment[] = [];
  let section: Section = "header";
  let list = header;
  // The open run of the body: where it starts and its merged args.
  let runOpen = false;
  let runStart = 0;
  let runExtinf = "";
  let runArgs: M3u8Args | undefined;
  const tagLines = new Map<string, TagLine>();
  // the last few distinct tag lines, compared in place, so a repeated line is neither cut nor hashed
  const recent: (TagLine | undefined)[] = [undefined, undefined, undefined, undefined];
  let recentNext = 0;

  const length = text.length;
  let next = 0;
  while (next <= length) {
    let end = text.indexOf("\n", next);
    if (end === -1) end = length;
    let a = next;
    let b = end;
    next = end + 1;
    while (a < b && isSpace(text.charCodeAt(a))) a++;
    while (b > a && isSpace(text.charCodeAt(b - 1))) b--;
    if (a === b) continue;

    let tag: TagLine | undefined;
    let line: string;
    if (text.charCodeAt(a) === 35 /* # */) {
      for (let k = 0; k < RECENT_TAG_LINES; k++) {
        const known = recent[k];
        if (known !== undefined && known.codes.length === b - a && sameText(text, a, known.codes)) {
          tag = known;
          break;
        }
      }
      if (tag === undefined) {
        line = text.slice(a, b);
        if (isTagLine(line)) {
          tag = tagLines.get(line);
          if (tag === undefined) {
            tag = readTagLine(line);
            if (tagLines.size < MAX_REMEMBERED_TAG_LINES) tagLines.set(line, tag);
          }
          recent[recentNext] = tag;
          recentNext = (recentNext + 1) % RECENT_TAG_LINES;
        }
      } else {
        line = tag.line;
      }
    } else {
      line = text.slice(a, b);
    }

    let entry: M3u8Entry;
    let value: string | undefined;
    if (tag !== undefined) {
      const kind = tag.kind;
      if (kind === HEADER) {
        if (section !== "header") throw new Error(`got header field with state ${section}: ${tag.entry.name}`);
      } else if (kind === BODY) {
        if (section === "footer") throw new Error(`got body field with state ${section}: ${tag.entry.name}`);
        section = "body";
        list = body;
      } else if (kind === FOOTER) {
        section = "footer";
        list = footer;
      }
      entry = tag.entry;
      value = tag.value;
    } else {
      value = line;
      entry = { raw: [line], name: URL_NAME, args: { value } };
    }
    list.push(entry);

    if (list !== body) continue;
    const uri = tag === undefined;
    if (!runOpen) {
      runOpen = true;
      runStart = body.length - 1;
      // The usual run is "#EXTINF:<duration>," and its URI: build its args as
      // one literal when the URI comes, instead of adding keys one by one.
      if (!uri && entry.name === "EXTINF" && value !== undefined) {
        runExtinf = value;
        continue;
      }
      runArgs = {};
    } else if (runArgs === undefined) {
      if (uri) {
        segments.push({ raw: [body[runStart]!.raw[0]!, line], args: { EXTINF: runExtinf, url: line } });
        runOpen = false;
        continue;
      }
      runArgs = { EXTINF: runExtinf };
    }
    // only a URI line closes a run, not a tag named "url"
    if (uri) runArgs.url = line;
    else if (value !== undefined) mergeValue(runArgs, entry.name, value);
    else mergeEntry(runArgs, entry);
    if (uri) {
      const count = body.length - runStart;
      const raw = new Array<string>(count);
      for (let i = 0; i < count; i++) raw[i] = body[runStart + i]!.raw[0]!;
      segments.push({ raw, args: runArgs });
      runOpen = false;
      runArgs = undefined;
    }
  }

  return { header, body, footer, streams: buildStreams(header), segments };
}
