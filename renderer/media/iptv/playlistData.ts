// A playlist's channels, with the country and group filters and the sorts
// they allow. Channels are held as places in the playlist's bytes and become
// IPTV items only when a page shows them, so a playlist of 100k channels is
// read quickly and held in little more than its bytes.
import type { CatalogFeatureFilter, CatalogFeatures, CatalogFeatureSort, IptvItem } from "../../addon-client/records";
import { djb2Id } from "../../addon-client/djb2";
import { entryHeaders, readM3u, textAt, yieldToPage, type M3uReadOptions, type M3uSpans } from "./m3uReader";

// per channel: start and end of its address, name, tvg id and logo
const ADDRESS = 0;
const NAME = 2;
const TVG_ID = 4;
const LOGO = 6;
const STRIDE = 8;

export interface PlaylistData {
  readonly addonId: string;
  readonly features: CatalogFeatures;
  readonly bytes: Uint8Array;
  /** The playlist's own address, against which relative entry addresses resolve. */
  readonly base: string;
  /** The request headers of the few channels whose entries ask for some, by channel index. */
  readonly headers: ReadonlyMap<number, Record<string, string>>;
  readonly count: number;
  readonly spans: Int32Array;
  /** Per channel, its index in `countryCodes` ("" at 0 for none). */
  readonly countryOf: Uint16Array;
  readonly countryCodes: readonly string[];
  /** Per channel, its index in `titles`, the distinct group titles. */
  readonly titleOf: Uint32Array;
  readonly titles: readonly string[];
  readonly collator: Intl.Collator;
  /** Channel indexes per sort value asked for so far; "default" is the playlist order. */
  readonly orders: Map<string, readonly number[]>;
  /** Items made so far, by channel index, so a channel keeps one record. */
  readonly items: (IptvItem | undefined)[];
  names?: readonly string[];
  lowerNames?: readonly string[];
}

export interface PlaylistBuildOptions extends M3uReadOptions {
  /** The playlist's address. */
  base: string;
  /** Collation language for country names and sorts. */
  language: string;
  countryName(code: string): string | undefined;
}

// the schemes a player opens from a playlist; never file:, javascript: or the app's own
const playableSchemes = new Set(["http", "https", "rtmp", "rtmps", "rtsp", "rtp", "udp", "mms", "mmsh", "srt"].map(schemeKey));
const SLASH = 47;

/** A scheme of up to six letters as a number, any case alike: no text is made per channel. */
function schemeKey(scheme: string): number {
  let key = 0;
  for (let i = 0; i < scheme.length; i++) key = key * 32 + ((scheme.charCodeAt(i) | 32) - 96);
  return key;
}

function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** The length of the scheme at bytes[start] (before its ":"), or 0 for an address without one. */
function schemeLength(bytes: Uint8Array, start: number, end: number): number {
  if (start >= end || !isLetter(bytes[start])) return 0;
  let i = start + 1;
  while (i < end && (isLetter(bytes[i]) || (bytes[i] >= 48 && bytes[i] <= 57) || bytes[i] === 43 || bytes[i] === 45 || bytes[i] === 46)) i++;
  return i < end && bytes[i] === 58 ? i - start : 0;
}

/** An address of a playable scheme followed by "//", or a relative one, which resolves against the playlist's web address. */
function isPlayableAt(bytes: Uint8Array, start: number, end: number): boolean {
  const length = schemeLength(bytes, start, end);
  if (length === 0) return true;
  const after = start + length + 1;
  if (length > 6 || bytes[after] !== SLASH || bytes[after + 1] !== SLASH) return false;
  let key = 0;
  for (let i = start; i < start + length; i++) {
    if (!isLetter(bytes[i])) return false;
    key = key * 32 + ((bytes[i] | 32) - 96);
  }
  return playableSchemes.has(key);
}

function isLowerLetter(code: number): boolean {
  return code >= 97 && code <= 122;
}

/** Whether the tvg id bytes[start, end) ends in "." and two lower-case letters. */
function hasCountry(bytes: Uint8Array, start: number, end: number): boolean {
  return end - start >= 3 && bytes[end - 3] === 46 && isLowerLetter(bytes[end - 2]) && isLowerLetter(bytes[end - 1]);
}

/**
 * The distinct group titles, found by their bytes: a title is decoded once,
 * when first met, not once per channel.
 */
class TitleTable {
  readonly titles: string[] = [];
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];
  private readonly byHash = new Map<number, number | number[]>();

  constructor(private readonly bytes: Uint8Array) {}

  private same(index: number, start: number, end: number): boolean {
    const from = this.starts[index];
    if (this.ends[index] - from !== end - start) return false;
    const bytes = this.bytes;
    for (let i = 0; i < end - start; i++) if (bytes[from + i] !== bytes[start + i]) return false;
    return true;
  }

  indexOf(start: number, end: number): number {
    const bytes = this.bytes;
    // FNV-1a
    let hash = 0x811c9dc5;
    for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
    const found = this.byHash.get(hash);
    if (typeof found === "number") {
      if (this.same(found, start, end)) return found;
    } else if (found) {
      for (const index of found) if (this.same(index, start, end)) return index;
    }
    const index = this.titles.length;
    this.titles.push(textAt(bytes, start, end));
    this.starts.push(start);
    this.ends.push(end);
    if (found === undefined) this.byHash.set(hash, index);
    else if (typeof found === "number") this.byHash.set(hash, [found, index]);
    else found.push(index);
    return index;
  }
}

/** The whole ";"-separated groups of a group title. */
export function groupsOf(title: string): string[] {
  return title
    .split(";")
    .map((part) => part.trim())
    .filter((part) => part !== "");
}

const fixedSorts: CatalogFeatureSort[] = [
  { id: "default", name: "Default" },
  { id: "name", name: "Name" },
];

class Columns {
  count = 0;
  spans = new Int32Array(STRIDE * 1024);
  countryOf = new Uint16Array(1024);
  titleOf = new Uint32Array(1024);

  private grow(): void {
    const grown = <T extends Int32Array | Uint16Array | Uint32Array>(from: T, make: (n: number) => T): T => {
      const to = make(from.length * 2);
      to.set(from);
      return to;
    };
    this.spans = grown(this.spans, (n) => new Int32Array(n));
    this.countryOf = grown(this.countryOf, (n) => new Uint16Array(n));
    this.titleOf = grown(this.titleOf, (n) => new Uint32Array(n));
  }

  add(s: Readonly<M3uSpans>, country: number, title: number): void {
    if (this.count === this.titleOf.length) this.grow();
    const at = this.count * STRIDE;
    const named = s.nameEnd > s.nameStart;
    const spans = this.spans;
    spans[at + ADDRESS] = s.urlStart;
    spans[at + ADDRESS + 1] = s.urlEnd;
    spans[at + NAME] = named ? s.nameStart : s.tvgNameStart;
    spans[at + NAME + 1] = named ? s.nameEnd : s.tvgNameEnd;
    spans[at + TVG_ID] = s.tvgIdStart;
    spans[at + TVG_ID + 1] = s.tvgIdEnd;
    spans[at + LOGO] = s.tvgLogoStart;
    spans[at + LOGO + 1] = s.tvgLogoEnd;
    this.countryOf[this.count] = country;
    this.titleOf[this.count] = title;
    this.count++;
  }
}

export async function buildPlaylistData(addonId: string, bytes: Uint8Array, options: PlaylistBuildOptions): Promise<PlaylistData> {
  const columns = new Columns();
  const countryCodes = [""];
  // by the two letters' place in a 26 × 26 table
  const countryIndex = new Uint16Array(26 * 26);
  const titleTable = new TitleTable(bytes);
  const headers = new Map<number, Record<string, string>>();
  await readM3u(
    bytes,
    (s) => {
      if (!isPlayableAt(bytes, s.urlStart, s.urlEnd)) return;
      let country = 0;
      if (hasCountry(bytes, s.tvgIdStart, s.tvgIdEnd)) {
        const code = (bytes[s.tvgIdEnd - 2] - 97) * 26 + (bytes[s.tvgIdEnd - 1] - 97);
        country = countryIndex[code];
        if (country === 0) {
          country = countryCodes.length;
          countryCodes.push(String.fromCharCode(bytes[s.tvgIdEnd - 2], bytes[s.tvgIdEnd - 1]));
          countryIndex[code] = country;
        }
      }
      const asked = entryHeaders(bytes, s);
      if (asked) headers.set(columns.count, asked);
      columns.add(s, country, titleTable.indexOf(s.groupStart, s.groupEnd));
    },
    options,
  );
  const titles = titleTable.titles;
  const count = columns.count;
  if (count === 0) throw new Error("No items in playlist");

  const groups = new Set<string>();
  for (const title of titles) for (const group of groupsOf(title)) groups.add(group);
  const collator = new Intl.Collator(options.language);
  const filter: CatalogFeatureFilter[] = [];
  const sort = [...fixedSorts];
  if (countryCodes.length > 2) {
    const values = countryCodes.slice(1).map((code) => ({ key: code, value: options.countryName(code) ?? code }));
    values.sort((a, b) => collator.compare(a.value, b.value));
    filter.push({ id: "country", name: "Country", values });
    sort.push({ id: "country", name: "Country" });
  }
  if (groups.size > 1) {
    const values = [...groups].sort().map((name) => ({ key: name, value: name }));
    filter.push({ id: "group", name: "Group", values });
    sort.push({ id: "group", name: "Group" });
  }
  const features: CatalogFeatures = { search: { enabled: true }, sort };
  if (filter.length > 0) features.filter = filter;
  return {
    addonId,
    features,
    bytes,
    base: options.base,
    headers,
    count,
    spans: columns.spans.subarray(0, count * STRIDE),
    countryOf: columns.countryOf.subarray(0, count),
    countryCodes,
    titleOf: columns.titleOf.subarray(0, count),
    titles,
    collator,
    orders: new Map([["default", Array.from({ length: count }, (_, i) => i)]]),
    items: [],
  };
}

function field(data: PlaylistData, index: number, which: number): string {
  const at = index * STRIDE + which;
  return textAt(data.bytes, data.spans[at], data.spans[at + 1]);
}

/** Every channel's name, made on first use. */
export function channelNames(data: PlaylistData): readonly string[] {
  data.names ??= Array.from({ length: data.count }, (_, i) => field(data, i, NAME));
  return data.names;
}

/** Makes every channel's name in time slices, so a search or a sort by name never holds the page long. */
export async function loadChannelNames(data: PlaylistData, options: M3uReadOptions = {}): Promise<readonly string[]> {
  if (data.names) return data.names;
  const now = options.now ?? (() => performance.now());
  const pause = options.yieldToPage ?? yieldToPage;
  const names: string[] = new Array(data.count);
  let sliceStart = now();
  for (let i = 0; i < data.count; i++) {
    names[i] = field(data, i, NAME);
    if (i % 1024 === 1023 && now() - sliceStart >= (options.sliceMs ?? 5)) {
      await pause();
      sliceStart = now();
    }
  }
  data.names ??= names;
  return data.names;
}

/** The entry's address; a relative one resolved against the playlist's own. */
function channelUrl(data: PlaylistData, index: number): string {
  const at = index * STRIDE + ADDRESS;
  const raw = textAt(data.bytes, data.spans[at], data.spans[at + 1]);
  if (schemeLength(data.bytes, data.spans[at], data.spans[at + 1]) > 0) return raw;
  try {
    return new URL(raw, data.base).href;
  } catch {
    return raw;
  }
}

/** The IPTV item of one channel, keyed by the addon id and the djb2 of its address. */
export function channelItem(data: PlaylistData, index: number): IptvItem {
  let item = data.items[index];
  if (!item) {
    const url = channelUrl(data, index);
    const h = djb2Id(url);
    item = {
      key: `${data.addonId}/${h}`,
      ids: { tvg: field(data, index, TVG_ID), urlId: h },
      type: "iptv",
      name: field(data, index, NAME),
      url,
      logo: field(data, index, LOGO),
      group: data.titles[data.titleOf[index]],
      country: data.countryCodes[data.countryOf[index]],
    };
    const headers = data.headers.get(index);
    // the stream's request headers, sent when the channel plays
    if (headers) (item as IptvItem & { headers?: Record<string, string> }).headers = { ...headers };
    data.items[index] = item;
  }
  return item;
}
