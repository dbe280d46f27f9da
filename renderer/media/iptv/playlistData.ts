// A playlist's channels, with the country and group filters and the sorts
// they allow. Channels are held as places in the playlist text and become
// IPTV items only when a page shows them, so a playlist of 100k channels is
// read quickly and held in little more than its text.
import type { CatalogFeatureFilter, CatalogFeatures, CatalogFeatureSort, IptvItem } from "../../addon-client/records";
import { djb2Id } from "../../addon-client/djb2";
import { readM3u, type M3uReadOptions, type M3uSpans } from "./m3uReader";

// per channel: start and end of its address, name, tvg id and logo
const URL = 0;
const NAME = 2;
const TVG_ID = 4;
const LOGO = 6;
const STRIDE = 8;

export interface PlaylistData {
  readonly addonId: string;
  readonly features: CatalogFeatures;
  readonly text: string;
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
  /** Collation language for country names and sorts. */
  language: string;
  countryName(code: string): string | undefined;
}

// the schemes a player opens from a playlist; never file:, javascript: or the app's own
const playableScheme = /(?:https?|rtmps?|rtsp|rtp|udp|mms|mmsh|srt):\/\//iy;

function isPlayableAt(text: string, start: number): boolean {
  playableScheme.lastIndex = start;
  return playableScheme.test(text);
}

function isLowerLetter(code: number): boolean {
  return code >= 97 && code <= 122;
}

/** Whether the tvg id text[start, end) ends in "." and two lower-case letters. */
function hasCountry(text: string, start: number, end: number): boolean {
  return end - start >= 3 && text.charCodeAt(end - 3) === 46 && isLowerLetter(text.charCodeAt(end - 2)) && isLowerLetter(text.charCodeAt(end - 1));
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
    spans[at + URL] = s.urlStart;
    spans[at + URL + 1] = s.urlEnd;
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

export async function buildPlaylistData(addonId: string, text: string, options: PlaylistBuildOptions): Promise<PlaylistData> {
  const columns = new Columns();
  const countryCodes = [""];
  const countryIndex = new Map<string, number>();
  const titles: string[] = [];
  const titleIndex = new Map<string, number>();
  const indexOf = (map: Map<string, number>, list: string[], value: string) => {
    let index = map.get(value);
    if (index === undefined) {
      index = list.length;
      list.push(value);
      map.set(value, index);
    }
    return index;
  };
  await readM3u(
    text,
    (s) => {
      if (!isPlayableAt(text, s.urlStart)) return;
      const country = hasCountry(text, s.tvgIdStart, s.tvgIdEnd) ? indexOf(countryIndex, countryCodes, text.slice(s.tvgIdEnd - 2, s.tvgIdEnd)) : 0;
      columns.add(s, country, indexOf(titleIndex, titles, text.slice(s.groupStart, s.groupEnd)));
    },
    options,
  );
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
    text,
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
  return data.text.slice(data.spans[at], data.spans[at + 1]);
}

/** Every channel's name, made on first use. */
export function channelNames(data: PlaylistData): readonly string[] {
  data.names ??= Array.from({ length: data.count }, (_, i) => field(data, i, NAME));
  return data.names;
}

/** The IPTV item of one channel, keyed by the addon id and the djb2 of its address. */
export function channelItem(data: PlaylistData, index: number): IptvItem {
  let item = data.items[index];
  if (!item) {
    const url = field(data, index, URL);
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
    data.items[index] = item;
  }
  return item;
}
