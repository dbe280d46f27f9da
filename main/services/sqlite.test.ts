/*
 * Runs the database requests through an in-process bridge and checks their effects on real files.
 * Ordinary calls go through the page-side wrapper; malformed arguments and unknown handles go
 * straight through invoke, so that the main side's own checks have to answer. The second group
 * checks that statements reaching other database files are refused before they touch the disk, and
 * that the same words inside names, strings or comments are let through.
 */
import { promises as fsp } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createSqliteBridge } from "../../renderer/core/bridge/sqliteBridge.js";
import { Requests } from "../../common/requests.js";
import { useInProcessBridge } from "../../test/support/inProcessBridge.js";

const env = useInProcessBridge({ beforeEach, afterEach });

describe("database requests", () => {
  it("opens app.db twice with handles 0 and 1, and each connection sees the other's committed rows", async () => {
    const sqlite = createSqliteBridge(env().bridge);
    const a = await sqlite.openDatabase({ name: "app.db", location: "default" });
    const b = await sqlite.openDatabase({ name: "app.db", location: "default" });
    // Opening one name twice gives two connections, not a shared one; the counter of a new service
    // starts at 0.
    expect([a.handle, b.handle]).toEqual([0, 1]);
    await a.run("CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT, n REAL)");
    expect(await b.all("SELECT * FROM t")).toEqual([]);
    // The quote and the semicolon travel as a bound value, never as SQL text, so they come back
    // unchanged.
    await a.run("INSERT INTO t (k, v, n) VALUES (?, ?, ?)", ["x", "it's; DROP TABLE t", 1.5]);
    await a.run("INSERT INTO t (k, v, n) VALUES (?, ?, ?)", ["y", null, 2]);
    expect(await b.all("SELECT k, v, n FROM t ORDER BY k")).toEqual([
      { k: "x", v: "it's; DROP TABLE t", n: 1.5 },
      { k: "y", v: null, n: 2 },
    ]);
    const file = path.join(env().dataPath, "app.db");
    // The mask drops the file type bits of the mode and leaves the permissions alone to compare.
    expect((await fsp.stat(file)).mode & 0o777).toBe(0o600);
  });

  // The location is checked before the name, so the first row fails on its location although
  // app.db is a valid name.
  it.each([
    ["an unknown location", [{ name: "app.db", location: "library" }], "Unknown DB location: library"],
    ["a name with a folder", [{ name: "../app.db", location: "default" }], "Invalid database name: ../app.db"],
    ["an absolute name", [{ name: "/tmp/x.db", location: "default" }], "Invalid database name: /tmp/x.db"],
    ["the secrets file", [{ name: "secrets.json", location: "default" }], "Invalid database name: secrets.json"],
    ["the device id file", [{ name: "device.id", location: "default" }], "Invalid database name: device.id"],
    ["a name without .db", [{ name: "notes", location: "default" }], "Invalid database name: notes"],
  ])("refuses %s", async (_n, args, message) => {
    await expect(env().bridge.invoke(Requests.sqliteOpen, ...args)).rejects.toThrow(
      `Error invoking remote method '${Requests.sqliteOpen}': Error: ${message}`,
    );
  });

  it("fails with SQLite's message and for unknown handles", async () => {
    const db = await createSqliteBridge(env().bridge).openDatabase({ name: "app.db", location: "default" });
    await expect(db.all("SELECT * FROM missing")).rejects.toThrow(/no such table: missing/);
    // This test opened one database, handle 0, so 7 was never given out.
    await expect(env().bridge.invoke(Requests.sqliteAll, 7, "SELECT 1", [])).rejects.toThrow(/DB with handle 7 not found$/);
  });
});

describe("statements that reach other files", () => {
  // A function, because env() has its folders only while a test runs, and the table below is built
  // earlier. The rows take the path as f for the same reason.
  const outside = () => path.join(path.dirname(env().userData), "elsewhere.db");

  it.each([
    ["ATTACH", (f: string) => `ATTACH DATABASE '${f}' AS x`],
    ["ATTACH", (f: string) => `  /* note */ attach '${f}' as x`],
    ["ATTACH", (f: string) => `-- line\nAtTaCh '${f}' AS x`],
    ["ATTACH", (f: string) => `EXPLAIN ATTACH '${f}' AS x`],
    ["DETACH", () => "DETACH DATABASE main"],
    ["VACUUM INTO", (f: string) => `VACUUM INTO '${f}'`],
    ["VACUUM INTO", (f: string) => `vacuum main into '${f}'`],
  ])("refuses %s and creates no file", async (kind, sql) => {
    const db = await createSqliteBridge(env().bridge).openDatabase({ name: "app.db", location: "default" });
    // Reading and writing requests each prepare the SQL themselves, so both have to refuse it.
    for (const run of [(q: string) => db.run(q), (q: string) => db.all(q)]) {
      await expect(run(sql(outside()))).rejects.toThrow(`Error: Statement not allowed: ${kind}`);
    }
    await expect(fsp.stat(outside())).rejects.toThrow(/ENOENT/);
  });

  it("runs statements that only mention those words in names, strings and comments", async () => {
    const db = await createSqliteBridge(env().bridge).openDatabase({ name: "app.db", location: "default" });
    // Quoted and bracketed names carry no keyword, and the bare detach is not the first word of
    // its statement.
    await db.run('CREATE TABLE "attach" ([vacuum into] TEXT, detach TEXT) -- ATTACH x');
    // The doubled quotes keep the literal open, so its semicolon does not start a new statement
    // with VACUUM INTO.
    await db.run(`INSERT INTO "attach" VALUES (?, 'ATTACH ''x'' AS y; VACUUM INTO ''z''')`, ["a"]);
    // VACUUM without a later INTO rewrites only the open database and passes.
    await db.run("VACUUM");
    expect(await db.all('SELECT * FROM "attach" /* DETACH main */')).toEqual([
      { "vacuum into": "a", detach: "ATTACH 'x' AS y; VACUUM INTO 'z'" },
    ]);
  });
});
