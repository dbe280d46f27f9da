// The favourite statuses that carry a colour, and the filter over them with
// "all" in front.
import { Palette } from "../../core/config/theme";

export interface FavoriteColor {
  readonly key: number;
  readonly label: string;
  readonly color?: string;
}

export const favoriteColors: readonly FavoriteColor[] = Object.freeze([
  { key: 1, label: "common.default", color: Palette.gray3 },
  { key: 2, label: "app.colors.green", color: "green" },
  { key: 3, label: "app.colors.red", color: "red" },
  { key: 4, label: "app.colors.yellow", color: "yellow" },
  { key: 5, label: "app.colors.blue", color: "blue" },
]);

export const favoriteColorFilters: readonly FavoriteColor[] = Object.freeze([{ key: 0, label: "common.all" }, ...favoriteColors]);

/** The colour of a favourite status; statuses 6 to 9 have none. */
export const favoriteColorOf = (status: number | undefined): string | undefined => favoriteColors.find((entry) => entry.key === status)?.color;
