// What a dashboard row lists: placeholders while it loads, else at most
// columns × 5 − 1 items and a "::more" entry when the catalog holds more.
import type { MainItem } from "../../addon-client/index";

export const MORE_KEY = "::more";

export type RowEntry = { kind: "placeholder"; key: string } | { kind: "more"; key: typeof MORE_KEY } | { kind: "item"; key: string; item: MainItem };

export function rowEntries(items: readonly MainItem[], columns: number, loadingOrEmpty: boolean): RowEntry[] {
  if (loadingOrEmpty) return Array.from({ length: columns + 1 }, (_, at) => ({ kind: "placeholder", key: `placeholder-${at}` }));
  const limit = columns * 5 - 1;
  const shown = items.slice(0, limit).map((item): RowEntry => ({ kind: "item", key: String(item.key), item }));
  return items.length > limit ? [...shown, { kind: "more", key: MORE_KEY }] : shown;
}
