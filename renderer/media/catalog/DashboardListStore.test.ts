/*
 * Checks which row objects and which shared catalog stores survive when the dashboards of an addon
 * home page change. Every test starts its own media tree, loads the movies addon and takes the
 * dashboards from its home route. Row identity is compared together with the entries of the root's
 * catalog registry, because a row holds a reference there from construction until release. The
 * library store is replaced by one with bare change counters, so that a test can move a row's
 * revision by hand.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import type { DirectoryDashboard } from "../../addon-client/index";
import { BaseStore } from "../../core/stores/BaseStore";
import type { MainStore } from "../../core/stores/MainStore";
import { useMediaTrees } from "../test-support/mediaTree";
import { DashboardListStore } from "./DashboardListStore";
import { DashboardStore } from "./DashboardStore";

/** Only the change counters of the library's lists. */
class FakeLibraryStore extends BaseStore {
  revisions = { favorites: 0, favoritesIptv: 0, recent: 0 };
  constructor(store: MainStore) {
    // The revision test finds this store in root.stores by this name.
    super(store, "LibraryStore");
    makeObservable(this, { revisions: observable });
  }
}

const media = useMediaTrees();

async function start() {
  const tree = await media.start({ factories: { library: (s) => new FakeLibraryStore(s) as never } });
  const addon = await media.loadedAddon(tree, "/movies");
  const rows = addon.pageRoutes.find((route) => route.key === "movies/home")!.content as DirectoryDashboard[];
  return { root: tree.tree.root, addon, rows, list: new DashboardListStore(tree.tree.root, addon) };
}

describe("DashboardListStore", () => {
  it("keeps equal rows across setDashboards, replaces a changed one keeping its shared catalog, and releases the rest", async () => {
    const { root, rows, list } = await start();
    expect(rows.map((row) => row.key)).toEqual(["movies/top", "movies/new", "movies/tv"]);
    list.setDashboards(rows);
    const first = [...list.dashboards];
    // Copies with equal content: the rows must be kept by deep equality, not because the dashboard
    // objects are the same.
    list.setDashboards(rows.map((row) => ({ ...row })));
    expect(list.dashboards).toEqual(first);
    // toEqual would also accept new rows that look alike; only identity shows that loaded items
    // were kept.
    expect(list.dashboards.every((row, at) => row === first[at])).toBe(true);

    // Read before the swap, since releasing the old row sets its catalogStore to null.
    const catalog = first[1].catalogStore;
    // Position 0 is equal and stays. Position 1 differs in name but not in key, so the new row
    // joins the same registry entry. Position 2 is past the end and is released.
    list.setDashboards([rows[0], { ...rows[1], name: "Renamed" }]);
    expect(list.dashboards[0]).toBe(first[0]);
    expect(list.dashboards[1]).not.toBe(first[1]);
    expect(list.dashboards[1].catalogStore).toBe(catalog);
    expect([first[1].catalogStore, first[2].catalogStore]).toEqual([null, null]);
    expect([...root.ref.catalogs.entries.keys()]).toEqual(["movies/movies/top", "movies/movies/new"]);

    list.setDashboards([]);
    expect([list.dashboards.length, root.ref.catalogs.entries.size, list.isAllEmpty]).toEqual([0, 0, true]);
    list.release();
    expect(() => list.setDashboards(rows)).toThrow("after release");
  });

  it("a row loads its first page and is empty only once loaded without items", async () => {
    const { root, addon, rows } = await start();
    const row = new DashboardStore(root, addon, rows[0]);
    expect([row.key, row.isLoading, row.isEmpty, row.revision]).toEqual(["movies/top", true, false, null]);
    // Without an owner token the loading flag is cleared whenever the load ends.
    await row.loadItems(null);
    expect([row.isLoading, row.isEmpty, row.catalogStore?.items.length]).toEqual([false, false, 2]);
    row.release();
    expect(root.ref.catalogs.entries.size).toBe(0);
  });

  it("a library row follows its list's revision until released", async () => {
    const { root, addon } = await start();
    const library = root.stores.find((s) => s.storeName === "LibraryStore") as FakeLibraryStore;
    const row = new DashboardStore(root, addon, { type: "directory", addonId: "local-library", catalogId: "favorites", key: "local-library/favorites" });
    expect(row.revision).toBe(0);
    runInAction(() => (library.revisions = { ...library.revisions, favorites: 4 }));
    expect(row.revision).toBe(4);
    row.release();
    runInAction(() => (library.revisions = { ...library.revisions, favorites: 5 }));
    // Release disposed the reaction, so the row keeps the last value it saw, 4, and misses the 5.
    expect(row.revision).toBe(4);
  });
});
