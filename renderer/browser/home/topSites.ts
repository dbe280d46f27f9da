// The sites the user visits most, from the browsing history: newest first,
// one per domain, important loads and addon addresses only.
import { decodeDataParam } from "../../core/helpers/codec";
import { isAddonUrl } from "../../core/helpers/url";
import type { HistoryEntry } from "../../core/stores/MetaStore";
import type { AddonUrlData } from "../routes/addonUrl";

export interface TopSite extends HistoryEntry {
  /** The addon address a record stands for; the record's url is then the site it leads to. */
  originalUrl?: string;
  shortDomain: string;
}

/** The host without a leading "www." for web addresses, else the whole address. */
export function shortDomainOf(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === "http:" || parsed.protocol === "https:") return parsed.hostname.replace(/^www\./, "");
  } catch {
    // not an address: shown whole
  }
  return url;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function recordOf(entry: HistoryEntry): Omit<TopSite, "shortDomain"> | null {
  let parsed: URL;
  try {
    parsed = new URL(entry.url);
  } catch (error) {
    console.warn(`Error parsing history item ${entry.url}: ${messageOf(error)}`);
    return null;
  }
  if (!isAddonUrl(entry.url)) return { ...entry };
  const d = parsed.searchParams.get("d");
  if (!d) return null;
  let data: AddonUrlData;
  try {
    data = decodeDataParam<AddonUrlData>(d);
  } catch (error) {
    console.warn(`Error parsing history item ${entry.url}: ${messageOf(error)}`);
    return null;
  }
  const endpoint = Array.isArray(data?.e?.[0]) ? data.e[0][0] : undefined;
  const url = typeof endpoint === "string" ? endpoint : data?.r;
  return { originalUrl: entry.url, url: typeof url === "string" ? url : "", important: true };
}

export function topSitesOf(history: readonly HistoryEntry[], count: number): TopSite[] {
  const taken: TopSite[] = [];
  const domains = new Set<string>();
  for (const entry of history) {
    if (taken.length >= count) break;
    const record = recordOf(entry);
    if (!record?.url || record.important !== true) continue;
    const shortDomain = shortDomainOf(record.url);
    if (domains.has(shortDomain)) continue;
    domains.add(shortDomain);
    taken.push({ ...record, shortDomain });
  }
  return taken;
}

/** count is 20 on the home page and 8 in the suggestions page. */
export function getTopSites(mainStore: { readonly meta: { readonly lists: { readonly browserHistory: readonly HistoryEntry[] } } }, count: number): TopSite[] {
  return topSitesOf(mainStore.meta.lists.browserHistory, count);
}
