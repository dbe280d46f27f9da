/*
 * Keeps small per-user records, such as browsing lists, watch positions and per-host switches, in
 * observable memory with a copy in the settings database. init reads one namespace per field and
 * lays the stored values over the defaults; later reads come from memory. Changes outside the
 * lists go through set, which updates memory first and then writes or deletes one setting. List
 * edits build a new array and pass it to writeList, which saves the whole list as one key of the
 * lists field. Until init has finished, the fields hold just the defaults.
 */
import { action, makeObservable, observableShallow } from "mobx";
import { addonUrlPattern } from "../helpers/url";
import { BaseStore } from "./BaseStore";
import type { MainStore } from "./MainStore";
import { inOrder } from "../helpers/inOrder";

export interface SearchHistoryEntry {
  query: string;
  managerId: string;
}

/** title is absent when it equals url; important only where the tab sets it. */
export interface HistoryEntry {
  url: string;
  title?: string;
  important?: boolean;
}

export interface BookmarkEntry {
  url: string;
  title: string;
}

export interface WatchInfo {
  watched: boolean;
  position: number;
  duration: number;
}

/** What a tab found out about a site's addon: has is null while undetermined. */
export interface AddonSiteStatus {
  active: boolean;
  has: boolean | null;
}

/** The addon link record as the addon store keeps it. */
export interface AddonLinkRecord {
  id: string;
  name?: unknown;
  icon?: unknown;
  endpoints?: readonly string[];
}

export interface MetaLists {
  searchHistory: readonly SearchHistoryEntry[];
  browserHistory: readonly HistoryEntry[];
  bookmarks: readonly BookmarkEntry[];
}

export type MetaListName = keyof MetaLists;

export interface MetaFields {
  lists: MetaLists;
  watchInfo: Record<string, WatchInfo>;
  activeSeason: Record<string, number>;
  addonStatus: Record<string, AddonSiteStatus>;
  addonLinks: Record<string, AddonLinkRecord>;
  desktopModeStatus: Record<string, boolean>;
  adblockDisabledStatus: Record<string, boolean>;
}

export type MetaField = keyof MetaFields;

/**
 * Drives both loading and reset. The type does not demand completeness, so a field added to
 * MetaFields but not here would compile, yet be neither read nor deleted.
 */
const metaFields: readonly MetaField[] = [
  "lists",
  "watchInfo",
  "activeSeason",
  "addonStatus",
  "addonLinks",
  "desktopModeStatus",
  "adblockDisabledStatus",
];

const MODEL = "meta";
const MODEL_VERSION = 2;
const OLD_VISITED_NS = "meta.visitedAddons";

const namespace = (field: MetaField) => `meta.${field}`;

type ListEntry = MetaLists[MetaListName][number];

/** An own entry only: a host such as "constructor" is no inherited member. */
function ownFlag(record: Record<string, boolean>, key: string): boolean {
  return Object.hasOwn(record, key) ? record[key] === true : false;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

// The fields are those of MetaFields, set from the defaults in the constructor.
export interface MetaStore extends MetaFields {}

/** Per-user records of the browser and addon screens, written through to settings2. */
export class MetaStore extends BaseStore {
  constructor(store: MainStore) {
    super(store, "MetaStore");
    // The merged interface declares the fields without creating them, so they must be assigned
    // here before makeObservable looks for them.
    Object.assign(this, this.getDefaults());
    makeObservable<this, "assignField" | "setInMemory">(this, {
      lists: observableShallow,
      watchInfo: observableShallow,
      activeSeason: observableShallow,
      addonStatus: observableShallow,
      addonLinks: observableShallow,
      desktopModeStatus: observableShallow,
      adblockDisabledStatus: observableShallow,
      assignField: action,
      setInMemory: action,
    });
  }

  /**
   * Builds new objects on each call, so a reset cannot pick up entries that were added to an
   * earlier set of defaults.
   */
  getDefaults(): MetaFields {
    return {
      lists: { searchHistory: [], browserHistory: [], bookmarks: [] },
      watchInfo: {},
      activeSeason: {},
      addonStatus: {},
      addonLinks: {},
      desktopModeStatus: {},
      adblockDisabledStatus: {},
    };
  }

  override async init(): Promise<void> {
    const db = this.store.db;
    const upgrade = await db.upgradeHelper(MODEL, MODEL_VERSION);
    if (upgrade.isFirstStart()) await db.deleteSettingsNamespace(OLD_VISITED_NS);
    if (upgrade.needsUpgrade(2)) {
      await db.deleteSettingsNamespace(OLD_VISITED_NS);
      await upgrade.commit();
    }
    const defaults = this.getDefaults();
    // the reads go out in the fields' order together, not a round trip each after the other
    const stored = await inOrder(metaFields.map((field) => db.getSettingOfNamespace(namespace(field))));
    // Results are matched to fields by position. Spreading an undefined result adds nothing, and a
    // partly stored lists record keeps the empty default for each absent name: stored bookmarks
    // alone still leave searchHistory as [].
    metaFields.forEach((field, at) => this.assignField(field, { ...defaults[field], ...stored[at] } as MetaFields[typeof field]));
    this.logVerbose("initialized");
  }

  /**
   * Deletes the stored namespaces first; init then finds nothing in them and puts the defaults
   * back in memory.
   */
  override async reset(): Promise<void> {
    for (const field of metaFields) await this.store.db.deleteSettingsNamespace(namespace(field));
    this.logVerbose("reset");
    await this.init();
  }

  private assignField<F extends MetaField>(field: F, value: MetaFields[F]): void {
    (this as MetaFields)[field] = value;
  }

  private setInMemory(field: MetaField, key: string, value: unknown): void {
    const record = this[field] as Record<string, unknown>;
    if (value === null) delete record[key];
    else record[key] = value;
  }

  /** null removes the entry. The memory keeps the change even when the write fails. */
  async set<F extends MetaField>(field: F, key: string, value: MetaFields[F][keyof MetaFields[F]] | null): Promise<void> {
    this.setInMemory(field, key, value);
    if (value === null) await this.store.db.deleteSetting(namespace(field), key);
    else await this.store.db.updateSetting(namespace(field), key, value);
  }

  private writeList<N extends MetaListName>(name: N, list: MetaLists[N]): Promise<void> {
    // Copies before freezing, so the array passed in stays changeable. Readers get a frozen list
    // and have to go through the update methods, which keeps memory and database in step.
    return this.set("lists", name, Object.freeze([...list]) as MetaLists[N]);
  }

  private get addonSystemOn(): boolean {
    // A user store that is not there yet counts as the addon system being off.
    return this.store.later("user")?.feature.addonSystem === true;
  }

  private isAddonEntry(entry: ListEntry): boolean {
    return this.addonSystemOn && isRecord(entry) && typeof entry.url === "string" && addonUrlPattern.test(entry.url);
  }

  /**
   * Returns the index of the entry that counts as the same one, or -1. Search entries match on
   * managerId plus the query without regard to case, so "Cats" and "cats" under one manager are
   * one entry; the other lists match on the exact url.
   */
  private findEntry(name: MetaListName, list: readonly ListEntry[], entry: ListEntry): number {
    if (!isRecord(entry)) return list.indexOf(entry);
    if (name === "searchHistory") {
      const locale = this.store.locale?.locale;
      const wanted = entry as SearchHistoryEntry;
      const query = String(wanted.query).toLocaleLowerCase(locale);
      return list.findIndex((e) => {
        const s = e as SearchHistoryEntry;
        return isRecord(s) && String(s.query).toLocaleLowerCase(locale) === query && s.managerId === wanted.managerId;
      });
    }
    const url = (entry as HistoryEntry).url;
    return list.findIndex((e) => isRecord(e) && (e as HistoryEntry).url === url);
  }

  /**
   * Adds, refreshes or removes one entry. A known bookmark keeps its place and takes just the new
   * title, while a known history or search entry moves to the front. Removing an entry that is not
   * found leaves the contents as they were.
   */
  async updateList<N extends MetaListName>(name: N, entry: MetaLists[N][number], remove = false): Promise<void> {
    const list = [...this.lists[name]] as ListEntry[];
    const at = this.findEntry(name, list, entry);
    if (at >= 0) {
      if (remove) {
        list.splice(at, 1);
      } else if (name === "bookmarks") {
        list[at] = Object.freeze({ ...(list[at] as BookmarkEntry), title: (entry as BookmarkEntry).title });
      } else {
        const [found] = list.splice(at, 1);
        // The new fields win over the old ones, and fields the new entry lacks survive: { url:
        // "a", title: "A" } updated with { url: "a" } keeps its title. An explicit title of
        // undefined would overwrite it.
        list.unshift(Object.freeze(isRecord(found) ? { ...found, ...entry } : entry) as ListEntry);
      }
    } else if (!remove) {
      // Freezes the very object passed in, so the caller cannot alter it afterwards.
      list.unshift(Object.freeze(entry) as ListEntry);
    }
    await this.writeList(name, list as MetaLists[N]);
  }

  /**
   * Deletes the setting instead of storing an empty array; the next init falls back to the empty
   * default.
   */
  async resetList(name: MetaListName): Promise<void> {
    this.setInMemory("lists", name, Object.freeze([]));
    await this.store.db.deleteSetting(namespace("lists"), name);
  }

  /** "addon": drop the addon addresses; any other type: keep only them. */
  async clearListByType(name: MetaListName, type: string): Promise<void> {
    const keepAddon = type !== "addon";
    // With the addon system off no entry counts as an addon address, so "addon" keeps the whole
    // list and any other type empties it.
    const list = (this.lists[name] as readonly ListEntry[]).filter((e) => this.isAddonEntry(e) === keepAddon);
    await this.writeList(name, list as MetaLists[typeof name]);
  }

  async clearSelectedItems(name: MetaListName, urls: readonly string[]): Promise<void> {
    const drop = new Set(urls);
    // Search entries have no url and therefore stay, whatever urls are passed.
    const list = (this.lists[name] as readonly ListEntry[]).filter((e) => !(isRecord(e) && drop.has((e as HistoryEntry).url)));
    await this.writeList(name, list as MetaLists[typeof name]);
  }

  updateAddonStatus(host: string, status: AddonSiteStatus): Promise<void> {
    return this.set("addonStatus", host, status);
  }

  /** Stored statuses are not consulted: every site is probed again on each load. */
  getAddonStatus(_host: string): AddonSiteStatus {
    return { active: false, has: null };
  }

  updateAddonLink(link: AddonLinkRecord): Promise<void> {
    // The link's own id is the key, so a second link with the same id replaces the whole record.
    return this.set("addonLinks", link.id, link);
  }

  deleteAddonLink(id: string): Promise<void> {
    return this.set("addonLinks", id, null);
  }

  setWatchInfo(key: string, info: WatchInfo): Promise<void> {
    return this.set("watchInfo", key, info);
  }

  setActiveSeason(key: string, season: number): Promise<void> {
    return this.set("activeSeason", key, season);
  }

  toggleDesktopModeStatus(host: string): Promise<void> {
    // A host without an entry counts as off, so its first toggle stores true.
    return this.set("desktopModeStatus", host, !ownFlag(this.desktopModeStatus, host));
  }

  toggleAdblockDisabledStatus(host: string): Promise<void> {
    return this.set("adblockDisabledStatus", host, !ownFlag(this.adblockDisabledStatus, host));
  }
}
