// What the media store holds of the playing item: the item store and its
// active sources, seen through what playing and restoring need of them.
import type { AnyItem, ClientSource, DirectoryItem, MainItem, ResolvedUrl, SeriesEpisodeItem, Subtitle } from "../../addon-client/index";
import type { AddonStore } from "../../media/addon/AddonStore";
import type { PlayerStore } from "../player";

/** What a sources store restores from a saved playback state. */
export interface SavedSources {
  sources: ClientSource[];
  sourceKey: string | null;
  resolvedUrls: ResolvedUrl[] | null;
  resolved: ResolvedUrl | null;
  subtitles: Subtitle[] | null;
  subtitleId: string | null;
}

export interface PlayingSources {
  readonly player: PlayerStore | null;
  readonly sources: readonly ClientSource[];
  /** The active source. */
  readonly active: { readonly key?: string } | null;
  loadFromSavedState(
    sources: readonly ClientSource[],
    activeKey: string | null,
    resolvedUrls: ResolvedUrl[] | null,
    resolved?: ResolvedUrl | null,
    subtitles?: Subtitle[] | null,
    subtitleId?: string | null,
  ): unknown;
}

export interface PlayingItemStore {
  readonly data: AnyItem;
  readonly activeSeason: number | null;
  readonly activeEpisode: SeriesEpisodeItem | null;
  readonly activeSources: PlayingSources | null;
  readonly episodes?: readonly SeriesEpisodeItem[];
  setActiveSeason(season: number | null): unknown;
  setActiveEpisode(episode: SeriesEpisodeItem | null): unknown;
}

/** How item and sources stores are made; the item module supplies them. */
export interface PlayingMediaFactories {
  createItemStore(addon: AddonStore, item: MainItem): PlayingItemStore;
  /** A sources store for the episode, made the item store's active sources with a player that is not playing. */
  createSources(itemStore: PlayingItemStore, episode: SeriesEpisodeItem | null): PlayingSources;
}

/** The registry key of a catalog or item store: the addon store's runtime id, "/" and the key. */
export const refKeyOf = (addon: AddonStore, key: string | undefined): string => `${addon.runtimeId}/${key ?? ""}`;

export type PlayingDirectory = DirectoryItem;
