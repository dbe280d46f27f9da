// One page of a playlist's channels: sorted, searched and filtered.
import type { CatalogResponse } from "../../addon-client/actions";
import { getOwn, isRecord } from "../../addon-client/own";
import { channelItem, channelNames, groupsOf, type PlaylistData } from "./playlistData";

/**
 * Also the most items a reply can hold; the cursor advances by the number of items really sent.
 */
export const channelPageSize = 500;

/** Each text's place in locale-aware order. */
function ranks(data: PlaylistData, texts: readonly string[]): Uint32Array {
  // Sorts the indexes, then inverts the result: ["uk", "", "de"] gives order [1, 2, 0] and rank
  // [2, 0, 1]. The collator thus compares the few distinct texts, and sorting the channels
  // compares only numbers.
  const order = texts.map((_, i) => i).sort((a, b) => data.collator.compare(texts[a], texts[b]));
  const rank = new Uint32Array(texts.length);
  order.forEach((textIndex, place) => (rank[textIndex] = place));
  return rank;
}

/**
 * Null stands for the playlist's own order, also for unknown sort values. The name sort needs the
 * names loaded beforehand, which the addon awaits before it sorts.
 */
function compareFor(data: PlaylistData, sort: string): ((a: number, b: number) => number) | null {
  if (sort === "name") {
    const names = channelNames(data);
    return (a, b) => data.collator.compare(names[a], names[b]);
  }
  if (sort === "country") {
    const rank = ranks(data, data.countryCodes);
    return (a, b) => rank[data.countryOf[a]] - rank[data.countryOf[b]];
  }
  if (sort === "group") {
    const rank = ranks(data, data.titles);
    return (a, b) => rank[data.titleOf[a]] - rank[data.titleOf[b]];
  }
  return null;
}

/** Channel indexes in the order of a sort value; each order is made once and kept. */
export function sortedChannels(data: PlaylistData, sort: string): readonly number[] {
  const compare = compareFor(data, sort);
  // Unknown values share the "default" entry, so arbitrary input adds no orders to the map.
  const key = compare ? sort : "default";
  let order = data.orders.get(key);
  // The "default" order has to be in the map from the start: it is the source of the others, and a
  // missing order then implies a comparator. It is copied because sort works in place.
  if (!order) {
    // Array sort is stable: equal keys keep the playlist order
    order = [...data.orders.get("default")!].sort(compare!);
    data.orders.set(key, order);
  }
  return order;
}

function filterText(filter: unknown, id: string): string {
  const value = isRecord(filter) ? getOwn(filter, id) : undefined;
  return typeof value === "string" ? value : "";
}

/**
 * An empty string means "not asked for". The addon compares queries by their JSON text, so the
 * fields should stay plain values in a fixed order.
 */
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

export function selectChannels(data: PlaylistData, order: readonly number[], query: ChannelQuery): readonly number[] {
  const { search, country, group } = query;
  // Hands back the kept order itself, not a copy, so callers must not change it.
  if (!search && !country && !group) return order;
  const needle = search.toLowerCase();
  // Built on the first search and kept with the playlist for later ones.
  const lowerNames = needle ? (data.lowerNames ??= channelNames(data).map((name) => name.toLowerCase())) : [];
  // The search starts at 1, passing over slot 0. An unknown code gives -1, which matches no
  // channel, so the page is empty.
  const countryIndex = country ? data.countryCodes.indexOf(country, 1) : 0;
  // a whole ";"-separated group: "Sport" does not take "Sports"
  const titleHasGroup = group ? data.titles.map((title) => groupsOf(title).includes(group)) : [];
  return order.filter(
    (i) => (!needle || lowerNames[i].includes(needle)) && (!country || data.countryOf[i] === countryIndex) && (!group || titleHasGroup[data.titleOf[i]]),
  );
}

export function channelPage(data: PlaylistData, selection: readonly number[], offset: number): CatalogResponse {
  // Items are made for this page only; an offset past the end gives an empty slice and with it the
  // null cursor.
  const items = selection.slice(offset, offset + channelPageSize).map((index) => channelItem(data, index));
  return { items, features: data.features, nextCursor: items.length === 0 ? null : offset + items.length };
}
