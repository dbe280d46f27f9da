/*
 * Runs LibraryStore and LocalLibraryAddon together against a real test database: the store writes
 * rows, and the addon reads them back as catalog pages. Each test gets a fresh tree, and the
 * helpers look up the current tree on each call, so they keep working after a restart replaces it.
 * The store tests compare the in-memory status maps with the table, since the two have to agree.
 * The addon tests cover order, filters, paging and error replies.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AnyItem } from "../../addon-client/records";
import type { TestTree } from "../../core/stores/test-support/tree";
import { createMediaTree } from "../test-support/mediaRoot";
import { LibraryStore } from "./LibraryStore";
import { LocalLibraryAddon } from "./LocalLibraryAddon";

/**
 * Reassigned by tests that restart, so that afterEach closes the tree in use at the end.
 */
let tree: TestTree;
/**
 * A function rather than a constant, because after a restart the store is a different instance.
 */
const library = () => tree.root.library;

beforeEach(async () => {
  tree = await createMediaTree({ library: (store) => new LibraryStore(store) });
});
afterEach(async () => {
  await tree.close();
});

/**
 * Channels and movies use different key prefixes, so items of the two kinds never collide on the
 * key. The extra fields can override the defaults.
 */
const channel = (n: number, extra: Record<string, unknown> = {}) =>
  ({ key: `local-iptv/1/${n}`, type: "iptv", ids: { urlId: String(n) }, url: `http://127.0.0.1/${n}`, name: `Channel ${n}`, ...extra }) as AnyItem;
const movie = (n: number, extra: Record<string, unknown> = {}) => ({ key: `tmdb:${n}`, type: "movie", ids: { tmdb: String(n) }, name: `Movie ${n}`, ...extra }) as AnyItem;

/**
 * Builds a new addon for each read, so a page depends only on the table and the manager id.
 */
async function page(managerId: string, catalogId: string, input: Record<string, unknown> = {}) {
  const addon = new LocalLibraryAddon(tree.root, managerId);
  return (await addon.call({ action: "catalog", input: { catalogId, ...input } })) as { items: AnyItem[]; nextCursor: number | null };
}
const keys = (reply: { items: AnyItem[] }) => reply.items.map((item) => item.key);
/**
 * Counts rows over all lists and managers, which shows leftovers that a single view's page would
 * hide.
 */
const rowCount = async () => (await tree.root.db.all<{ n: number }>("SELECT COUNT(*) AS n FROM library"))[0].n;

describe("LibraryStore", () => {
  it("toggles an IPTV colour: the same colour removes, another one recolours and moves to the newest place", async () => {
    const revision = library().revisions.favoritesIptv;
    await library().changeItem("favoritesIptv", "m", channel(1), 3, true);
    await library().changeItem("favoritesIptv", "m", channel(2), 3, true);
    // IPTV favourites are listed oldest first, so the newest place is the end of the list.
    expect(keys(await page("m", "favoritesIptv"))).toEqual(["local-iptv/1/1", "local-iptv/1/2"]);
    // A different status rewrites the row under a new id, which moves channel 1 behind channel 2;
    // removeIfSame plays no part because the status differs.
    await library().changeItem("favoritesIptv", "m", channel(1), 4, true);
    expect(library().lists.favoritesIptv.get("local-iptv/1/1")).toBe(4);
    expect(keys(await page("m", "favoritesIptv"))).toEqual(["local-iptv/1/2", "local-iptv/1/1"]);
    await library().changeItem("favoritesIptv", "m", channel(1), 4, true);
    expect(library().lists.favoritesIptv.has("local-iptv/1/1")).toBe(false);
    expect(keys(await page("m", "favoritesIptv"))).toEqual(["local-iptv/1/2"]);
    // Four changes count: two additions, one recolouring and one removal. Refreshing the stored
    // copies does not raise the revision.
    expect(library().revisions.favoritesIptv).toBe(revision + 4);
  });

  it("leaves a recent item in place when played again", async () => {
    await library().changeItem("recent", "m", movie(1));
    await library().changeItem("recent", "m", movie(2));
    // The status is 1 again and removeIfSame is off, so nothing is written. The row keeps its id,
    // and movie 2 stays in front.
    await library().changeItem("recent", "m", movie(1));
    expect(keys(await page("m", "recent"))).toEqual(["tmdb:2", "tmdb:1"]);
  });

  it("removes by list and key whatever view wrote the row, so the map and the table agree", async () => {
    await library().changeItem("favorites", "view-a", movie(1));
    // The stored row belongs to view-a, but the lookup goes by list and key. It finds status 1,
    // equal to the wanted one, and removes the row.
    await library().changeItem("favorites", "view-b", movie(1), 1, true);
    expect(library().lists.favorites.has("tmdb:1")).toBe(false);
    expect(await rowCount()).toBe(0);
  });

  it("fails for an unknown list", async () => {
    await expect(library().changeItem("watched", "m", movie(1))).rejects.toThrow('Unknown list: "watched"');
  });

  it("keeps favourites across a restart, refreshes every copy of an item and resets", async () => {
    await library().changeItem("favorites", "m", movie(1));
    await library().changeItem("favoritesIptv", "m", channel(1), 5);
    // A second copy of movie 1 under another list and manager; the unique constraint covers list
    // and key together, so both rows can exist.
    await library().changeItem("recent", "other", movie(1));
    library().setLastUsedStatus(5);
    await library().refreshData(movie(1, { name: "Renamed" }));
    const names = await tree.root.db.all<{ item: string }>("SELECT item FROM library WHERE key=?", ["tmdb:1"]);
    // Both copies carry the new name, although refreshData was given only the item and no list.
    expect(names.map((row) => JSON.parse(row.item).name)).toEqual(["Renamed", "Renamed"]);

    tree = await tree.restart();
    // The maps are empty in a new store, so these entries can only come from the rows that init
    // reads.
    expect([...library().lists.favorites]).toEqual([["tmdb:1", 1]]);
    expect([...library().lists.favoritesIptv]).toEqual([["local-iptv/1/1", 5]]);
    // recent items are not read at start
    expect(library().lists.recent.size).toBe(0);
    expect(library().lastUsedStatus).toBe(5);

    // Copied, because the store raises the counters inside the same object and the comparison
    // below needs the old numbers.
    const revisions = { ...library().revisions };
    await library().reset();
    expect(await rowCount()).toBe(0);
    expect(library().lists.favorites.size + library().lists.favoritesIptv.size).toBe(0);
    expect(library().lastUsedStatus).toBe(1);
    // A reset raises every list's revision by one, even that of recent, whose map was already
    // empty.
    expect(library().revisions).toEqual({ favorites: revisions.favorites + 1, favoritesIptv: revisions.favoritesIptv + 1, recent: revisions.recent + 1 });
  });

  it("drops a table of an earlier model on the model's first start, then keeps it", async () => {
    await tree.root.db.run("DROP TABLE library");
    // This table lacks the columns list and status. CREATE TABLE IF NOT EXISTS would leave it as
    // it is, and the queries in init would then fail, so init has to drop it first.
    await tree.root.db.run("CREATE TABLE library (key TEXT, item TEXT)");
    await tree.root.db.run("INSERT INTO library (key, item) VALUES ('old', '{}')");
    // Without the stored model version the next start counts as the model's first.
    await tree.root.db.deleteSetting("db-upgrade", "library.model.version");
    tree = await tree.restart();
    expect(await rowCount()).toBe(0);
    await library().changeItem("favorites", "m", movie(1));
    // The second restart shows that the drop does not happen again once the version is stored.
    tree = await tree.restart();
    expect(await rowCount()).toBe(1);
    expect(await tree.root.db.getSetting("db-upgrade", "library.model.version")).toBe(1);
  });

  it("removeItem removes the row whichever view wrote it, so it stays gone after a restart", async () => {
    await library().changeItem("favorites", "view-a", movie(1));
    await library().changeItem("favoritesIptv", "view-a", channel(1), 2);
    // Given another view than the one that wrote the row; the manager id has no influence on the
    // removal.
    await library().removeItem("favorites", "view-b", "tmdb:1");
    expect(library().lists.favorites.has("tmdb:1")).toBe(false);
    expect(await rowCount()).toBe(1);
    // The restart rebuilds the maps from the table, so a row left behind would bring the favourite
    // back.
    tree = await tree.restart();
    expect([...library().lists.favorites]).toEqual([]);
    expect([...library().lists.favoritesIptv]).toEqual([["local-iptv/1/1", 2]]);
  });
});

describe("LocalLibraryAddon", () => {
  it("lists per manager id, newest first for video lists and oldest first for IPTV, with the colour filter", async () => {
    await library().changeItem("favorites", "a", movie(1));
    await library().changeItem("favorites", "a", movie(2));
    await library().changeItem("favorites", "b", movie(3));
    await library().changeItem("favoritesIptv", "a", channel(1), 2);
    // Status 7 has no colour of its own, yet the unfiltered list below includes it, because that
    // list takes any status above 0.
    await library().changeItem("favoritesIptv", "a", channel(2), 7);
    await library().changeItem("favoritesIptv", "a", channel(3), 2);
    expect(keys(await page("a", "favorites"))).toEqual(["tmdb:2", "tmdb:1"]);
    expect(keys(await page("b", "favorites"))).toEqual(["tmdb:3"]);
    // the status map serves the item screen of every view
    expect(library().lists.favorites.get("tmdb:3")).toBe(1);
    expect(keys(await page("a", "favoritesIptv"))).toEqual(["local-iptv/1/1", "local-iptv/1/2", "local-iptv/1/3"]);
    // Only channels 1 and 3 have status 2, and they keep their oldest-first order.
    expect(keys(await page("a", "favoritesIptv", { filter: { "::internal:favorites": "2" } }))).toEqual(["local-iptv/1/1", "local-iptv/1/3"]);
    expect(keys(await page("a", "favoritesIptv", { filter: { "::internal:favorites": "0" } }))).toHaveLength(3);
  });

  it("pages by 500 rows, the cursor counting rows read even when filters thin a page", async () => {
    // 501 rows are one more than a page. Movie 0 is written first and so comes last in the
    // newest-first list; it is also the only one with the year 2001.
    for (let i = 0; i < 501; i++) await library().changeItem("recent", "m", movie(i, { kind: i % 2 === 0 ? "vod" : "iptv", year: i === 0 ? 2001 : 1999 }));
    const first = await page("m", "recent");
    // The first page reads movies 500 down to 1. The 250 even ones are "vod" and stay; the odd
    // ones are "iptv" and are dropped from this "vod" catalog.
    expect(first.items).toHaveLength(250);
    expect(first.nextCursor).toBe(500);
    const second = await page("m", "recent", { cursor: 500 });
    expect(keys(second)).toEqual(["tmdb:0"]);
    // One row was read from offset 500, so the cursor moves to 501 instead of ending the list;
    // only the empty read after it gives null.
    expect(second.nextCursor).toBe(501);
    expect(await page("m", "recent", { cursor: 501 })).toEqual({ items: [], nextCursor: null });
    const filtered = await page("m", "recent", { filter: { year: "2001,2002" } });
    // None of the first 500 rows has a matching year, yet the cursor still leads on to the page
    // that holds movie 0.
    expect(filtered).toEqual({ items: [], nextCursor: 500 });
    expect(keys(await page("m", "recent", { cursor: 500, filter: { year: "2001,2002" } }))).toEqual(["tmdb:0"]);
  });

  it("answers items by key, and fails what it cannot answer", async () => {
    await library().changeItem("favorites", "a", movie(9));
    const addon = new LocalLibraryAddon(tree.root, "a");
    expect(await addon.call({ action: "item", input: { ids: { key: "tmdb:9" } } })).toMatchObject({ name: "Movie 9" });
    // An unknown key is answered with null, whereas an unknown catalog or action is rejected.
    expect(await addon.call({ action: "item", input: { ids: { key: "tmdb:404" } } })).toBeNull();
    expect(await addon.call({ action: "catalog", input: {} })).toEqual({ items: [], nextCursor: null });
    await expect(addon.call({ action: "catalog", input: { catalogId: "watched" } })).rejects.toThrow('Incompatible direcotry id "watched"');
    await expect(addon.call({ action: "source", input: {} })).rejects.toThrow('Can not handle action "source"');
    expect(addon.isImmutable()).toBe(true);
    // The clone keeps the manager id, without which it would list another view's rows.
    expect(addon.clone()).toMatchObject({ managerId: "a", id: "local-library" });
  });

  it("carries its catalogs and page in the UI language", () => {
    const addon = new LocalLibraryAddon(tree.root, "a");
    // The filter offers all nine statuses, although favoriteColors names a colour for 1 to 5 only.
    // Its default "0" is not among the values and means no restriction.
    expect(addon.getCatalogs().map((catalog) => [catalog.key, catalog.kind, catalog.name, catalog.features])).toEqual([
      ["local-library/recent", "vod", "Recently watched", {}],
      ["local-library/favorites", "vod", "Favorites", {}],
      [
        "local-library/favoritesIptv",
        "iptv",
        "Favorites (Live TV)",
        { filter: [{ id: "::internal:favorites", name: "Fav Color", defaultValue: "0", values: ["1", "2", "3", "4", "5", "6", "7", "8", "9"] }] },
      ],
    ]);
    expect(addon.getPages()).toMatchObject([{ key: "local-library/", dashboards: [{ type: "directory", catalogId: "recent", key: "local-library/recent" }] }]);
  });
});
