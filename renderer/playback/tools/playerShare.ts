// What the player's share button hands on: for a channel the catalog page of
// its list, for anything else the item page, under the playing media's addon.
// A playlist opened as an addon of the app's own has no endpoints: its
// address stands in, as it does in the address that opened it.
import type { DirectoryItem, Manager, PlayableItem } from "../../addon-client";
import { buildAddonUrl } from "../../browser/routes/addonUrl";
import { getManagerEndpoints } from "../../core/helpers/manager";
import type { MainStore } from "../../core/stores/MainStore";
import type { ShareValue } from "../../media/share/useShareButton";
import type { MediaStore } from "../media/MediaStore";

function endpointLists(manager: Manager): string[][] {
  const lists = getManagerEndpoints(manager);
  if (lists.length > 0) return lists;
  return manager
    .getRootAddons()
    .filter((root) => !root.isImmutable())
    .map((root) => (root.props as { url?: unknown }).url)
    .filter((url): url is string => typeof url === "string" && url !== "")
    .map((url) => [url]);
}

/** Whether an addon address can be built for the playing media. */
export function canSharePlaying(media: MediaStore): boolean {
  return !!media.addon && !!media.itemStore && endpointLists(media.addon.manager).length > 0;
}

export function playerShareValue(store: MainStore, media: MediaStore): ShareValue | null {
  const addon = media.addon;
  const item = media.itemStore?.data;
  if (!addon || !item) return null;
  const endpoints = endpointLists(addon.manager);
  const url = endpoints[0]?.[0];
  if (!url) return null;
  const directory = media.catalogStore?.directory as DirectoryItem | undefined;
  const target = item.type === "iptv" && directory ? { page: "IptvCatalog" as const, directory } : { page: "Item" as const, item: item as PlayableItem };
  const { url: address } = buildAddonUrl({ reason: "share", mainStore: store, addon, url, endpoints, ...target });
  return { url: address, label: media.playerStore?.metadata.title ?? "" };
}
