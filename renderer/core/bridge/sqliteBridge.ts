/*
 * Opens SQLite databases through the bridge and wraps each in an object that runs statements on
 * it. The number from the open reply is captured by both methods and sent ahead of the SQL, so no
 * statement can go out before the open has been answered.
 */
import { Requests, type DbOpenOptions, type MainBridge, type SqlRow, type SqlValue } from "../../../common/requests";
import { lazyBridge } from "./mainBridge";

export interface SqliteHandle {
  readonly handle: number;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

export interface SqliteBridge {
  openDatabase(options: DbOpenOptions): Promise<SqliteHandle>;
}

export function createSqliteBridge(bridge: MainBridge): SqliteBridge {
  return {
    async openDatabase(options) {
      const handle = (await bridge.invoke(Requests.sqliteOpen, options)) as number;
      return {
        handle,
        // Drops the reply, so a caller learns only that the statement finished or failed.
        async run(sql, params) {
          await bridge.invoke(Requests.sqliteRun, handle, sql, params);
        },
        // T is a cast and is not checked against the rows that come back.
        async all<T>(sql: string, params?: readonly SqlValue[]) {
          return (await bridge.invoke(Requests.sqliteAll, handle, sql, params)) as T[];
        },
      };
    },
  };
}

export const sqliteBridge: SqliteBridge = createSqliteBridge(lazyBridge());
