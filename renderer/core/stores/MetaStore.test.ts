/*
 * Runs MetaStore over a real DbStore in a tree built anew for each test, with a fake only for the
 * user store. Changes are made through the store's methods and then checked twice, in the
 * observable fields and in the rows read back from the database, since the two must agree. The
 * tests cover the ordering and matching rules of the lists, clean-up by kind of address, the
 * records kept per key, and what remains after a restart, an upgrade or a reset.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isObservable } from "mobx";
import { DbStore } from "./DbStore";
import { FsStore } from "./FsStore";
import { MetaStore, type HistoryEntry } from "./MetaStore";
import type { StoreFactories, StoreOf } from "./registry";
import { createTestTree, FakeUserStore, type TestTree } from "./test-support/tree";

const factories: StoreFactories = {
  fs: (s) => new FsStore(s),
  db: (s) => new DbStore(s),
  meta: (s) => new MetaStore(s),
  // stands in for the user store: only its addon-system switch is read here
  user: (s) => new FakeUserStore(s) as unknown as StoreOf<"user">,
};

/**
 * Reassigned by tests that restart, so afterEach closes whichever tree is current at the end.
 */
let tree: TestTree;
beforeEach(async () => {
  tree = await createTestTree({ factories });
});
afterEach(() => tree.close());

/**
 * A function rather than a constant, because a restart replaces the root and an earlier reference
 * would point into the old tree.
 */
const meta = () => tree.root.meta;
const user = () => tree.root.stores.find((s) => s.storeName === "UserStore") as FakeUserStore;
/**
 * Goes to the database instead of the store's memory, so a change that was not written shows up.
 */
const stored = (key: string) => tree.root.db.getSetting("meta.lists", key);

describe("updateList", () => {
  it("a second visit moves the entry to the front with the new title and keeps older fields", async () => {
    await meta().updateList("browserHistory", { url: "https://a.test/", title: "A", important: true });
    await meta().updateList("browserHistory", { url: "https://b.test/", title: "B" });
    // The entry is merged, not replaced: the title becomes "A2", while important, given only on
    // the first visit, stays.
    await meta().updateList("browserHistory", { url: "https://a.test/", title: "A2" });
    const expected: HistoryEntry[] = [
      { url: "https://a.test/", title: "A2", important: true },
      { url: "https://b.test/", title: "B" },
    ];
    expect(meta().lists.browserHistory).toEqual(expected);
    expect(await stored("browserHistory")).toEqual(expected);
  });

  it("search history matches the query ignoring case within one addon set only", async () => {
    await meta().updateList("searchHistory", { query: "foo", managerId: "m1" });
    // Under the same managerId "Foo" replaces "foo" and brings its own spelling; under "m2" the
    // same query becomes a separate entry in front.
    await meta().updateList("searchHistory", { query: "Foo", managerId: "m1" });
    expect(meta().lists.searchHistory).toEqual([{ query: "Foo", managerId: "m1" }]);
    await meta().updateList("searchHistory", { query: "foo", managerId: "m2" });
    expect(meta().lists.searchHistory).toEqual([
      { query: "foo", managerId: "m2" },
      { query: "Foo", managerId: "m1" },
    ]);
  });

  it("renaming a bookmark keeps its place; removing works by url; an unknown url changes nothing", async () => {
    // New entries go to the front, so adding c, b, a gives the order a, b, c.
    for (const url of ["c", "b", "a"]) await meta().updateList("bookmarks", { url, title: url.toUpperCase() });
    // Unlike a repeated visit in the history, this leaves the entry at its index of 1.
    await meta().updateList("bookmarks", { url: "b", title: "Bee" });
    expect(meta().lists.bookmarks.map((b) => b.title)).toEqual(["A", "Bee", "C"]);
    await meta().updateList("bookmarks", { url: "zzz", title: "" }, true);
    expect(meta().lists.bookmarks).toHaveLength(3);
    // The third argument asks for removal. The empty title does not match the stored "A", which
    // shows that the url alone decides.
    await meta().updateList("bookmarks", { url: "a", title: "" }, true);
    expect(meta().lists.bookmarks.map((b) => b.url)).toEqual(["b", "c"]);
    expect(await stored("bookmarks")).toEqual([
      { url: "b", title: "Bee" },
      { url: "c", title: "C" },
    ]);
  });

  it("holds frozen records; the list field itself is observable", async () => {
    await meta().updateList("bookmarks", { url: "x", title: "X" });
    // A frozen entry cannot be edited in place, so a change has to put a new object into the list.
    expect(Object.isFrozen(meta().lists.bookmarks[0])).toBe(true);
    expect(isObservable(meta().lists)).toBe(true);
  });
});

describe("list clean-up", () => {
  const entries = ["qarn://addon.test/a", "https://web.test/", "linqora://old.test/", "http://x.test/"];

  beforeEach(async () => {
    // Added in reverse because each new entry goes to the front; the list then has the same order
    // as entries.
    for (const url of [...entries].reverse()) await meta().updateList("browserHistory", { url, title: url });
  });
  const urls = () => meta().lists.browserHistory.map((e) => e.url);

  // With the addon system on, "web" covers the http and https addresses and "addon" the other
  // schemes. With it off, all four count as web, so "addon" removes nothing and "web" empties the
  // list.
  it.each([
    [true, "addon", ["https://web.test/", "http://x.test/"]],
    [true, "web", ["qarn://addon.test/a", "linqora://old.test/"]],
    [false, "addon", entries],
    [false, "web", []],
  ])("addon system %s, clearListByType %s", async (on, type, left) => {
    user().feature = { addonSystem: on };
    await meta().clearListByType("browserHistory", type);
    expect(urls()).toEqual(left);
    // Also covers the emptied list, which must be stored as an empty array; a missing row would
    // fail at map.
    expect(((await stored("browserHistory")) as HistoryEntry[]).map((e) => e.url)).toEqual(left);
  });

  it("clearSelectedItems and resetList", async () => {
    // "nope" matches no entry and is ignored, while the other two urls are removed.
    await meta().clearSelectedItems("browserHistory", ["https://web.test/", "http://x.test/", "nope"]);
    expect(urls()).toEqual(["qarn://addon.test/a", "linqora://old.test/"]);
    await meta().resetList("browserHistory");
    expect(urls()).toEqual([]);
    // Resetting leaves no stored value at all, unlike clearing by type, which stores the entries
    // that are left.
    expect(await stored("browserHistory")).toBeUndefined();
  });
});

describe("records", () => {
  it("toggles per-site switches, a missing one counting as false", async () => {
    await meta().toggleDesktopModeStatus("site.test");
    expect(meta().desktopModeStatus).toEqual({ "site.test": true });
    await meta().toggleDesktopModeStatus("site.test");
    // Switching off stores false and keeps the key, instead of removing the entry.
    expect(meta().desktopModeStatus["site.test"]).toBe(false);
    // Every plain object inherits a "constructor" member. If the lookup took that for a stored
    // value, it would count as switched on and toggle to false; true shows that it counts as
    // missing.
    await meta().toggleAdblockDisabledStatus("constructor");
    expect(meta().adblockDisabledStatus.constructor).toBe(true);
  });

  it("set with null removes the entry and its row; getAddonStatus never consults what is stored", async () => {
    await meta().setWatchInfo("imdb:tt1", { watched: true, position: 10, duration: 100 });
    await meta().set("watchInfo", "imdb:tt1", null);
    expect(meta().watchInfo).toEqual({});
    expect(await tree.root.db.getSettingOfNamespace("meta.watchInfo")).toEqual({});
    await meta().updateAddonStatus("site.test", { active: true, has: true });
    // The status saved just before says active and has, yet the answer is inactive with has
    // unknown.
    expect(meta().getAddonStatus("site.test")).toEqual({ active: false, has: null });
  });

  it("every field survives a restart over the same database file", async () => {
    await meta().updateList("searchHistory", { query: "q", managerId: "m" });
    await meta().updateList("browserHistory", { url: "https://a.test/", title: "A" });
    await meta().updateList("bookmarks", { url: "https://b.test/", title: "B" });
    await meta().setWatchInfo("imdb:tt1", { watched: true, position: 10, duration: 100 });
    await meta().setActiveSeason("imdb:tt2", 3);
    await meta().updateAddonStatus("site.test", { active: true, has: false });
    await meta().updateAddonLink({ id: "link1", name: "L", endpoints: ["https://l.test"] });
    await meta().updateAddonLink({ id: "link2", name: "M" });
    // One of two links is deleted, so the restart also shows that a removal lasts.
    await meta().deleteAddonLink("link2");
    await meta().toggleDesktopModeStatus("d.test");
    await meta().toggleAdblockDisabledStatus("a.test");
    // A detached copy in plain JSON, taken before the restart, so the comparison does not depend
    // on objects of the old tree.
    const before = JSON.parse(JSON.stringify({ ...pick(meta()) }));
    tree = await tree.restart();
    expect(pick(meta())).toEqual(before);
    // Guards against two empty states comparing as equal, and shows that link2 was already gone
    // before the restart.
    expect(before.addonLinks).toEqual({ link1: { id: "link1", name: "L", endpoints: ["https://l.test"] } });
  });

  it("first start clears the old visited-addons namespace; an older version is upgraded once", async () => {
    const db = tree.root.db;
    await db.updateSetting("meta.visitedAddons", "x", 1);
    // Puts back version 1 beside a leftover row, so the next start sees old data; it must empty
    // that namespace and record version 2.
    await db.updateSetting("db-upgrade", "meta", 1);
    tree = await tree.restart();
    expect(await tree.root.db.getSettingOfNamespace("meta.visitedAddons")).toEqual({});
    expect(await tree.root.db.getSetting("db-upgrade", "meta")).toBe(2);
  });

  it("reset empties every namespace and starts again from the defaults", async () => {
    await meta().updateList("bookmarks", { url: "b", title: "B" });
    await meta().setActiveSeason("k", 2);
    await meta().reset();
    expect(pick(meta())).toEqual(meta().getDefaults());
    // The fields alone could match the defaults while rows stayed behind, so the database is
    // checked as well.
    expect(await tree.root.db.getSettingOfNamespace("meta.activeSeason")).toEqual({});
  });
});

/**
 * Gathers the fields that must survive a restart. lists is spread into a plain object, since it is
 * itself an observable that is kept as one object.
 */
function pick(m: MetaStore) {
  const { lists, watchInfo, activeSeason, addonStatus, addonLinks, desktopModeStatus, adblockDisabledStatus } = m;
  return { lists: { ...lists }, watchInfo, activeSeason, addonStatus, addonLinks, desktopModeStatus, adblockDisabledStatus };
}
