// The table "web_downloads" of app.db: one row per file a page downloaded.
import type { SqlValue } from "../../../common/requests";
import type { DbStore } from "../../core/stores/DbStore";

/**
 * A row is "start" while its transfer runs; there is no status for a failure.
 */
export type WebDownloadStatus = "start" | "complete";

export interface WebDownload {
  /** The start time in milliseconds. */
  id: number;
  /**
   * The sort key of getAll.
   */
  ctime: number;
  url: string;
  filename: string;
  /** Bytes as text, as reported with the download; null when unknown. */
  size: string | null;
  mimetype: string | null;
  cookie: string | null;
  path: string;
  status: WebDownloadStatus;
}

/**
 * IF NOT EXISTS leaves a table of another shape as it is, so a changed column list does not reach
 * an existing database by itself.
 */
export const WEB_DOWNLOADS_TABLE_SQL = `CREATE TABLE IF NOT EXISTS web_downloads (
  id INTEGER PRIMARY KEY,
  ctime INTEGER NOT NULL,
  url TEXT NOT NULL,
  filename TEXT NOT NULL,
  size TEXT,
  mimetype TEXT,
  cookie TEXT,
  path TEXT NOT NULL,
  status TEXT NOT NULL
)`;

/**
 * Values are bound by position, so this order must match the column list in the INSERT of create.
 * A new column needs a change here, in that statement with one more placeholder, and in the table.
 */
const columns = ["id", "ctime", "url", "filename", "size", "mimetype", "cookie", "path", "status"] as const;

export class WebDownloadModel {
  constructor(private readonly db: DbStore) {}

  /**
   * Must finish before the other methods are used. On the first start under this version key an
   * older table is dropped before the new one is created, since the CREATE would otherwise keep
   * the old columns; later starts keep the rows.
   */
  async init(): Promise<void> {
    const upgrade = await this.db.upgradeHelper("webDownload.model.version", 1);
    if (upgrade.isFirstStart()) await this.db.run("DROP TABLE IF EXISTS web_downloads");
    await this.db.run(WEB_DOWNLOADS_TABLE_SQL);
  }

  /**
   * The id is the primary key, so a second record with the same start millisecond is rejected by
   * SQLite.
   */
  async create(record: WebDownload): Promise<void> {
    await this.db.run(
      "INSERT INTO web_downloads (id, ctime, url, filename, size, mimetype, cookie, path, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
      columns.map((column) => record[column] as SqlValue),
    );
  }

  /**
   * Gives undefined when no row has the id.
   */
  async get(id: number): Promise<WebDownload | undefined> {
    return (await this.db.all<WebDownload>("SELECT * FROM web_downloads WHERE id=?", [id]))[0];
  }

  /**
   * Newest first.
   */
  async getAll(): Promise<WebDownload[]> {
    return this.db.all<WebDownload>("SELECT * FROM web_downloads ORDER BY ctime DESC");
  }

  /**
   * An id without a row changes nothing and raises no error.
   */
  async updateStatus(id: number, status: WebDownloadStatus): Promise<void> {
    await this.db.run("UPDATE web_downloads SET status=? WHERE id=?", [status, id]);
  }

  /** The size once the transfer has told it, for a download that started without one. */
  async updateSize(id: number, size: string): Promise<void> {
    await this.db.run("UPDATE web_downloads SET size=? WHERE id=?", [size, id]);
  }

  /**
   * Removes the row only; the downloaded file is not touched here.
   */
  async delete(id: number): Promise<void> {
    await this.db.run("DELETE FROM web_downloads WHERE id=?", [id]);
  }

  async deleteAll(): Promise<void> {
    await this.db.run("DELETE FROM web_downloads");
  }
}
