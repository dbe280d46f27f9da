// The rows of the suggestions page: the browsing history, newest first, then
// the engine's suggestions, filtered together by the typed text.
import type { HistoryEntry } from "../../core/stores/MetaStore";
import { filterHistory } from "./filterHistory";

/**
 * A history entry, or a suggestion text of the engine (url and title are
 * the text). An engine suggestion is always searched for, never opened as
 * an address.
 */
export interface SuggestionItem extends HistoryEntry {
  type: "url";
  title?: string;
  engineSuggestion?: true;
}

export function suggestionRows(history: readonly HistoryEntry[], suggestions: readonly string[], query: string): SuggestionItem[] {
  const rows: SuggestionItem[] = [
    ...history.map((entry): SuggestionItem => ({ ...entry, type: "url" })),
    ...suggestions.map((text): SuggestionItem => ({ url: text, title: text, type: "url", engineSuggestion: true })),
  ];
  return filterHistory(rows, query);
}

export const suggestionRowKey = (row: SuggestionItem): string => `${row.url}-${row.title ?? ""}`;
