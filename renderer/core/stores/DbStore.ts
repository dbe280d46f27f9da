import type { SqlRow, SqlValue } from "../../../common/requests";
import type { SqliteHandle } from "../bridge/sqliteBridge";
import { BaseStore } from "./BaseStore";
import type { MainStore } from "./MainStore";

export const SETTINGS_TABLE_SQL = `CREATE TABLE IF NOT EXISTS settings2 (
  ns TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  UNIQUE (ns, key)
)`;

const UPGRADE_NS = "db-upgrade";

export interface UpgradeHelper {
  getDbVersion(): number | undefined;
  isFirstStart(): boolean;
  needsUpgrade(version: number): boolean;
  commit(): Promise<void>;
}

type Parsed = { ok: true; value: unknown } | { ok: false };

/** Holder of "app.db": statements for the models, and JSON values by namespace and key. */
export class DbStore extends BaseStore {
  db: SqliteHandle | undefined = undefined;

  constructor(store: MainStore) {
    super(store, "DbStore");
  }

  override async init(): Promise<void> {
    this.db = await this.store.platform.sqlite.openDatabase({ name: "app.db", location: "default" });
    await this.db.run(SETTINGS_TABLE_SQL);
    this.logVerbose("initialized");
  }

  private handle(): SqliteHandle {
    if (!this.db) throw new Error("DbStore is not initialized");
    return this.db;
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<void> {
    await this.handle().run(sql, params);
  }

  async all<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.handle().all<T>(sql, params);
  }

  // A row that is not JSON (a torn write, an outside edit) would fail every
  // start; it is dropped instead.
  private async parseRow(ns: string, key: string, text: unknown): Promise<Parsed> {
    try {
      return { ok: true, value: JSON.parse(String(text)) };
    } catch {
      this.logWarning(`Removing settings2 row ${ns}/${key}: value is not valid JSON`);
      await this.deleteSetting(ns, key);
      return { ok: false };
    }
  }

  /** The stored value; without a row the default, which is then stored when given. */
  async getSetting<T>(ns: string, key: string, defaultValue?: T): Promise<T | undefined> {
    const rows = await this.all<{ value: string }>("SELECT value FROM settings2 WHERE ns=? AND key=?", [ns, key]);
    if (rows.length > 0) {
      const parsed = await this.parseRow(ns, key, rows[0].value);
      if (parsed.ok) return parsed.value as T;
    }
    if (defaultValue !== undefined) await this.updateSetting(ns, key, defaultValue);
    return defaultValue;
  }

  async getSettingOfNamespace<T = unknown>(ns: string): Promise<Record<string, T>> {
    const rows = await this.all<{ key: string; value: string }>("SELECT key, value FROM settings2 WHERE ns=?", [ns]);
    const entries: [string, T][] = [];
    for (const row of rows) {
      const parsed = await this.parseRow(ns, row.key, row.value);
      if (parsed.ok) entries.push([row.key, parsed.value as T]);
    }
    // fromEntries defines own properties, so a key such as "__proto__" stays a key
    return Object.fromEntries(entries);
  }

  async updateSetting(ns: string, key: string, value: unknown): Promise<void> {
    await this.run("REPLACE INTO settings2 (ns, key, value) VALUES (?, ?, ?)", [ns, key, JSON.stringify(value)]);
  }

  async deleteSetting(ns: string, key: string): Promise<void> {
    await this.run("DELETE FROM settings2 WHERE ns=? AND key=?", [ns, key]);
  }

  async deleteSettingsNamespace(ns: string): Promise<void> {
    await this.run("DELETE FROM settings2 WHERE ns=?", [ns]);
  }

  /**
   * Versions one model's tables. The recorded version is read once, so each
   * step compares against it and each needed step runs once.
   */
  async upgradeHelper(name: string, version: number): Promise<UpgradeHelper> {
    const recorded = await this.getSetting<number>(UPGRADE_NS, name);
    const firstStart = recorded === undefined;
    if (firstStart) await this.getSetting(UPGRADE_NS, name, version);
    let pending: number | undefined;
    return {
      getDbVersion: () => recorded,
      isFirstStart: () => firstStart,
      needsUpgrade: (target) => {
        if (recorded === undefined || !(recorded < target)) return false;
        this.logInfo(`DB upgrade for ${name} from ${recorded} to ${target}`);
        pending = target;
        return true;
      },
      commit: async () => {
        if (pending === undefined) throw new Error("Call 'needsUpgrade' before 'commit'");
        const next = pending;
        pending = undefined;
        await this.updateSetting(UPGRADE_NS, name, next);
      },
    };
  }
}
