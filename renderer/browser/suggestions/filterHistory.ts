// Fuzzy filtering of the typed text over history and suggestion rows.
import Fuse, { type IFuseOptions } from "fuse.js";

export const MAX_SUGGESTION_ROWS = 30;

export interface FilterableEntry {
  url: string;
  title?: string;
}

// url and title weigh the same; a match may sit anywhere in either
const fuseOptions: IFuseOptions<FilterableEntry> = {
  keys: ["url", "title"],
  threshold: 0.4,
  ignoreLocation: true,
};

/** The entries matching the query, best first; the entries as they are for an empty query. At most 30. */
export function filterHistory<T extends FilterableEntry>(entries: readonly T[], query: string): T[] {
  if (query === "" || entries.length === 0) return entries.slice(0, MAX_SUGGESTION_ROWS);
  return new Fuse(entries, fuseOptions)
    .search(query, { limit: MAX_SUGGESTION_ROWS })
    .map((result) => result.item);
}
