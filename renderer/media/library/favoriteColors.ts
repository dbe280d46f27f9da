// The favourite statuses that carry a colour (the library stores 1 to 9; only
// these five have a colour and a label), and the filter list over them.
import { Palette } from "../../core/config/theme";

export interface FavoriteColor {
  key: number;
  /** A translation key. */
  label: string;
  color?: string;
}

export const favoriteColors: readonly FavoriteColor[] = Object.freeze([
  { key: 1, label: "common.default", color: Palette.gray3 },
  { key: 2, label: "app.colors.green", color: "green" },
  { key: 3, label: "app.colors.red", color: "red" },
  { key: 4, label: "app.colors.yellow", color: "yellow" },
  { key: 5, label: "app.colors.blue", color: "blue" },
]);

/** 0 lists every colour. */
export const favoriteColorFilters: readonly FavoriteColor[] = Object.freeze([{ key: 0, label: "common.all" }, ...favoriteColors]);

export function favoriteColorOf(status: number | undefined): string | undefined {
  return favoriteColors.find((entry) => entry.key === status)?.color;
}
