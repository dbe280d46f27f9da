// A playlist's channels as IPTV items, with the country and group filters
// and the sorts they allow.
import type { CatalogFeatureFilter, CatalogFeatures, CatalogFeatureSort, IptvItem } from "../../addon-client/records";
import { djb2Id } from "../../addon-client/djb2";
import { readM3u, type M3uReadOptions } from "./m3uReader";

export interface PlaylistData {
  readonly features: CatalogFeatures;
  /** "default": the channels in playlist order; one sorted copy per sort asked for so far. */
  readonly items: Map<string, readonly IptvItem[]>;
  readonly collator: Intl.Collator;
}

export interface PlaylistBuildOptions extends M3uReadOptions {
  /** Collation language for country names and sorts. */
  language: string;
  countryName(code: string): string | undefined;
}

// the schemes a player opens from a playlist; never file:, javascript: or the app's own
const playableScheme = /^(?:https?|rtmps?|rtsp|rtp|udp|mms|mmsh|srt):\/\//i;
const countryOfTvgId = /\.([a-z]{2})$/;

export function isPlayableAddress(address: string): boolean {
  return playableScheme.test(address);
}

/** The whole ";"-separated groups of a group title. */
export function groupsOf(title: string): string[] {
  if (title === "") return [];
  return title.includes(";") ? title.split(";").map((part) => part.trim()).filter((part) => part !== "") : [title.trim()];
}

const fixedSorts: CatalogFeatureSort[] = [
  { id: "default", name: "Default" },
  { id: "name", name: "Name" },
];

export async function buildPlaylistData(addonId: string, text: string, options: PlaylistBuildOptions): Promise<PlaylistData> {
  const channels: IptvItem[] = [];
  const countries = new Set<string>();
  const groups = new Set<string>();
  const keyPrefix = `${addonId}/`;
  await readM3u(
    text,
    (entry) => {
      if (!isPlayableAddress(entry.url)) return;
      const h = djb2Id(entry.url);
      const country = countryOfTvgId.exec(entry.tvgId)?.[1] ?? "";
      if (country) countries.add(country);
      for (const group of groupsOf(entry.groupTitle)) groups.add(group);
      channels.push({
        key: keyPrefix + h,
        ids: { tvg: entry.tvgId, urlId: h },
        type: "iptv",
        name: entry.name || entry.tvgName,
        url: entry.url,
        logo: entry.tvgLogo,
        group: entry.groupTitle,
        country,
      });
    },
    options,
  );
  if (channels.length === 0) throw new Error("No items in playlist");

  const collator = new Intl.Collator(options.language);
  const filter: CatalogFeatureFilter[] = [];
  const sort = [...fixedSorts];
  if (countries.size > 1) {
    const values = [...countries].map((code) => ({ key: code, value: options.countryName(code) ?? code }));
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
  return { features, items: new Map([["default", channels]]), collator };
}
