// The record under "media.state" that brings the last played item back after
// a restart. Stream headers stay out of it: local storage is no place for the
// cookies and tokens they carry.
import type { AnyItem, ClientSource, DirectoryItem, ResolvedUrl, Subtitle } from "../../addon-client/index";
import { readAddonUrlData } from "../../browser/routes/addonUrl";
import type { TabGroup } from "../../media/contract/browserStoreContract";

export interface SavedAddon {
  group: TabGroup;
  url: string | null;
  endpoints: string[][];
}

export interface SavedPlaybackState {
  addon: SavedAddon;
  directory?: DirectoryItem;
  activeIndex?: number;
  item: AnyItem;
  season: number | null;
  episode?: number;
  sources?: ClientSource[];
  sourceKey?: string | null;
  resolvedUrls?: ResolvedUrl[] | null;
  resolved?: ResolvedUrl | null;
  subtitles?: Subtitle[] | null;
  subtitleId?: string | null;
}

/** An address without its headers; one that needed them is resolved again when played. */
export function withoutHeaders(resolved: ResolvedUrl): ResolvedUrl {
  if (!resolved.headers || Object.keys(resolved.headers).length === 0) return resolved;
  const { headers: _dropped, ...rest } = resolved;
  return { ...rest, resolveAgain: true };
}

const isEndpointLists = (value: unknown): value is string[][] =>
  Array.isArray(value) && value.every((list) => Array.isArray(list) && list.every((endpoint) => typeof endpoint === "string"));

/**
 * The saved endpoint lists; records of older versions kept none for a
 * playlist, whose lists then come from the addon address it was played under.
 */
function endpointsOf(addon: Record<string, unknown>): string[][] {
  if (isEndpointLists(addon.endpoints) && addon.endpoints.length > 0) return addon.endpoints;
  const fromAddress = typeof addon.url === "string" ? readAddonUrlData(addon.url).e : undefined;
  return isEndpointLists(fromAddress) ? fromAddress : [];
}

/** A stored record as written now, or by older versions (the addon under "qarn"); null when it holds no addon. */
export function readSavedState(record: unknown): SavedPlaybackState | null {
  if (typeof record !== "object" || record === null) return null;
  const fields = record as Record<string, unknown>;
  const addon = fields.addon ?? fields.qarn;
  if (typeof addon !== "object" || addon === null || typeof fields.item !== "object" || fields.item === null) return null;
  const saved = addon as Record<string, unknown>;
  return { ...(fields as unknown as SavedPlaybackState), addon: { ...(saved as unknown as SavedAddon), endpoints: endpointsOf(saved) } };
}
