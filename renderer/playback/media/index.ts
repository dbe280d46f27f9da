// The media store for the root; the playback subsystem index re-exports it.
import type { MainStore } from "../../core/stores/MainStore";
import type { StoreFactories } from "../../core/stores/registry";
import { AddonDownloadStore } from "../downloads/AddonDownloadStore";
import { MediaStore } from "./MediaStore";
import type { PlayingMediaFactories } from "./playingMedia";

export { MediaStore, type VolumeTarget } from "./MediaStore";
export { defaultSubtitleOptions, type SubtitleOptions } from "./subtitleOptions";
export type { PlayingMediaFactories, PlayingItemStore, PlayingSources } from "./playingMedia";

/** The addon downloads and the media store, with the item and sources stores that the media side makes for what plays. */
export function createPlaybackStoreFactories(playingMedia?: (root: MainStore) => PlayingMediaFactories) {
  return {
    addonDownload: (store) => new AddonDownloadStore(store),
    media: (store) => new MediaStore(store, undefined, { playingMedia: playingMedia?.(store) }),
  } satisfies StoreFactories;
}
