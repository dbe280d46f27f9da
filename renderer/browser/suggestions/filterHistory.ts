// Fuzzy filtering of the typed text over history and suggestion rows. The
// fuzzy matcher loads when the address input first becomes active, so the
// first screen does without it.
import type Fuse from "fuse.js";
import type { IFuseOptions } from "fuse.js";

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

let FuseClass: typeof Fuse | null = null;
let loading: Promise<void> | null = null;

/** Loads the matcher once; a failed load is tried again on the next call. */
export function loadHistoryFilter(): Promise<void> {
  loading ??= import("fuse.js").then(
    (module) => {
      FuseClass = module.default;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Whether filterHistory can match a query: always for the empty one, else once the matcher has loaded. */
export function canFilterHistory(query: string): boolean {
  return query === "" || FuseClass !== null;
}

/** The entries matching the query, best first; the entries as they are for an empty query. At most 30. */
export function filterHistory<T extends FilterableEntry>(entries: readonly T[], query: string): T[] {
  if (query === "" || entries.length === 0) return entries.slice(0, MAX_SUGGESTION_ROWS);
  if (!FuseClass) throw new Error("The history filter is not loaded yet");
  return new FuseClass(entries, fuseOptions)
    .search(query, { limit: MAX_SUGGESTION_ROWS })
    .map((result) => result.item);
}
