// The page's databases: plain files inside the data folder, one connection per open.
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { Requests, type SqlValue } from "../../common/requests.js";
import type { Handler } from "../requestTable.js";
import { checkStatement } from "./sqlStatements.js";

type Db = InstanceType<typeof Database>;

/** A plain "<name>.db" in the data folder: never a path, never one of the app's own files. */
function plainDbName(name: unknown): string {
  // The first character must be a letter or digit and no slash may follow, so "app.db" passes
  // while "../app.db" fails at its first dot and "secrets.json" at its ending.
  if (typeof name !== "string" || !/^[A-Za-z0-9][A-Za-z0-9._-]*\.db$/.test(name)) {
    throw new Error(`Invalid database name: ${String(name)}`);
  }
  return name;
}

/** Creates a missing file for the user alone before SQLite opens it, so it is never readable by others. */
function createPrivate(file: string): void {
  try {
    // With O_EXCL an existing file gives EEXIST instead of being opened, so its content and mode
    // stay as they are; any other error stops the open.
    fs.closeSync(fs.openSync(file, fs.constants.O_CREAT | fs.constants.O_EXCL | fs.constants.O_WRONLY, 0o600));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
}

function statementOf(sql: unknown): string {
  if (typeof sql !== "string") throw new Error("SQL must be text");
  checkStatement(sql);
  return sql;
}

function paramsOf(params: unknown): SqlValue[] {
  // Left out means no parameters. Inside a list, undefined becomes NULL, so ["x", undefined] binds
  // "x" and null; booleans and objects are refused.
  if (params === undefined || params === null) return [];
  if (!Array.isArray(params)) throw new Error("Statement parameters must be a list");
  return params.map((p: unknown) => {
    if (p === null || typeof p === "string" || typeof p === "number") return p;
    if (p === undefined) return null;
    throw new Error(`Unsupported statement parameter: ${typeof p}`);
  });
}

export class SqliteService {
  /**
   * Only ever grows, even across closeAll, so an old handle cannot come to mean a newer database.
   */
  private counter = 0;
  private readonly databases = new Map<number, Db>();

  constructor(private readonly dataFolder: string) {}

  open(options: unknown): number {
    const { name, location } = (options ?? {}) as { name?: unknown; location?: unknown };
    // Location and name are both checked before createPrivate, so a refused request leaves no file
    // behind.
    if (location !== "default") throw new Error(`Unknown DB location: ${String(location)}`);
    const file = path.join(this.dataFolder, plainDbName(name));
    createPrivate(file);
    const db = new Database(file);
    // Taken after the constructor succeeds, so a failed open uses up no handle.
    const handle = this.counter++;
    this.databases.set(handle, db);
    return handle;
  }

  getDatabase(handle: unknown): Db {
    // A handle of another type, such as "0", is not converted; it counts as unknown.
    const db = typeof handle === "number" ? this.databases.get(handle) : undefined;
    if (!db) throw new Error(`DB with handle ${String(handle)} not found`);
    return db;
  }

  run(handle: unknown, sql: unknown, params: unknown): void {
    const db = this.getDatabase(handle);
    // The statement is checked, then prepared, and only then are the parameters read, so an SQL
    // error is reported before a bad parameter.
    db.prepare(statementOf(sql)).run(...paramsOf(params));
  }

  all(handle: unknown, sql: unknown, params: unknown): unknown[] {
    const db = this.getDatabase(handle);
    return db.prepare(statementOf(sql)).all(...paramsOf(params));
  }

  closeAll(): void {
    // Once the map is cleared, every earlier handle fails in getDatabase instead of reaching a
    // closed connection.
    for (const db of this.databases.values()) db.close();
    this.databases.clear();
  }

  handlers(): Record<string, Handler> {
    return {
      [Requests.sqliteOpen]: (options) => this.open(options),
      [Requests.sqliteRun]: (handle, sql, params) => this.run(handle, sql, params),
      [Requests.sqliteAll]: (handle, sql, params) => this.all(handle, sql, params),
    };
  }
}
