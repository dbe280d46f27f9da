// Item and sources stores over the fixture addon "playback", whose addresses
// lead to the local media server; with the library and the playback settings
// in the root, and the image cache at the media server's image route.
import type { AnyItem } from "../../addon-client/index";
import type { StoreFactories } from "../../core/stores/registry";
import { MediaStore } from "../../playback/media/MediaStore";
import type { TabGroup } from "../contract/browserStoreContract";
import { ItemStore } from "../item/ItemStore";
import { LibraryStore } from "../library/LibraryStore";
import type { MediaTestContext, MediaTree } from "./mediaTree";

export const playbackFactories: StoreFactories = {
  library: (store) => new LibraryStore(store),
  media: (store) => new MediaStore(store),
};

/** A record as a catalog of "playback" gives it. */
export function playbackRecord(id: string, type: string, extra: Record<string, unknown> = {}): AnyItem {
  return { type, ids: { playback: id }, key: `playback:${id}`, ...extra } as AnyItem;
}

export interface PlaybackItemOptions {
  group?: TabGroup;
  /** Further fixture addons beside "/playback". */
  paths?: string[];
  /** Stores beside the playback ones (fakes of stores not built yet). */
  factories?: StoreFactories;
  /** Runs on the new root before the item store is made. */
  before?: (media: MediaTree) => unknown;
  /** The image cache the item asks for its BlurHash; default the media server's. */
  imageCacheEndpoint?: string;
}

export async function openPlaybackItem(context: MediaTestContext, record: AnyItem, options: PlaybackItemOptions = {}) {
  const media = await context.start({ factories: { ...playbackFactories, ...options.factories } });
  await options.before?.(media);
  const addon = media.newAddonStore(options.group ?? "regular");
  const paths = ["/playback", ...(options.paths ?? [])];
  await addon.ensureManager("test", "qarn://test", paths.map((path) => [`${context.server.url}${path}`]));
  const item = new ItemStore(media.tree.root, addon, record, { IMAGE_CACHE_ENDPOINT: options.imageCacheEndpoint ?? `${context.mediaServer.url}/image` });
  return { ...media, root: media.tree.root, toasts: media.tree.toasts, addon, item };
}
