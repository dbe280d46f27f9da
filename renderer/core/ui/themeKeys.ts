import type { Theme } from "../config";

/** The colour keys of a theme. */
export type ThemeColorKey = Exclude<keyof Theme, "name" | "isDark">;
