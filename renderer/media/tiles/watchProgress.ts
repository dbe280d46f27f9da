// Which watch record a tile shows, and how full its bar is.
import type { MainItem } from "../../addon-client/index";
import { sortEpisodes } from "./sortEpisodes";

export interface WatchLike {
  readonly position?: number;
  readonly duration?: number;
}

/**
 * For a series the first episode read backwards through the sorted list
 * (specials first, then the latest regular episode) that has a record; for
 * any other item its own key.
 */
export function watchKeyOf(item: MainItem, has: (key: string) => boolean): string | null {
  if (item.type === "series") {
    const sorted = sortEpisodes(item.episodes ?? []);
    for (let at = sorted.length - 1; at >= 0; at--) {
      const key = sorted[at]!.key;
      if (key !== undefined && has(key)) return key;
    }
    return null;
  }
  return item.key ?? null;
}

/** The bar's fill, 0 to 1; null (no bar) without a position, or without a known duration (a live stream reports -1). */
export function watchFraction(info: WatchLike | undefined): number | null {
  const position = info?.position ?? 0;
  const duration = info?.duration ?? 0;
  if (!(position > 0) || !(duration > 0)) return null;
  return Math.min(1, Math.max(0, position / duration));
}
