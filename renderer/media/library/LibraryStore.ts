// The user's item lists in the table "library" of app.db: favourites of video
// items, IPTV favourites with a colour status, and recently played items.
// Statuses are held in memory, so screens look them up without SQL.
import { action, makeObservable, observable } from "mobx";
import type { AnyItem } from "../../addon-client/records";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { BaseStore } from "../../core/stores/BaseStore";
import type { MainStore } from "../../core/stores/MainStore";

declare module "../../core/stores/registry" {
  interface StoreRegistry {
    library: LibraryStore;
  }
}

export const libraryLists = ["favorites", "favoritesIptv", "recent"] as const;
export type LibraryList = (typeof libraryLists)[number];

export const LIBRARY_MODEL_VERSION = "library.model.version";

export const LIBRARY_TABLE_SQL = `CREATE TABLE IF NOT EXISTS library (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  list TEXT NOT NULL,
  managerId TEXT NOT NULL,
  key TEXT NOT NULL,
  itemType TEXT NOT NULL,
  item TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  UNIQUE (list, key)
)`;

type ListMaps = Record<LibraryList, Map<string, number>>;
type Revisions = Record<LibraryList, number>;

function isLibraryList(list: string): list is LibraryList {
  return (libraryLists as readonly string[]).includes(list);
}

export class LibraryStore extends BaseStore {
  readonly lists: ListMaps = {
    favorites: observable.map<string, number>(),
    favoritesIptv: observable.map<string, number>(),
    recent: observable.map<string, number>(),
  };
  revisions: Revisions = { favorites: 0, favoritesIptv: 0, recent: 0 };
  lastUsedStatus = 1;

  constructor(store: MainStore) {
    super(store, "LibraryStore");
    makeObservable<this, "setEntry" | "dropEntry" | "applyLoaded" | "clearLists">(this, {
      revisions: observable,
      setEntry: action,
      dropEntry: action,
      applyLoaded: action,
      clearLists: action,
    });
  }

  private get db() {
    return this.store.db;
  }

  override async init(): Promise<void> {
    const lastUsed = Number(this.store.platform.storage.getNumber(StorageKeys.library.lastUsedStatus, 1));
    const upgrade = await this.db.upgradeHelper(LIBRARY_MODEL_VERSION, 1);
    if (upgrade.isFirstStart()) await this.db.run("DROP TABLE IF EXISTS library");
    await this.db.run(LIBRARY_TABLE_SQL);
    const select = "SELECT list, managerId, key, status FROM library WHERE list=?";
    const rows = [
      ...(await this.db.all<{ list: string; key: string; status: number }>(select, ["favorites"])),
      ...(await this.db.all<{ list: string; key: string; status: number }>(select, ["favoritesIptv"])),
    ];
    this.applyLoaded(Number.isFinite(lastUsed) ? lastUsed : 1, rows);
    this.logVerbose("initialized");
  }

  private applyLoaded(lastUsed: number, rows: readonly { list: string; key: string; status: number }[]): void {
    this.lastUsedStatus = lastUsed;
    for (const row of rows) if (isLibraryList(row.list)) this.lists[row.list].set(row.key, Number(row.status));
    for (const list of libraryLists) this.revisions[list]++;
  }

  override async reset(): Promise<void> {
    await this.db.run("DELETE FROM library;");
    this.clearLists();
    this.logVerbose("reset");
  }

  private clearLists(): void {
    this.lastUsedStatus = 1;
    for (const list of libraryLists) {
      this.lists[list].clear();
      this.revisions[list]++;
    }
  }

  setLastUsedStatus(status: number): void {
    this.lastUsedStatus = Number(status);
    this.store.platform.storage.setNumber(StorageKeys.library.lastUsedStatus, this.lastUsedStatus);
  }

  private setEntry(list: LibraryList, key: string, status: number): void {
    this.lists[list].set(key, status);
    this.revisions[list]++;
  }

  private dropEntry(list: LibraryList, key: string): void {
    this.lists[list].delete(key);
    this.revisions[list]++;
  }

  /**
   * Writes the item with the status, which also moves it to the newest place.
   * The same status again changes nothing, or removes it with removeIfSame.
   */
  async changeItem(list: string, managerId: string, item: AnyItem, status: number = 1, removeIfSame = false): Promise<void> {
    if (!isLibraryList(list)) throw new Error(`Unknown list: "${list}"`);
    const wanted = Number(status);
    const key = String(item.key);
    const rows = await this.db.all<{ status: number }>("SELECT status FROM library WHERE list=? AND key=?", [list, key]);
    const stored = rows.length > 0 ? Number(rows[0].status) : undefined;
    if (stored !== wanted) {
      await this.db.run("REPLACE INTO library (list, managerId, key, itemType, item, status) VALUES (?, ?, ?, ?, ?, ?)", [
        list,
        managerId,
        key,
        String(item.type),
        JSON.stringify(item),
        wanted,
      ]);
      this.setEntry(list, key, wanted);
      await this.refreshData(item);
    } else if (removeIfSame) {
      // by list and key, as the table's unique constraint: the row found above is the one removed
      await this.db.run("DELETE FROM library WHERE list=? AND key=?", [list, key]);
      this.dropEntry(list, key);
    }
  }

  /** By list and key, as changeItem reads and the table's unique constraint holds: the row goes whichever view wrote it. */
  async removeItem(list: LibraryList, _managerId: string, key: string): Promise<void> {
    await this.db.run("DELETE FROM library WHERE list=? AND key=?", [list, key]);
    this.dropEntry(list, key);
  }

  /** Every stored copy of the item, in every list and view, becomes this record. */
  async refreshData(item: AnyItem): Promise<void> {
    await this.db.run("UPDATE library SET item=? WHERE key=?", [JSON.stringify(item), String(item.key)]);
  }
}
