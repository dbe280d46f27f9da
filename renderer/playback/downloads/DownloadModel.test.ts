/*
 * Runs DownloadModel against a real test database and checks both the SQL it sends and the rows
 * that result. The first group seeds a file as an earlier version left it, restarts the tree, runs
 * init under a spy and compares the statements, the recorded versions and the surviving rows. The
 * second group starts from freshly created tables and covers saving, patching, ordering and
 * deleting. All tests share the tree variable, which a restart replaces, so the database has to be
 * fetched again after each restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DbStore } from "../../core/stores/DbStore";
import { FsStore } from "../../core/stores/FsStore";
import type { StoreFactories } from "../../core/stores/registry";
import { createTestTree, type TestTree } from "../../core/stores/test-support/tree";
import { DownloadModel, type DownloadJobRecord } from "./DownloadModel";

const factories: StoreFactories = { fs: (s) => new FsStore(s), db: (s) => new DbStore(s) };

let tree: TestTree;
beforeEach(async () => {
  tree = await createTestTree({ factories });
});
afterEach(async () => {
  // One test fakes the clock, so the real one comes back before the tree closes, even when that
  // test failed halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await tree.close();
});

/**
 * A function rather than a constant, because restart assigns a new tree and a stored handle would
 * still belong to the old one.
 */
const db = () => tree.root.db;
const columns = async (table: string) => (await db().all<{ name: string }>(`PRAGMA table_info(${table})`)).map((c) => c.name);
const tables = async () => (await db().all<{ name: string }>("SELECT name FROM sqlite_master WHERE type='table' AND name LIKE 'dl_%' ORDER BY name")).map((t) => t.name);
const recordedVersion = () => db().getSetting<number>("db-upgrade", "download.model.version");

/** An older file: the given version recorded (or none), the tables of that time holding one row each. */
async function seed(version: number | undefined) {
  await db().run("CREATE TABLE dl_items (itemKey TEXT NOT NULL PRIMARY KEY, json TEXT NOT NULL, ctime INTEGER NOT NULL)");
  // This older table has no size column, which is what the step from version 2 has to add.
  await db().run(
    "CREATE TABLE dl_jobs (jobKey TEXT NOT NULL PRIMARY KEY, itemKey TEXT NOT NULL, subItemKey TEXT, sourceKey TEXT NOT NULL, json TEXT NOT NULL, ctime INTEGER NOT NULL, canceled INTEGER NOT NULL DEFAULT 0, complete INTEGER NOT NULL DEFAULT 0, running INTEGER NOT NULL DEFAULT 0, progress INTEGER NOT NULL DEFAULT 0, error TEXT DEFAULT NULL, path TEXT DEFAULT NULL)",
  );
  await db().run("INSERT INTO dl_items VALUES ('tmdb:1', '{}', 5)");
  // A complete job with a path, so the upgrade tests can tell a row that was kept from one that
  // was created anew.
  await db().run("INSERT INTO dl_jobs (jobKey, itemKey, sourceKey, json, ctime, complete, path) VALUES ('j1', 'tmdb:1', 's1', '{}', 5, 1, '/x/video.mp4')");
  // Undefined leaves no version record at all, a case of its own beside version 1.
  if (version !== undefined) await db().updateSetting("db-upgrade", "download.model.version", version);
  // The restart makes the model meet these tables as it would on a new program start.
  tree = await tree.restart();
}

async function initLogged() {
  // The spy sits on the current database object and still lets the statements through, so init
  // does its real work while being logged.
  const spy = vi.spyOn(db(), "run");
  const model = new DownloadModel(db());
  await model.init();
  // the version records are checked on their own
  const statements = spy.mock.calls.map(([sql]) => sql.split("\n")[0].trim()).filter((sql) => !sql.startsWith("REPLACE INTO settings2"));
  // Picks the version writes by their setting name and returns the values in order. They are
  // stored as text, so the tests expect "3" here, while recordedVersion reads back the number 3.
  const versions = spy.mock.calls.filter(([sql, params]) => sql.startsWith("REPLACE INTO settings2") && params?.[1] === "download.model.version").map(([, params]) => params?.[2]);
  // Removed at once, so a later spy in the same test begins with an empty call list.
  spy.mockRestore();
  return { model, statements, versions };
}

/**
 * Only first lines, as initLogged cuts each statement at its line break. Both run on every init
 * and change nothing when the tables exist.
 */
const CREATE = ["CREATE TABLE IF NOT EXISTS dl_items (", "CREATE TABLE IF NOT EXISTS dl_jobs ("];
const DROP = ["DROP TABLE IF EXISTS dl_jobs", "DROP TABLE IF EXISTS dl_items"];

describe("download tables: upgrade to version 3 from files of each earlier version", () => {
  // Each row holds the title, the seeded version, the expected statements, the version records
  // written and the number of rows that survive. From version 1 both 2 and 3 are recorded, yet the
  // tables are dropped once; only version 2 keeps its data.
  it.each([
    ["no recorded version", undefined, [...DROP, ...CREATE], ["3"], 0],
    ["version 1", 1, [...DROP, ...CREATE], ["2", "3"], 0],
    ["version 2", 2, ["ALTER TABLE dl_jobs ADD COLUMN size INTEGER DEFAULT NULL", ...CREATE], ["3"], 1],
  ])("%s", async (_name, version, expected, versions, rowsKept) => {
    await seed(version);
    const first = await initLogged();
    expect(first.statements).toEqual(expected);
    expect(first.versions).toEqual(versions);
    expect(await recordedVersion()).toBe(3);
    expect(await columns("dl_jobs")).toContain("size");
    const jobs = await db().all("SELECT jobKey, path, size FROM dl_jobs");
    expect(jobs).toHaveLength(rowsKept);
    // With dropped tables there is no first row to compare. A kept row gets null as its size,
    // since nothing is measured during the upgrade.
    if (rowsKept) expect(jobs[0]).toEqual({ jobKey: "j1", path: "/x/video.mp4", size: null });
    expect(await db().all("SELECT * FROM dl_items")).toHaveLength(rowsKept);

    // the next start changes nothing
    tree = await tree.restart();
    const again = await initLogged();
    // The second start sends just the two harmless creates: no drop, no alter, and the rows from
    // the first start stay.
    expect(again.statements).toEqual(CREATE);
    expect(await db().all("SELECT jobKey FROM dl_jobs")).toHaveLength(rowsKept);
  });

  it("version 3: no table is dropped or altered", async () => {
    await seed(3);
    // The seeded table has the older layout, so the column is added by hand to match the recorded
    // version 3.
    await db().run("ALTER TABLE dl_jobs ADD COLUMN size INTEGER DEFAULT NULL");
    const { statements } = await initLogged();
    expect(statements).toEqual(CREATE);
    expect(await db().all("SELECT jobKey FROM dl_jobs")).toEqual([{ jobKey: "j1" }]);
  });

  it("a fresh file gets both tables with every column and the unique constraint", async () => {
    await new DownloadModel(db()).init();
    expect(await tables()).toEqual(["dl_items", "dl_jobs"]);
    expect(await columns("dl_jobs")).toEqual([
      "jobKey", "itemKey", "subItemKey", "sourceKey", "json", "ctime",
      "canceled", "complete", "running", "progress", "error", "path", "size",
    ]);
    expect(await columns("dl_items")).toEqual(["itemKey", "json", "ctime"]);
    const indexes = await db().all<{ unique: number; name: string }>("PRAGMA index_list(dl_jobs)");
    // Collects the column list of each unique index. SQLite also lists the index it makes for a
    // text primary key, so the check asks for one matching entry instead of an exact list.
    const unique = [];
    for (const index of indexes.filter((i) => i.unique)) {
      unique.push((await db().all<{ name: string }>(`PRAGMA index_info(${index.name})`)).map((c) => c.name));
    }
    expect(unique).toContainEqual(["jobKey", "itemKey", "subItemKey", "sourceKey"]);
  });
});

/**
 * The ipc leaves out canceled and complete on purpose of the defaults check: saving has to turn
 * the missing values into 0. Fields in extra win over the ones above them.
 */
const job = (jobKey: string, itemKey: string, extra: Partial<DownloadJobRecord> = {}): DownloadJobRecord => ({
  jobKey,
  itemKey,
  subItemKey: null,
  sourceKey: "addonA/src.1",
  json: { name: "Film", source: { key: "addonA/src.1", url: "http://127.0.0.1/x.mp4" }, quality: "high" },
  ipc: { running: false, progress: 0, error: null, path: null, size: null },
  ...extra,
});

describe("download tables: statements", () => {
  let model: DownloadModel;
  beforeEach(async () => {
    model = new DownloadModel(db());
    await model.init();
  });

  it("saves a new job with the column defaults and reads it back", async () => {
    // Set after init, so the first recorded call is the one from saveJob.
    const spy = vi.spyOn(db(), "run");
    await model.saveJob(job("tmdb_12_addonA_src_1", "tmdb:12"));
    expect(spy.mock.calls[0][0]).toBe(
      "REPLACE INTO dl_jobs (jobKey, itemKey, subItemKey, sourceKey, json, ctime, canceled, complete, running, progress, error, path, size) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    expect(spy.mock.calls[0][1]).toHaveLength(13);
    const row = await model.getJob("tmdb_12_addonA_src_1");
    expect(row).toMatchObject({ itemKey: "tmdb:12", subItemKey: null, canceled: 0, complete: 0, running: 0, progress: 0, error: null, path: null, size: null });
    expect(JSON.parse(row!.json)).toMatchObject({ name: "Film", quality: "high" });
    // An unknown key gives undefined and doesn't throw; DownloadJob.sync relies on this to detect
    // a deleted job.
    expect(await model.getJob("other")).toBeUndefined();
  });

  it("updates only the patched columns, in the patch's order, and keeps a fraction", async () => {
    await model.saveJob(job("k", "tmdb:12"));
    const spy = vi.spyOn(db(), "run");
    await model.updateJobIPC("k", { canceled: true, error: "pause" });
    // The true value is bound as 1, and the key comes last because its placeholder stands in the
    // WHERE clause.
    expect(spy.mock.calls[0]).toEqual(["UPDATE dl_jobs SET canceled=?,error=? WHERE jobKey=?", [1, "pause", "k"]]);
    await model.updateJobIPC("k", { progress: 0.5, path: "/d/video.mp4" });
    // The earlier canceled and error survive the second patch. The fraction stays 0.5 even in a
    // column declared INTEGER, as SQLite converts a real to an integer only when nothing is lost.
    expect(await model.getJob("k")).toMatchObject({ canceled: 1, error: "pause", progress: 0.5, path: "/d/video.mp4", running: 0 });
    // Null is a value to write, not a field to skip, so a patch can clear an error.
    await model.updateJobIPC("k", { error: null });
    expect((await model.getJob("k"))!.error).toBeNull();
  });

  it("refuses a column name outside the shared state instead of writing it into SQL", async () => {
    await model.saveJob(job("k", "tmdb:12"));
    const spy = vi.spyOn(db(), "run");
    // Column names can't be bound as parameters, so they must be checked. Parsing from JSON gets
    // the odd key past the compiler, and the valid progress before it shows that one bad field
    // rejects the whole patch.
    const patch = JSON.parse('{"progress":1,"json=\'x\' WHERE 1=1; --":1}');
    await expect(model.updateJobIPC("k", patch)).rejects.toThrow("Unknown download job field");
    expect(spy).not.toHaveBeenCalled();
  });

  it("lists jobs oldest first and items newest first; a REPLACE refreshes ctime", async () => {
    // Only Date is faked; timers stay real, so asynchronous database work isn't held up.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1000);
    await model.saveJob(job("a", "i1"));
    await model.saveItem({ key: "i1" }, "addon://one");
    vi.setSystemTime(2000);
    await model.saveJob(job("b", "i2"));
    await model.saveItem({ key: "i2" }, "addon://two");
    vi.setSystemTime(3000);
    await model.saveItem({ key: "i1" }, "addon://one-again");
    expect((await model.getAllJobs()).map((r) => r.jobKey)).toEqual(["a", "b"]);
    const items = await model.getAllItems();
    // Saving i1 again at 3000 moves it ahead of i2 from 2000 and leaves one row for it, with the
    // new address in its json.
    expect(items.map((r) => [r.itemKey, r.ctime])).toEqual([["i1", 3000], ["i2", 2000]]);
    expect(JSON.parse(items[0].json)).toEqual({ item: { key: "i1" }, url: "addon://one-again" });
    expect((await model.getItem("i2"))!.itemKey).toBe("i2");
  });

  it("deletes an item only once no job of it remains, and resets everything", async () => {
    expect(await model.hasItems()).toBe(false);
    await model.saveItem({ key: "tmdb:12" }, "addon://x");
    await model.saveJob(job("ep1_src", "tmdb:12", { subItemKey: "ep1" }));
    await model.saveJob(job("ep2_src", "tmdb:12", { subItemKey: "ep2" }));
    await model.deleteJob("ep1_src");
    // The job for ep2 still refers to the item, so the call returns false and the item stays;
    // after that job is deleted the same call returns true.
    expect(await model.deleteItemIfNoJob("tmdb:12")).toBe(false);
    expect(await model.hasItems()).toBe(true);
    await model.deleteJob("ep2_src");
    expect(await model.deleteItemIfNoJob("tmdb:12")).toBe(true);
    expect(await model.hasItems()).toBe(false);

    // The reset needs data of its own, as the steps above have emptied both tables.
    await model.saveItem({ key: "x" }, "addon://x");
    await model.saveJob(job("x_s", "x"));
    await model.deleteAllJobs();
    await model.deleteAllItems();
    expect(await model.getAllJobs()).toEqual([]);
    expect(await model.hasItems()).toBe(false);
  });
});
