// The search history as the search page keeps and shows it.
import type { MetaStore, SearchHistoryEntry } from "../../core/stores/MetaStore";
import { MAX_HISTORY_CHIPS } from "./searchDashboards";

type HistoryMeta = Pick<MetaStore, "updateList">;

/** Records a shown query for its addon set; an incognito tab records nothing. */
export function recordSearch(meta: HistoryMeta, query: string | null, managerId: string, incognito: boolean): Promise<void> {
  if (query === null || incognito) return Promise.resolve();
  return meta.updateList("searchHistory", { query, managerId });
}

/** The newest entries of every addon set, as many as the chips show. */
export function historyChips(history: readonly SearchHistoryEntry[]): readonly SearchHistoryEntry[] {
  return history.slice(0, MAX_HISTORY_CHIPS);
}
