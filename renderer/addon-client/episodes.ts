/*
 * Reads the seasons and episodes of a series out of its flat episode list; a list that is not an
 * array counts as empty.
 */
import type { SeriesEpisodeItem, SeriesItem } from "./records";

function episodesOf(item: Pick<SeriesItem, "episodes">): SeriesEpisodeItem[] {
  return Array.isArray(item.episodes) ? item.episodes : [];
}

/** Season numbers in ascending order, the specials (season 0) last. */
export function getItemSeasons(item: Pick<SeriesItem, "episodes">): number[] {
  const seasons = [...new Set(episodesOf(item).map((episode) => episode.season))].sort((a, b) => a - b);
  // Seasons [0, 1, 2] become [1, 2, 0]; a lone season 0 stays as it is.
  if (seasons.length >= 2 && seasons[0] === 0) seasons.push(seasons.shift()!);
  return seasons;
}

/**
 * filter makes a new array, so the sort leaves the item's own list in its order.
 */
export function getItemEpisodes(item: Pick<SeriesItem, "episodes">, season: number): SeriesEpisodeItem[] {
  // sort is stable: equal numbers keep their list order
  return episodesOf(item)
    .filter((episode) => episode.season === season)
    .sort((a, b) => a.episode - b.episode);
}

export function getItemEpisode(item: Pick<SeriesItem, "episodes">, season: number, episode: number): SeriesEpisodeItem | undefined {
  return episodesOf(item).find((entry) => entry.season === season && entry.episode === episode);
}
