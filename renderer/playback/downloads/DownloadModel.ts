// The addon downloads in "app.db": one row per item, one per job. The job rows
// are the only channel between the app role and the download role, so every
// state change is written through at once.
import type { SqlValue } from "../../../common/requests";
import type { DbStore } from "../../core/stores/DbStore";

/**
 * Names the stored version that init() compares with the number below to decide which upgrade
 * steps to run.
 */
export const DOWNLOAD_MODEL_VERSION_KEY = "download.model.version";
/**
 * The steps in init() are numbered up to this value, so a schema change needs a higher number here
 * and a step of the same number there.
 */
export const DOWNLOAD_MODEL_VERSION = 3;

export const DL_ITEMS_TABLE_SQL = `CREATE TABLE IF NOT EXISTS dl_items (
  itemKey TEXT NOT NULL PRIMARY KEY,
  json TEXT NOT NULL,
  ctime INTEGER NOT NULL
)`;

/**
 * IF NOT EXISTS leaves an existing table as it is. A new column therefore has to appear here for
 * fresh databases and in an ALTER step of init() for existing ones, with the same default, as size
 * does.
 */
export const DL_JOBS_TABLE_SQL = `CREATE TABLE IF NOT EXISTS dl_jobs (
  jobKey TEXT NOT NULL PRIMARY KEY,
  itemKey TEXT NOT NULL,
  subItemKey TEXT,
  sourceKey TEXT NOT NULL,
  json TEXT NOT NULL,
  ctime INTEGER NOT NULL,
  canceled INTEGER NOT NULL DEFAULT 0,
  complete INTEGER NOT NULL DEFAULT 0,
  running INTEGER NOT NULL DEFAULT 0,
  progress INTEGER NOT NULL DEFAULT 0,
  error TEXT DEFAULT NULL,
  path TEXT DEFAULT NULL,
  size INTEGER DEFAULT NULL,
  UNIQUE (jobKey, itemKey, subItemKey, sourceKey)
)`;

/** The shared state columns, in the order of the table and of every full save. */
export const downloadIpcFields = ["canceled", "complete", "running", "progress", "error", "path", "size"] as const;
export type DownloadIpcField = (typeof downloadIpcFields)[number];

/** The shared state as the rows carry it: yes/no as 1/0, unset as NULL. */
export interface DownloadJobIpcValues {
  canceled?: boolean | null;
  complete?: boolean | null;
  running?: boolean | null;
  progress?: number | null;
  error?: string | null;
  path?: string | null;
  size?: number | null;
}

/**
 * A row as SELECT * returns it: json is still text that the reader has to parse, and the yes/no
 * columns are 0 or 1, not booleans.
 */
export interface DownloadJobRow {
  jobKey: string;
  itemKey: string;
  subItemKey: string | null;
  sourceKey: string;
  json: string;
  ctime: number;
  canceled: number;
  complete: number;
  running: number;
  progress: number;
  error: string | null;
  path: string | null;
  size: number | null;
}

export interface DownloadItemRow {
  itemKey: string;
  json: string;
  ctime: number;
}

/**
 * What saveJob() takes: json may be a plain value, which is turned into text on the way in, and
 * there is no ctime because saveJob() sets it.
 */
export interface DownloadJobRecord {
  jobKey: string;
  itemKey: string;
  subItemKey: string | null;
  sourceKey: string;
  json: unknown;
  ipc: DownloadJobIpcValues;
}

type Database = Pick<DbStore, "run" | "all" | "upgradeHelper">;

const isIpcField = (name: string): name is DownloadIpcField => (downloadIpcFields as readonly string[]).includes(name);

/**
 * Turns a value into one SQL can bind: undefined and null become NULL, true 1 and false 0, while
 * numbers and strings pass unchanged.
 */
function bound(value: boolean | number | string | null | undefined): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === "boolean") return value ? 1 : 0;
  return value;
}

export class DownloadModel {
  constructor(private readonly db: Database) {}

  /**
   * Has to finish before the other methods are used, because it creates the tables. Upgrade steps
   * run in ascending order, each committed on its own, and the CREATE statements come last to fill
   * in whatever was dropped.
   */
  async init(): Promise<void> {
    const upgrade = await this.db.upgradeHelper(DOWNLOAD_MODEL_VERSION_KEY, DOWNLOAD_MODEL_VERSION);
    const dropTables = async () => {
      await this.db.run("DROP TABLE IF EXISTS dl_jobs");
      await this.db.run("DROP TABLE IF EXISTS dl_items");
    };
    if (upgrade.isFirstStart()) await dropTables();
    let dropped = false;
    if (upgrade.needsUpgrade(2)) {
      await dropTables();
      dropped = true;
      await upgrade.commit();
    }
    if (upgrade.needsUpgrade(3)) {
      // After a drop in step 2 there is no dl_jobs to alter, and the CREATE below already includes
      // size.
      if (!dropped) await this.db.run("ALTER TABLE dl_jobs ADD COLUMN size INTEGER DEFAULT NULL");
      await upgrade.commit();
    }
    await this.db.run(DL_ITEMS_TABLE_SQL);
    await this.db.run(DL_JOBS_TABLE_SQL);
  }

  /**
   * Replaces the whole row and sets ctime anew, so a job saved again moves to the end of
   * getAllJobs(). An unset flag or progress is bound as NULL, for which SQLite's REPLACE puts in
   * the column default of 0.
   */
  async saveJob(job: DownloadJobRecord): Promise<void> {
    const fields = downloadIpcFields;
    const sql =
      `REPLACE INTO dl_jobs (jobKey, itemKey, subItemKey, sourceKey, json, ctime, ${fields.join(", ")}) ` +
      `VALUES (?, ?, ?, ?, ?, ?, ${fields.map(() => "?").join(", ")})`;
    await this.db.run(sql, [
      job.jobKey,
      job.itemKey,
      job.subItemKey ?? null,
      job.sourceKey,
      JSON.stringify(job.json),
      Date.now(),
      ...fields.map((field) => bound(job.ipc[field])),
    ]);
  }

  async getJob(jobKey: string): Promise<DownloadJobRow | undefined> {
    return (await this.db.all<DownloadJobRow>("SELECT * FROM dl_jobs WHERE jobKey=?", [jobKey]))[0];
  }

  getAllJobs(): Promise<DownloadJobRow[]> {
    return this.db.all<DownloadJobRow>("SELECT * FROM dl_jobs ORDER BY ctime ASC");
  }

  /** Writes only the changed columns; names outside the shared state are refused, never put into SQL. */
  async updateJobIPC(jobKey: string, patch: DownloadJobIpcValues): Promise<void> {
    const names = Object.keys(patch);
    const unknown = names.find((name) => !isIpcField(name));
    if (unknown !== undefined) throw new Error(`Unknown download job field: ${unknown}`);
    const fields = names as DownloadIpcField[];
    // An empty patch would give an UPDATE with nothing after SET, which is a syntax error.
    if (fields.length === 0) return;
    // Column names cannot be bound as parameters, hence the check above. The patch { running:
    // true, progress: 5 } gives "SET running=?,progress=?" with the values 1, 5 and the job key.
    const sql = `UPDATE dl_jobs SET ${fields.map((field) => `${field}=?`).join(",")} WHERE jobKey=?`;
    await this.db.run(sql, [...fields.map((field) => bound(patch[field])), jobKey]);
  }

  async deleteJob(jobKey: string): Promise<void> {
    await this.db.run("DELETE FROM dl_jobs WHERE jobKey=?", [jobKey]);
  }

  async deleteAllJobs(): Promise<void> {
    await this.db.run("DELETE FROM dl_jobs");
  }

  /**
   * The row's json wraps the item together with its url. Saving an item again renews ctime and so
   * brings it to the front of getAllItems().
   */
  async saveItem(item: { key: string }, url: string): Promise<void> {
    await this.db.run("REPLACE INTO dl_items (itemKey, json, ctime) VALUES (?, ?, ?)", [item.key, JSON.stringify({ item, url }), Date.now()]);
  }

  async getItem(itemKey: string): Promise<DownloadItemRow | undefined> {
    return (await this.db.all<DownloadItemRow>("SELECT * FROM dl_items WHERE itemKey=?", [itemKey]))[0];
  }

  getAllItems(): Promise<DownloadItemRow[]> {
    return this.db.all<DownloadItemRow>("SELECT * FROM dl_items ORDER BY ctime DESC");
  }

  async hasItems(): Promise<boolean> {
    return (await this.db.all("SELECT * FROM dl_items LIMIT 1")).length > 0;
  }

  /** Yes when the item row was deleted, no when a job of the item remains. */
  async deleteItemIfNoJob(itemKey: string): Promise<boolean> {
    // The job's own row has to be deleted before this call, or it counts as a remaining job and
    // keeps the item.
    if ((await this.db.all("SELECT 1 FROM dl_jobs WHERE itemKey=? LIMIT 1", [itemKey])).length > 0) return false;
    await this.db.run("DELETE FROM dl_items WHERE itemKey=?", [itemKey]);
    return true;
  }

  async deleteAllItems(): Promise<void> {
    await this.db.run("DELETE FROM dl_items");
  }
}
