/*
 * Runs the settings table and the upgrade helper against a started store tree with a real
 * "app.db", so SQL, JSON handling and the bridge are exercised together. A new tree is made before
 * each test and closed after it. Tests write through the store's methods or plant rows with plain
 * SQL, then compare what the store returns with the raw rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DbStore } from "./DbStore";
import { FsStore } from "./FsStore";
import type { StoreFactories } from "./registry";
import { createTestTree, type TestTree } from "./test-support/tree";

/**
 * The first test expects exactly two started stores, so a further factory here changes its `[true,
 * true]`.
 */
const factories: StoreFactories = { fs: (s) => new FsStore(s), db: (s) => new DbStore(s) };

let tree: TestTree;
beforeEach(async () => {
  tree = await createTestTree({ factories });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await tree.close();
});

/**
 * Reads the table directly, past the JSON parsing, so a look at the rows neither decodes a value
 * nor removes a damaged row.
 */
const rows = (ns: string) => tree.root.db.all("SELECT key, value FROM settings2 WHERE ns=? ORDER BY key", [ns]);

describe("DbStore settings", () => {
  it("opens app.db in the data folder after FsStore has fixed the paths", async () => {
    const { fs } = tree.root.platform;
    expect(fs.userDataPath).toBe(tree.host.dataPath);
    expect(await fs.exists(`${fs.userDataPath}${fs.sep}app.db`)).toBe(true);
    expect(tree.root.stores.map((s) => s.storeInitialized)).toEqual([true, true]);
  });

  it("keeps one row per (ns, key) holding the later value, across a restart", async () => {
    const db = tree.root.db;
    await db.updateSetting("meta.lists", "bookmarks", [{ url: "a" }]);
    await db.updateSetting("meta.lists", "bookmarks", [{ url: "b" }]);
    // The second write replaces the first row because (ns, key) is unique in the table.
    expect(await rows("meta.lists")).toEqual([{ key: "bookmarks", value: '[{"url":"b"}]' }]);
    // Assigned back so that `afterEach` closes the restarted tree. The `db` constant above belongs
    // to the tree before the restart, hence the new lookup below.
    tree = await tree.restart();
    expect(await tree.root.db.getSetting("meta.lists", "bookmarks")).toEqual([{ url: "b" }]);
  });

  it("stores a given default on a miss, and nothing without one", async () => {
    const db = tree.root.db;
    expect(await db.getSetting("notify", "ignoreKeys", [])).toEqual([]);
    expect(await rows("notify")).toEqual([{ key: "ignoreKeys", value: "[]" }]);
    expect(await db.getSetting("notify", "other")).toBeUndefined();
    expect(await rows("notify")).toHaveLength(1);
  });

  it("reads a namespace as a record, deletes keys and namespaces", async () => {
    const db = tree.root.db;
    await db.updateSetting("ns", "a", 1);
    // Assigning this key on a plain object would set its prototype instead of adding an entry. The
    // checks below want it listed as a key and the prototype unchanged.
    await db.updateSetting("ns", "__proto__", { x: 1 });
    await db.updateSetting("other", "a", 2);
    const record = await db.getSettingOfNamespace("ns");
    expect(Object.keys(record).sort()).toEqual(["__proto__", "a"]);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    await db.deleteSetting("ns", "a");
    expect(await db.getSettingOfNamespace("ns")).not.toHaveProperty("a");
    await db.deleteSettingsNamespace("ns");
    expect(await db.getSettingOfNamespace("ns")).toEqual({});
    expect(await db.getSetting("other", "a")).toBe(2);
  });

  it("skips and removes a row that is not JSON instead of failing", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const db = tree.root.db;
    // Planted with SQL because `updateSetting` turns its value into JSON text and could not
    // produce a broken row.
    await db.run("INSERT INTO settings2 (ns, key, value) VALUES (?, ?, ?)", ["ns", "bad", "{not json"]);
    await db.updateSetting("ns", "good", true);
    expect(await db.getSettingOfNamespace("ns")).toEqual({ good: true });
    expect(warn).toHaveBeenCalledWith("app.DbStore:", "Removing settings2 row ns/bad: value is not valid JSON");
    expect(await rows("ns")).toEqual([{ key: "good", value: "true" }]);
    await db.run("INSERT INTO settings2 (ns, key, value) VALUES (?, ?, ?)", ["ns", "bad", "nope"]);
    expect(await db.getSetting("ns", "bad", 5)).toBe(5);
    // The damaged row was removed and the default 5 stored in its place by the read before, so
    // this read finds 5 without being given a default.
    expect(await db.getSetting("ns", "bad")).toBe(5);
  });

  it("passes a failing statement's bridge error on", async () => {
    await expect(tree.root.db.run("SELECT x FROM missing_table")).rejects.toThrow(
      /^Error invoking remote method 'sqlite:run': .*missing_table/,
    );
  });
});

describe("UpgradeHelper", () => {
  // The version lies in the "db-upgrade" namespace under the name passed to `upgradeHelper`, here
  // "meta".
  const recorded = async () => (await tree.root.db.getSettingOfNamespace("db-upgrade")).meta;

  it("first start: records the version, answers false for every step", async () => {
    const h = await tree.root.db.upgradeHelper("meta", 2);
    expect(h.isFirstStart()).toBe(true);
    expect(h.getDbVersion()).toBeUndefined();
    expect(h.needsUpgrade(2)).toBe(false);
    // False although 3 is above the 2 just recorded: the helper goes by what it read at the start,
    // which was no version at all.
    expect(h.needsUpgrade(3)).toBe(false);
    expect(await recorded()).toBe(2);
    // No step answered true, so nothing is pending and `commit` has no version to write.
    await expect(h.commit()).rejects.toThrow("Call 'needsUpgrade' before 'commit'");
  });

  it("a lower recorded version runs each needed step once, comparing against the version read", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    await tree.root.db.updateSetting("db-upgrade", "meta", 1);
    const h = await tree.root.db.upgradeHelper("meta", 3);
    expect(h.isFirstStart()).toBe(false);
    expect(h.getDbVersion()).toBe(1);
    expect(h.needsUpgrade(2)).toBe(true);
    expect(info).toHaveBeenCalledWith("app.DbStore:", "DB upgrade for meta from 1 to 2");
    await h.commit();
    expect(await recorded()).toBe(2);
    // Compared with the 1 read at the start, not the 2 just committed, which is why the message
    // says "from 1 to 3". A caller therefore asks for its steps in rising order and commits after
    // each.
    expect(h.needsUpgrade(3)).toBe(true);
    expect(info).toHaveBeenLastCalledWith("app.DbStore:", "DB upgrade for meta from 1 to 3");
    await h.commit();
    expect(await recorded()).toBe(3);
    // Each `commit` uses up the pending version, so a second one in a row is refused.
    await expect(h.commit()).rejects.toThrow("Call 'needsUpgrade' before 'commit'");
  });

  it("the current version needs nothing", async () => {
    await tree.root.db.updateSetting("db-upgrade", "meta", 2);
    const h = await tree.root.db.upgradeHelper("meta", 2);
    // The test is strictly lower: a recorded 2 does not need a step to 2.
    expect([h.isFirstStart(), h.getDbVersion(), h.needsUpgrade(2)]).toEqual([false, 2, false]);
    expect(await recorded()).toBe(2);
  });
});
