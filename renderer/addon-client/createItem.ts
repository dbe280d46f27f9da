// Turning raw records into the client's records, and merging a newer record
// into an older one. Keys made here are stored by the application: their
// texts must never change.
import equal from "fast-deep-equal";
import type { Addon, AnyItem, ClientSource, ItemIDs, Source, Subtitle } from "./records";
import { djb2Id } from "./djb2";
import { firstIdName, mergeById } from "./idOrder";
import { assignOwn, deepCopy, getOwn, hasTextUrl, isRecord, isSet, type PlainRecord } from "./own";
import { readItem, readSource, readSubtitle } from "./recordReader";

type AddonRef = Pick<Addon, "id" | "name" | "icon">;
type Rec = PlainRecord;

export function createSource(addon: AddonRef | undefined | null, raw: Source, kind: "source" | "video"): ClientSource {
  // callers pass only records with a text address; one without reads as an empty address
  const source = (readSource(addon?.id, raw) ?? { url: "" }) as Source;
  const result: Rec = assignOwn({ kind }, deepCopy(source));
  if (!isSet(result.type)) result.type = "url";
  if (!isSet(result.id)) result.id = djb2Id(String(result.url ?? ""));
  if (!isSet(result.addonId)) result.addonId = addon ? addon.id : "";
  if (!isSet(result.key)) result.key = `${String(result.addonId)}/${String(result.id)}`;
  if (addon) {
    if (!isSet(result.name) && addon.name !== undefined) result.name = addon.name;
    if (!isSet(result.icon) && addon.icon !== undefined) result.icon = addon.icon;
  }
  if (equal(result, source)) return source as ClientSource;
  return result as ClientSource;
}

export function createSubtitle(raw: Subtitle, origin?: string): Subtitle {
  const subtitle = (readSubtitle(origin, raw) ?? { url: "" }) as Subtitle;
  if (subtitle.id !== undefined && subtitle.id !== null) return subtitle;
  return assignOwn({}, subtitle, { id: djb2Id(String(subtitle.url ?? "")) }) as Subtitle;
}

function sourceId(entry: Rec): string {
  return isSet(entry.id) ? String(entry.id) : djb2Id(String(entry.url ?? ""));
}

function mergeSources(addon: AddonRef | undefined | null, oldList: unknown, newList: unknown, kind: "source" | "video"): Rec[] {
  const olds = Array.isArray(oldList) ? (oldList as Rec[]) : [];
  const news = Array.isArray(newList) ? newList.filter(hasTextUrl).map((entry) => createSource(addon, entry as Source, kind) as Rec) : [];
  return mergeById([olds, news], sourceId);
}

/** Moves the addon's own "id" to the addon id's name: in its place when present, else last. */
function moveOwnId(ids: ItemIDs, addonId: string): ItemIDs {
  const value = ids.id;
  const moved: ItemIDs = {};
  let placed = false;
  for (const name of Object.keys(ids)) {
    if (name === "id") continue;
    if (name === addonId) {
      moved[name] = value;
      placed = true;
    } else moved[name] = ids[name];
  }
  if (!placed && addonId !== "__proto__") moved[addonId] = value;
  return moved;
}

function itemKey(ids: ItemIDs, parentKey: string | undefined, result: Rec): string {
  const name = firstIdName(ids);
  let key = (isSet(parentKey) ? `${parentKey}:` : "") + `${name ?? ""}:${name === undefined ? "" : ids[name]}`;
  if (result.type === "episode") key += `:${String(result.season)}:${String(result.episode)}`;
  return key;
}

function mergeEpisodes(addon: AddonRef | undefined | null, newList: unknown, oldList: unknown, seriesKey: string): Rec[] {
  const groups = new Map<string, { fresh?: Rec; old?: Rec }>();
  const groupOf = (episode: Rec) => `${String(episode.season)}-${String(episode.episode)}`;
  for (const episode of Array.isArray(newList) ? (newList as Rec[]) : []) {
    const group = groups.get(groupOf(episode)) ?? {};
    group.fresh = episode;
    groups.set(groupOf(episode), group);
  }
  for (const episode of Array.isArray(oldList) ? (oldList as Rec[]) : []) {
    const group = groups.get(groupOf(episode)) ?? {};
    if (!group.old) group.old = episode;
    groups.set(groupOf(episode), group);
  }
  return [...groups.values()].map(({ fresh, old }) =>
    fresh ? (mergeItem(addon, fresh, old ?? {}, "episode", seriesKey) as Rec) : (old as Rec),
  );
}

function completeDirectory(addon: AddonRef | undefined | null, result: Rec, old: Rec): void {
  if (!isSet(result.addonId) && addon) result.addonId = addon.id;
  if (!isSet(result.catalogId)) result.catalogId = "";
  if (!isSet(result.id)) result.id = old.id;
  if (!isSet(result.key)) result.key = `${String(result.addonId ?? "")}/${String(result.catalogId)}/${String(result.id ?? "")}`;
  const initialData = result.initialData;
  if (isRecord(initialData) && Array.isArray(initialData.items)) {
    result.initialData = assignOwn({}, initialData, {
      items: (initialData.items as Rec[]).map((item) => mergeItem(addon, item, {})),
    });
  }
}

/**
 * Merges `newItem` into `oldItem`. Gives the old record itself when the merge
 * changes nothing. The new record is read through the record boundary here,
 * with everything nested in it; the old one came through it before.
 */
export function createItem<T extends AnyItem = AnyItem>(
  addon: AddonRef | undefined | null,
  newItem: AnyItem | Rec,
  oldItem: AnyItem | Rec = {},
  forcedType?: string,
  parentKey?: string,
): T {
  return mergeItem(addon, readItem(addon?.id, newItem), oldItem as Rec, forcedType, parentKey) as T;
}

function mergeItem(addon: AddonRef | undefined | null, fresh: Rec, old: Rec, forcedType?: string, parentKey?: string): Rec {
  if (fresh.type !== undefined && old.type !== undefined && fresh.type !== old.type) {
    const upgrade = old.type === "unknown" && ["movie", "series", "channel"].includes(String(fresh.type));
    if (!upgrade) throw new Error(`Forbidden change of item type from ${String(old.type)} to ${String(fresh.type)}`);
  }
  const result: Rec = assignOwn({}, old, fresh);
  const type = forcedType ?? fresh.type ?? old.type;
  if (type !== undefined) result.type = type;
  if (result.images !== undefined) result.images = assignOwn({}, old.images, fresh.images);

  if (type === "directory") {
    completeDirectory(addon, result, old);
  } else {
    let ids: ItemIDs = assignOwn({}, old.ids, fresh.ids);
    if (type === "iptv" && Object.keys(ids).length === 0) ids.urlId = djb2Id(String(fresh.url ?? result.url ?? ""));
    if (addon && isSet(getOwn(ids, "id"))) ids = moveOwnId(ids, addon.id);
    result.ids = ids;
    if (!isSet(result.key)) result.key = itemKey(ids, parentKey, result);

    if (type === "series") {
      result.episodes = mergeEpisodes(addon, fresh.episodes, old.episodes, String(result.key));
    }
    if (type === "movie" || type === "series") {
      const videos = mergeSources(addon, old.videos, fresh.videos, "video");
      if (videos.length > 0) result.videos = videos;
      else delete result.videos;
    }
    if (type === "iptv") {
      const url = fresh.url ?? result.url;
      const sources = result.sources;
      const single = Array.isArray(sources) && sources.length === 1 && isRecord(sources[0]) && sources[0].url === url;
      if (!single) result.sources = [createSource(addon, { type: "url", url: String(url) }, "source")];
    } else {
      const sources = mergeSources(addon, old.sources, fresh.sources, "source");
      if (sources.length > 0) result.sources = sources;
      else delete result.sources;
    }
    if (result.similarItems !== undefined) {
      const similar = fresh.similarItems ?? old.similarItems;
      result.similarItems = Array.isArray(similar) ? (similar as Rec[]).map((entry) => mergeItem(addon, entry, {})) : similar;
    }
  }
  if (equal(result, old)) return old;
  return result;
}
