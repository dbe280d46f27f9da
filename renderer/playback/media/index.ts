// The media store for the root; the playback subsystem index re-exports it.
import type { StoreFactories } from "../../core/stores/registry";
import { MediaStore } from "./MediaStore";

export { MediaStore, type VolumeTarget } from "./MediaStore";
export { defaultSubtitleOptions, type SubtitleOptions } from "./subtitleOptions";

export const playbackStoreFactories = {
  media: (store) => new MediaStore(store),
} satisfies StoreFactories;
