// What the player's share button hands on: for a channel the catalog page of
// its list, for anything else the item page, under the playing media's addon.
import type { DirectoryItem, PlayableItem } from "../../addon-client";
import { buildAddonUrl } from "../../browser/routes/addonUrl";
import { getReopeningEndpoints } from "../../core/helpers/manager";
import type { MainStore } from "../../core/stores/MainStore";
import type { ShareValue } from "../../media/share/useShareButton";
import type { MediaStore } from "../media/MediaStore";

/** Whether an addon address can be built for the playing media. */
export function canSharePlaying(media: MediaStore): boolean {
  return !!media.addon && !!media.itemStore && getReopeningEndpoints(media.addon.manager).length > 0;
}

export function playerShareValue(store: MainStore, media: MediaStore): ShareValue | null {
  const addon = media.addon;
  const item = media.itemStore?.data;
  if (!addon || !item) return null;
  const endpoints = getReopeningEndpoints(addon.manager);
  const url = endpoints[0]?.[0];
  if (!url) return null;
  const directory = media.catalogStore?.directory as DirectoryItem | undefined;
  const target = item.type === "iptv" && directory ? { page: "IptvCatalog" as const, directory } : { page: "Item" as const, item: item as PlayableItem };
  const { url: address } = buildAddonUrl({ reason: "share", mainStore: store, addon, url, endpoints, ...target });
  return { url: address, label: media.playerStore?.metadata.title ?? "" };
}
