// A tab's own history: immutable steps, so each change replaces the record.
import { BROWSER_HOME } from "../../core/config/index";
import { isSameUrl } from "../../core/helpers/index";

export interface TabHistoryEntry {
  /** Absent when equal to url. */
  title?: string;
  url: string;
}

export interface TabHistory {
  index: number;
  data: readonly TabHistoryEntry[];
}

/** The title search looks this far back. */
const TITLE_SEARCH_DEPTH = 50;

/** A title worth keeping: an empty one, or the address itself, is none. */
const ownTitle = (url: string, title: string | undefined): string | undefined => (title && title !== url ? title : undefined);

const entryOf = (url: string, title: string | undefined): TabHistoryEntry => {
  const kept = ownTitle(url, title);
  return Object.freeze(kept !== undefined ? { title: kept, url } : { url });
};

export const homeHistory = (): TabHistory => ({ index: 0, data: [Object.freeze({ title: BROWSER_HOME, url: BROWSER_HOME })] });

/** A frozen copy of a given history. */
export const copyHistory = (history: TabHistory): TabHistory => ({ index: history.index, data: history.data.map((e) => entryOf(e.url, e.title)) });

/**
 * The same page in another form ("https" for "http", "www.", a trailing "/")
 * updates the current entry in place; any other address drops the forward
 * entries and becomes the new current one.
 */
export function recordAddress({ index, data }: TabHistory, url: string, title: string | undefined): TabHistory {
  const current = data[index];
  if (current && (current.url === url || isSameUrl(current.url, url))) {
    const updated = entryOf(url, ownTitle(url, title) ?? current.title);
    return { index, data: data.map((e, i) => (i === index ? updated : e)) };
  }
  return { index: index + 1, data: [...data.slice(0, index + 1), entryOf(url, title)] };
}

/** The newest of the last entries with exactly that address gets the title; null when nothing changes. */
export function retitle({ index, data }: TabHistory, url: string, title: string): TabHistory | null {
  for (let i = data.length - 1; i >= Math.max(0, data.length - TITLE_SEARCH_DEPTH); i--) {
    const entry = data[i]!;
    if (entry.url !== url) continue;
    if ((entry.title ?? entry.url) === title) return null;
    const updated = entryOf(url, title);
    return { index, data: data.map((e, at) => (at === i ? updated : e)) };
  }
  return null;
}
