// What the catalog controls offer and what choosing an option loads: the
// options of a filter or of the favourite colours, and how the controls fill
// rows by width.
import type { CatalogArguments, CatalogFeatureFilter, TranslatedText } from "../../addon-client/index";
import { favoriteColorFilters } from "../library/favoriteColors";

export const FAVORITES_FILTER_ID = "::internal:favorites";
export const CONTROL_CELL_WIDTH = 150;

/** Translates a text of an addon (a plain text or a record by language). */
export type TranslateText = (text: TranslatedText | undefined) => string;

export interface FeatureOption {
  readonly key: string | number;
  readonly label: string;
  readonly color?: string;
}

export interface FeatureChoice {
  readonly options: readonly FeatureOption[];
  readonly selectedKey: string | number;
  /** The key that stands for "no filter". */
  readonly defaultKey: string | number;
  /** The filter record to load for a chosen key. */
  choose(key: string | number): Record<string, unknown>;
}

export const cellsPerRow = (width: number): number => Math.max(1, Math.floor(width / CONTROL_CELL_WIDTH));

/** The controls in rows of `cells`, the last row holding the rest. */
export function controlRows<T>(controls: readonly T[], cells: number): T[][] {
  const rows: T[][] = [];
  for (let at = 0; at < controls.length; at += cells) rows.push(controls.slice(at, at + cells));
  return rows;
}

function withEntry(filter: Record<string, unknown>, id: string, value: unknown): Record<string, unknown> {
  const next = { ...filter };
  if (value === undefined) delete next[id];
  else next[id] = value;
  return next;
}

/** `t` translates the addon's texts, `tKey` the app's own keys (the favourite colours' labels). */
export function filterChoice(filter: CatalogFeatureFilter, args: CatalogArguments | undefined, t: TranslateText, tKey: (key: string) => string = t): FeatureChoice {
  const current = args?.filter ?? {};
  const entry = current[filter.id];
  if (filter.id === FAVORITES_FILTER_ID) {
    const d = filter.defaultValue !== undefined ? t(filter.defaultValue) : "0";
    return {
      options: favoriteColorFilters.map((color) => ({ key: color.key, label: tKey(color.label), color: color.color })),
      selectedKey: typeof entry === "number" ? entry : Number(entry ?? 0) || 0,
      defaultKey: 0,
      choose: (key) => withEntry(current, filter.id, String(key) === d ? undefined : Number(key)),
    };
  }
  const d = filter.defaultValue !== undefined ? t(filter.defaultValue) : t(filter.name);
  const options: FeatureOption[] = [{ key: d, label: d }];
  for (const value of filter.values ?? []) {
    if (typeof value === "object" && value !== null && "key" in value) options.push({ key: String(value.key), label: t(value.value as TranslatedText) });
    else {
      const text = t(value as TranslatedText);
      options.push({ key: text, label: text });
    }
  }
  const held = filter.multiselect ? (Array.isArray(entry) ? entry[0] : undefined) : entry;
  return {
    options,
    selectedKey: typeof held === "string" ? held : d,
    defaultKey: d,
    choose: (key) => {
      const chosen = key === d ? null : String(key);
      if (filter.multiselect) return withEntry(current, filter.id, chosen === null ? [] : [chosen]);
      return withEntry(current, filter.id, chosen ?? undefined);
    },
  };
}
