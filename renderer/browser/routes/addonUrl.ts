// Addon addresses: the "d" parameter carries the view's root, endpoints,
// icon, page and a reduced copy of the directory or item it shows.
import { readItem, type DirectoryItem, type Manager, type PlayableItem } from "../../addon-client/index";
import { decodeDataParam, encodeDataParam, getManagerProp, toAddonUrl } from "../../core/helpers/index";
import type { MainStore } from "../../core/stores/MainStore";
import type { TabRouteName } from "./tabScenes";

export interface AddonUrlDirectory {
  type: "directory";
  key?: string;
  id?: string;
  addonId?: string;
  catalogId?: string;
  name?: DirectoryItem["name"];
  args?: DirectoryItem["args"];
  features?: DirectoryItem["features"];
  options?: DirectoryItem["options"];
  initialData?: DirectoryItem["initialData"];
}

export interface AddonUrlItem {
  type: PlayableItem["type"];
  key?: string;
  ids: PlayableItem["ids"];
  name?: PlayableItem["name"];
  url?: string;
}

export interface AddonUrlData {
  /** The root the addon view was entered from: an addon-scheme site root or a playlist's web address. */
  r?: string;
  /** One endpoint list per root addon. */
  e?: string[][];
  /** The icon shown for the view. */
  i?: string;
  /** The page to show; absent: the addon home. */
  p?: TabRouteName;
  d?: { directory: AddonUrlDirectory } | { item: AddonUrlItem };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((entry) => typeof entry === "string");

/** Any page can link an addon address: its parts and records pass the same checks as an addon's replies. */
function checkedData(data: Record<string, unknown>): AddonUrlData {
  const checked: Record<string, unknown> = { ...data };
  if (checked.r !== undefined && typeof checked.r !== "string") delete checked.r;
  if (checked.i !== undefined && typeof checked.i !== "string") delete checked.i;
  if (checked.p !== undefined && typeof checked.p !== "string") delete checked.p;
  if (checked.e !== undefined && !(Array.isArray(checked.e) && checked.e.every(isTextList))) delete checked.e;
  const d = checked.d;
  if (isRecord(d) && isRecord(d.directory)) checked.d = { directory: readItem(null, d.directory) };
  else if (isRecord(d) && isRecord(d.item)) checked.d = { item: readItem(null, d.item) };
  else delete checked.d;
  return checked as AddonUrlData;
}

/**
 * The record of an addon address. A "d" that does not decode counts as
 * none: any page can link such an address, and a saved tab holding one
 * must still restore.
 */
export function readAddonUrlData(address: string | URL): AddonUrlData {
  let d: string | null;
  try {
    d = (typeof address === "string" ? new URL(address) : address).searchParams.get("d");
  } catch {
    return {};
  }
  if (!d) return {};
  try {
    const data = decodeDataParam(d);
    if (isRecord(data)) return checkedData(data);
  } catch {
    // falls through to the warning
  }
  console.warn("Ignoring an addon address whose data does not decode");
  return {};
}

/** The part of an addon store that address building reads. */
export interface AddonStoreLike {
  readonly manager: Manager;
}

export interface BuildAddonUrlArgs {
  reason?: string;
  mainStore: MainStore;
  addon: AddonStoreLike;
  url?: string;
  /** null: the root address of the view, without data. */
  endpoints?: string[][] | null;
  page?: TabRouteName;
  directory?: DirectoryItem;
  item?: PlayableItem;
  icon?: string;
  q?: string;
  fragment?: string;
  prevUrl?: string;
  prevUrlParams?: AddonUrlData;
}

const text = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

function reducedDirectory(directory: DirectoryItem): AddonUrlDirectory {
  const { type, key, id, addonId, catalogId, name, args, features, options, initialData } = directory;
  return { type, key, id, addonId, catalogId, name, args, features, options, initialData };
}

function reducedItem(item: PlayableItem): AddonUrlItem {
  return { type: item.type, key: item.key, ids: item.ids, name: item.name, url: text((item as { url?: unknown }).url) };
}

/** Clears host, port and path: an addon-scheme base keeps only its query, a web base its origin. */
function withoutPath(base: string, fragment: string | undefined): { url: URL; addonScheme: boolean } {
  const url = new URL(base);
  const addonScheme = url.protocol !== "http:" && url.protocol !== "https:";
  if (!addonScheme) url.pathname = "/";
  url.hash = fragment ?? "";
  return { url, addonScheme };
}

function serialise({ url, addonScheme }: { url: URL; addonScheme: boolean }): string {
  if (!addonScheme) return url.toString();
  return `${url.protocol}//${url.search}${url.hash}`;
}

export function buildAddonUrl(args: BuildAddonUrlArgs): { reason: string; url: string } {
  const { mainStore, addon, endpoints, page, directory, item, prevUrlParams } = args;
  const reason = args.reason ?? "-";
  const data: AddonUrlData = {};
  let base = args.url;
  if (base === undefined) {
    base = args.prevUrl;
    data.r = prevUrlParams?.r;
    data.e = prevUrlParams?.e;
    data.i = prevUrlParams?.i;
  }
  if (data.r === undefined) {
    data.r = base;
    if (base === undefined) console.warn("Got no root url");
  }
  if (endpoints === null || (endpoints === undefined && !data.e)) {
    return { reason: `${reason}/browseToAddon/root`, url: toAddonUrl(data.r as string) };
  }
  if (endpoints) data.e = endpoints;
  const target = withoutPath(base as string, args.fragment);
  data.p = page;
  if (directory && item) throw new Error("Set only directory or item");
  const cache = directory || item ? mainStore.browser.addonCache : null;
  if (directory) {
    if (directory.key !== undefined) cache!.set(directory.key, directory);
    data.d = { directory: reducedDirectory(directory) };
    data.i = text(directory.images?.poster) ?? prevUrlParams?.i;
  } else if (item) {
    if (item.key !== undefined) cache!.set(item.key, item);
    data.d = { item: reducedItem(item) };
    data.i = item.type === "iptv" ? text(item.logo) : text(item.images?.poster);
  } else {
    data.i = text(args.icon) ?? text(getManagerProp(addon.manager, "icon"));
  }
  const query = target.url.searchParams;
  if (data.r !== undefined) query.set("d", encodeDataParam(data));
  else query.delete("d");
  const q = (args.q ?? "").trim();
  if (q) query.set("q", q);
  else query.delete("q");
  return { reason: `${reason}/browseToAddon`, url: toAddonUrl(serialise(target)) };
}
