// What the offline contents page reads of the addon downloads: the listing
// and the item sizes. Without that store the page is simply empty.
import type { MainStore } from "../../core/stores/MainStore";

export interface OfflineItem {
  key: string;
  name?: unknown;
  description?: unknown;
  images?: { poster?: string; backdrop?: string };
}

/** A `dl_items` row: the item and the address of the addon view it came from. */
export interface OfflineEntry {
  item: OfflineItem;
  url: string;
}

export interface AddonDownloadListing {
  readonly hasItems: boolean;
  getItems(): Promise<readonly OfflineEntry[] | null | undefined>;
  getItemSize(selector: { itemKey: string; subItemKey?: string | null }): number;
}

export function addonDownloadsOf(store: MainStore): AddonDownloadListing | undefined {
  return (store as unknown as { addonDownload?: AddonDownloadListing }).addonDownload;
}
