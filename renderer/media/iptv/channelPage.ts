// One page of a playlist's channels: sorted, searched and filtered.
import type { CatalogResponse } from "../../addon-client/actions";
import type { IptvItem } from "../../addon-client/records";
import { getOwn, isRecord } from "../../addon-client/own";
import { groupsOf, type PlaylistData } from "./playlistData";

export const channelPageSize = 500;

const sortFields: Record<string, "name" | "country" | "group"> = { name: "name", country: "country", group: "group" };

/** The channels in the order of a sort value; each sorted list is made once and kept. */
export function sortedChannels(data: PlaylistData, sort: string): readonly IptvItem[] {
  const key = Object.hasOwn(sortFields, sort) ? sort : "default";
  let list = data.items.get(key);
  if (!list) {
    const field = sortFields[key];
    const compare = data.collator.compare;
    // Array sort is stable: equal keys keep the playlist order
    list = [...data.items.get("default")!].sort((a, b) => compare(a[field] ?? "", b[field] ?? ""));
    data.items.set(key, list);
  }
  return list;
}

function filterText(filter: unknown, id: string): string {
  const value = isRecord(filter) ? getOwn(filter, id) : undefined;
  return typeof value === "string" ? value : "";
}

export interface ChannelQuery {
  sort: string;
  search: string;
  country: string;
  group: string;
}

export function readChannelQuery(input: Record<string, unknown>): ChannelQuery {
  const sort = getOwn(input, "sort");
  const search = getOwn(input, "search");
  const filter = getOwn(input, "filter");
  return {
    sort: typeof sort === "string" ? sort : "",
    search: typeof search === "string" ? search : "",
    country: filterText(filter, "country"),
    group: filterText(filter, "group"),
  };
}

export function selectChannels(list: readonly IptvItem[], query: ChannelQuery): readonly IptvItem[] {
  const { search, country, group } = query;
  if (!search && !country && !group) return list;
  const needle = search.toLowerCase();
  return list.filter(
    (channel) =>
      (!needle || (channel.name ?? "").toLowerCase().includes(needle)) &&
      (!country || channel.country === country) &&
      (!group || groupsOf(channel.group ?? "").includes(group)),
  );
}

export function channelPage(data: PlaylistData, list: readonly IptvItem[], offset: number): CatalogResponse {
  const items = list.slice(offset, offset + channelPageSize);
  return { items, features: data.features, nextCursor: items.length === 0 ? null : offset + items.length } as CatalogResponse;
}
