// Until the item module hands in its own stores, the playing item is only
// held: no seasons to load and no sources to play.
import { makeObservable, observable, observableRef, action } from "mobx";
import type { MainItem, SeriesEpisodeItem } from "../../addon-client/index";
import type { PlayingItemStore, PlayingMediaFactories, PlayingSources } from "./playingMedia";

class HeldItem implements PlayingItemStore {
  readonly data: MainItem;
  activeSeason: number | null = null;
  activeEpisode: SeriesEpisodeItem | null = null;
  /**
   * Nothing here sets this, so `playerStore` stays null and the saved record carries no sources.
   */
  activeSources: PlayingSources | null = null;

  constructor(item: MainItem) {
    this.data = item;
    makeObservable(this, { activeSeason: observable, activeEpisode: observableRef, activeSources: observableRef, setActiveSeason: action, setActiveEpisode: action });
  }

  get episodes(): readonly SeriesEpisodeItem[] {
    // A series without an episode list and any other kind of item both give an empty list, so a
    // search for the saved episode finds nothing.
    return this.data.type === "series" ? (this.data.episodes ?? []) : [];
  }

  setActiveSeason(season: number | null): void {
    this.activeSeason = season;
  }

  setActiveEpisode(episode: SeriesEpisodeItem | null): void {
    this.activeEpisode = episode;
  }
}

export const heldItemFactories: PlayingMediaFactories = {
  createItemStore: (_addon, item) => new HeldItem(item),
  // Reached when a saved record includes sources. The media store logs the failure, and the item
  // it has already taken stays held.
  createSources: () => {
    throw new Error("Restoring sources needs the item module");
  },
};
