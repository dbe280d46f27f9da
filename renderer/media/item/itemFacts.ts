// What the item screen derives from an item record: seasons, the episodes of
// one season, whether there is anything for the info tab, its images.
import type { AnyItem, SeriesEpisodeItem } from "../../addon-client/index";

const infoFields = [
  "releaseDate",
  "year",
  "runtime",
  "production",
  "countries",
  "spokenLanguages",
  "genres",
  "writer",
  "director",
  "homepage",
  "awards",
] as const;

const present = (value: unknown) => value !== undefined && value !== null && value !== "" && !(Array.isArray(value) && value.length === 0);

export function episodesOf(item: AnyItem): SeriesEpisodeItem[] {
  const episodes = item.type === "series" ? (item as { episodes?: unknown }).episodes : undefined;
  return Array.isArray(episodes) ? (episodes as SeriesEpisodeItem[]) : [];
}

/** Ascending, with season 0 (the extras) last. */
export function seasonsOf(item: AnyItem): number[] {
  const seasons = [...new Set(episodesOf(item).map((episode) => episode.season))].filter((season) => typeof season === "number");
  return seasons.sort((a, b) => (a === 0 ? 1 : b === 0 ? -1 : a - b));
}

/** By episode number, stable; episodes without a number last. */
export function episodesOfSeason(item: AnyItem, season: number | null): SeriesEpisodeItem[] {
  const rank = (episode: SeriesEpisodeItem) => (typeof episode.episode === "number" ? episode.episode : Infinity);
  return episodesOf(item)
    .filter((episode) => episode.season === season)
    .map((episode, at) => ({ episode, at }))
    .sort((a, b) => rank(a.episode) - rank(b.episode) || a.at - b.at)
    .map(({ episode }) => episode);
}

export function hasInfos(item: AnyItem): boolean {
  const record = item as Record<string, unknown>;
  return infoFields.some((field) => Object.hasOwn(record, field) && present(record[field]));
}

/** The image a BlurHash placeholder stands for: the backdrop, else the poster. */
export function placeholderImageOf(item: AnyItem): string | null {
  const images = (item as { images?: { backdrop?: unknown; poster?: unknown } }).images;
  for (const image of [images?.backdrop, images?.poster]) if (typeof image === "string" && image !== "") return image;
  return null;
}
