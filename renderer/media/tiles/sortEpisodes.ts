// Episodes by season, specials (season 0) after every other season, then by
// episode number.
import type { SeriesEpisodeItem } from "../../addon-client/index";

const seasonRank = (season: number) => (season === 0 ? Number.POSITIVE_INFINITY : season);

export function sortEpisodes<E extends Pick<SeriesEpisodeItem, "season" | "episode">>(episodes: readonly E[]): E[] {
  return [...episodes].sort((a, b) => seasonRank(a.season) - seasonRank(b.season) || a.episode - b.episode);
}
