// Item, source and subtitle calls: asked of every matching addon at once.
import equal from "fast-deep-equal";
import type { AnyItem, ClientSource, PlayableItem, SeriesEpisodeItem, Source, Subtitle } from "./records";
import type { ItemRequest, EpisodeRequest } from "./actions";
import type { BaseAddonClass } from "./baseAddon";
import type { CallOptions } from "./callOptions";
import type { Manager } from "./manager";
import { addressedEntries, reportAddonError, runAction, type OnAddonError } from "./callSupport";
import { createItem, createSource, createSubtitle } from "./createItem";
import { filterAddons, type MatchedMeta } from "./filterAddons";
import { assignOwn, deepCopy, getOwn } from "./own";

export interface ItemArgs {
  item: AnyItem;
  maxDepth?: number;
  onUpdate?: (item: AnyItem) => void;
  onError?: OnAddonError;
  options?: CallOptions;
}

export interface SourceArgs {
  item: PlayableItem;
  subItem?: SeriesEpisodeItem;
  onUpdate?: (sources: ClientSource[]) => void;
  onError?: OnAddonError;
  options?: CallOptions;
}

export interface SubtitleArgs {
  item: PlayableItem;
  subItem?: SeriesEpisodeItem;
  source: Source;
  onError?: OnAddonError;
  options?: CallOptions;
}

function idsFor(addon: BaseAddonClass, ids: unknown): Record<string, string> {
  const copy = assignOwn({}, ids) as Record<string, string>;
  const own = getOwn(ids, addon.id);
  if (own !== undefined) copy.id = own as string;
  return copy;
}

/** Describes an item (and episode) to one addon. */
export function itemToRequest(manager: Manager, addon: BaseAddonClass, item: AnyItem, episode?: SeriesEpisodeItem): Omit<ItemRequest, "language" | "region"> & { episode: EpisodeRequest } {
  const request: Record<string, unknown> = { type: item.type, ids: idsFor(addon, item.ids) };
  if (item.name !== undefined) request.name = manager.selectTranslation(item.name);
  for (const field of ["nameTranslations", "originalName", "releaseDate", "year"]) {
    const value = getOwn(item, field);
    if (value !== undefined) request[field] = value;
  }
  let episodeRequest: EpisodeRequest = {};
  if (item.type === "series" && episode) {
    episodeRequest = {
      ids: idsFor(addon, episode.ids),
      name: episode.name !== undefined ? manager.selectTranslation(episode.name) : null,
      releaseDate: episode.releaseDate,
      season: episode.season,
      episode: episode.episode,
    };
  }
  request.episode = episodeRequest;
  return request as ReturnType<typeof itemToRequest>;
}

export async function callItem(manager: Manager, { item, maxDepth = 3, onUpdate, onError, options }: ItemArgs): Promise<AnyItem> {
  let current = item;
  const askedWith = new Map<BaseAddonClass, MatchedMeta>();
  for (let pass = 0; pass < maxDepth; pass++) {
    const candidates = filterAddons(manager.addons, { action: "item", item: current }).filter(
      ({ addon, meta }) => !askedWith.has(addon) || !equal(askedWith.get(addon), meta),
    );
    if (candidates.length === 0) break;
    const asked = current;
    await Promise.all(
      candidates.map(async ({ addon, meta }) => {
        askedWith.set(addon, deepCopy(meta));
        try {
          const reply = await runAction(manager, addon, "item", itemToRequest(manager, addon, asked), options);
          if (!reply) return;
          current = createItem(addon.props, reply as AnyItem, current);
          onUpdate?.(current);
        } catch (error) {
          reportAddonError(onError, addon, error, true);
        }
      }),
    );
  }
  return current;
}

function ownSources(item: PlayableItem, subItem?: SeriesEpisodeItem): { sources: Source[]; exclusive: boolean } {
  const holder = (item.type === "series" ? subItem : item) as { sources?: Source[]; sourcesExclusive?: boolean };
  const sources = Array.isArray(holder.sources) ? holder.sources : [];
  return { sources, exclusive: sources.length > 0 && holder.sourcesExclusive === true };
}

function requireSubItem(item: PlayableItem, subItem?: SeriesEpisodeItem): void {
  if (item.type === "series" && !subItem) throw new Error("Property `subItem` is required on series items");
}

function uniqueById(sources: ClientSource[]): ClientSource[] {
  const seen = new Set<string>();
  return sources.filter((source) => {
    const id = String(source.id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export async function callSource(manager: Manager, { item, subItem, onUpdate, onError, options }: SourceArgs): Promise<ClientSource[]> {
  requireSubItem(item, subItem);
  const own = ownSources(item, subItem);
  if (own.exclusive) return own.sources as ClientSource[];
  const collected = [...own.sources] as ClientSource[];
  const candidates = filterAddons(manager.addons, { action: "source", item });
  await Promise.all(
    candidates.map(async ({ addon }) => {
      try {
        const reply = await runAction(manager, addon, "source", itemToRequest(manager, addon, item, subItem), options);
        const sources = addressedEntries<Source>(reply).map((source) => createSource(addon.props, source, "source"));
        collected.push(...sources);
        if (sources.length > 0) onUpdate?.(uniqueById(collected));
      } catch (error) {
        reportAddonError(onError, addon, error, true);
      }
    }),
  );
  return uniqueById(collected);
}

export async function callSubtitle(manager: Manager, { item, subItem, source, onError, options }: SubtitleArgs): Promise<Subtitle[]> {
  requireSubItem(item, subItem);
  const collected = addressedEntries<Subtitle>(Array.isArray(source.subtitles) ? source.subtitles : []).map((entry) => createSubtitle(entry, source.addonId as string | undefined));
  if (source.subtitlesExclusive === true) return collected;
  const candidates = filterAddons(manager.addons, { action: "subtitle", item, subItem });
  await Promise.all(
    candidates.map(async ({ addon }) => {
      try {
        const reply = await runAction(manager, addon, "subtitle", itemToRequest(manager, addon, item, subItem), options);
        collected.push(...addressedEntries<Subtitle>(reply).map((entry) => createSubtitle(entry, addon.id)));
      } catch (error) {
        reportAddonError(onError, addon, error, true);
      }
    }),
  );
  return collected;
}

