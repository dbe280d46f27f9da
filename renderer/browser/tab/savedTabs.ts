// The regular tabs as local storage keeps them. What comes back is checked,
// since a damaged list must not stop the start.
import type { TabHistory } from "./tabHistory";

/** One saved regular tab. */
export interface SavedTab {
  id: string;
  history: TabHistory;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/** Only well-formed saved tabs come back: a damaged entry is dropped, not a failed start. */
export function readSavedTabs(value: unknown): SavedTab[] {
  if (!Array.isArray(value)) return [];
  return value.filter((tab): tab is SavedTab => {
    if (!isRecord(tab) || typeof tab.id !== "string" || !isRecord(tab.history)) return false;
    const { index, data } = tab.history;
    return (
      Array.isArray(data) &&
      data.length > 0 &&
      data.every((e) => isRecord(e) && typeof e.url === "string" && (e.title === undefined || typeof e.title === "string")) &&
      Number.isInteger(index) &&
      (index as number) >= 0 &&
      (index as number) < data.length
    );
  });
}
