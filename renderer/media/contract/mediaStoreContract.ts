// What the catalog screens use of the media store (added by the playback
// subsystem after this one): handing it the media to play.
import type { DirectoryItem, MainItem } from "../../addon-client/index";
import type { MainStore } from "../../core/stores/MainStore";
import type { AddonStore } from "../addon/AddonStore";

export interface MediaStoreContract {
  setStatus(addon: AddonStore | null, item: MainItem | null, directory: DirectoryItem | null): void;
}

export function mediaStoreOf(store: MainStore): MediaStoreContract {
  const media = (store as unknown as { readonly media?: MediaStoreContract }).media;
  if (!media) throw new Error("The media store is not set up");
  return media;
}
