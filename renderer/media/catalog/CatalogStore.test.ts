/*
 * Exercises the catalog store from request to item list, then the tile measurements. For the
 * paging and channel list cases `catalogOf` loads an addon from the test server and wraps one of
 * its catalogs in a store, so `loadItems` runs with real answers. The large pages skip the request
 * and go straight into `handleResponse`. The server and its request log come from the shared
 * `media` helper, so a case that counts requests either clears the log or compares with an earlier
 * count.
 */
import { reaction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { setFetchFn, type DirectoryItem, type FetchFn, type MainItem } from "../../addon-client/index";
import { until } from "../../addon-client/test-support/serverSetup";
import { platformFlagsOf } from "../../core/config/index";
import { OwnerKeys } from "../../core/helpers/index";
import { catalogFeaturesKey } from "../../core/storage/index";
import { useMediaTrees } from "../test-support/mediaTree";
import { CatalogStore } from "./CatalogStore";
import { gridStyleFor, tileStyleFor } from "./tileStyle";

const media = useMediaTrees();
/**
 * The path that catalog requests of "site-current" arrive at; the cases below count them or hold
 * them back there.
 */
const catalogPath = "/site-current/vidrona-catalog.json";

/**
 * The path without its slash serves as the addon id, so "/site-current" looks up "site-current".
 * An unknown catalog id doesn't fail here: the spread of undefined leaves a directory with nothing
 * but its type. The `tree` handed back is the inner one, with root, toasts and storage.
 */
async function catalogOf(path: string, catalogId: string) {
  const tree = await media.start();
  const addon = await media.loadedAddon(tree, path);
  const directory = { ...addon.manager.getCatalog(path.slice(1), catalogId)!, type: "directory" } as DirectoryItem;
  return { ...tree, addon, directory, store: new CatalogStore(tree.tree.root, addon, directory) };
}

const keys = (store: CatalogStore) => store.items.map((item) => item.key);

describe("CatalogStore paging", () => {
  it("pages by cursor, drops repeated keys across pages, and ends without a request after a null cursor", async () => {
    const { store } = await catalogOf("/site-current", "paged");
    // Not awaited yet, because the loading flag is set synchronously, before the first await in
    // `loadItems`, and can only be seen true in between.
    const loading = store.loadItems(null);
    expect(store.isLoading).toBe(true);
    await loading;
    expect([keys(store), store.isLoading, store.endReached]).toEqual([["site-current:p1", "site-current:p2"], false, false]);
    await store.loadItems(null, { loadNext: true });
    expect(keys(store)).toEqual(["site-current:p1", "site-current:p2", "site-current:p3"]);
    // The record of the first page stays in place; a later one with the same key doesn't replace
    // it.
    expect(store.items[1].name).toBe("P2");
    await store.loadItems(null, { loadNext: true });
    expect(keys(store)).toHaveLength(4);
    expect(Object.isFrozen(store.items[3])).toBe(true);
    // The cursor of the last answer is kept in the directory's args, where the next call finds it.
    expect(store.directory.args?.cursor).toBeNull();
    // Counted first, since the next call must add nothing: `loadNext` with a null cursor marks the
    // end and returns before any request.
    const sent = media.server.requests(catalogPath).length;
    await store.loadItems(null, { loadNext: true });
    expect([store.endReached, media.server.requests(catalogPath).length]).toEqual([true, sent]);

    store.setActiveItem(store.items[2]);
    expect(store.activeIndex).toBe(2);
    // A reset cursor makes this a first page again: the list is emptied, the active item cleared,
    // and the two items of page one come back. With no active item the index is 0.
    await store.loadItems(null, { resetCursor: true });
    expect([keys(store).length, store.activeIndex, store.isActive.size]).toEqual([2, 0, 0]);
  });

  it("an empty first page leaves the list empty and ended; a failure toasts the quoted message", async () => {
    const { store, tree, directory, addon } = await catalogOf("/site-current", "paged");
    // A new search resets the cursor, so the list is emptied at the start and the empty answer
    // only has to mark the end.
    await store.loadItems(null, { search: "nothing like this" });
    expect([keys(store), store.endReached]).toEqual([[], true]);

    // The server doesn't know this catalog id, so the call fails. The message passes through
    // `JSON.stringify`, which is where the inner quotes in the expected text come from.
    const broken = new CatalogStore(tree.root, addon, { ...directory, catalogId: "missing", key: "site-current/missing" });
    await broken.loadItems(null);
    expect([broken.endReached, broken.isLoading]).toEqual([true, false]);
    expect(tree.toasts).toEqual([{ title: "Failed listing catalog", text: '"Unknown catalog missing"', type: "error", important: true }]);
  });

  it("drops the answer of a superseded token silently and debounces a call while one is under way", async () => {
    const { store, tree } = await catalogOf("/site-current", "paged");
    const owner = new OwnerKeys();
    media.server.clearLog();
    // Answers on this path wait until `release` is called.
    const release = media.server.hold(catalogPath);
    const first = store.loadItems(owner.createToken("VodCatalog"));
    // The request leaves only after an await inside `loadItems`; waiting for it in the log makes
    // sure the revoke below meets an answer that is still under way.
    await until(() => media.server.requests(catalogPath).length === 1);
    // A token made while the first one is held is no owner, so this call returns at its first
    // check and the new sort is never applied or sent.
    await store.loadItems(owner.createToken("VodCatalog"), { sort: "name" });
    expect(media.consoleText()).toContain("Debounced on start of CatalogStore.loadItems");
    // Revoked before the release, so the answer finds no owner: no items, no toast, and still the
    // single request of the first call.
    owner.revoke();
    release();
    await first;
    expect([keys(store), tree.toasts, media.server.requests(catalogPath).length]).toEqual([[], [], 1]);
  });
});

describe("CatalogStore with large pages", () => {
  // The range excludes `to`, so 29,990 to 30,010 gives 20 items. Each call makes new, unfrozen
  // records, and `extra` can give a repeated key another name to tell the copies apart.
  const itemsOf = (from: number, to: number, extra: Partial<MainItem> = {}) =>
    Array.from({ length: to - from }, (_, i) => ({ type: "movie", ids: { id: `${from + i}` }, key: `big:${from + i}`, name: `N${from + i}`, ...extra }) as MainItem);

  it("keeps the first of each key within and across pages as the key table grows, freezes what it keeps, and tells observers", async () => {
    const { store } = await catalogOf("/site-current", "paged");
    const seen: number[] = [];
    const stop = reaction(() => store.items.length, (length) => seen.push(length));
    // 30k items: past the key table's first sizes and past one push slice; repeats inside the page and of a key pushed already
    const first = [...itemsOf(0, 15_000), ...itemsOf(0, 10, { name: "again" }), ...itemsOf(15_000, 30_000)];
    // A null cursor replaces the list: 30,010 records go in and the ten repeats drop out, leaving
    // 30,000.
    store.handleResponse({ items: first, nextCursor: 1 }, { cursor: null });
    const held = store.items;
    // Of these 21 records ten are new, keys 30,000 to 30,009. The others repeat held keys, among
    // them key 5, which must keep its name "N5". The array held from before must be the same one
    // afterwards, as a further page is added in place.
    store.handleResponse({ items: [...itemsOf(29_990, 30_010), ...itemsOf(5, 6, { name: "late" })], nextCursor: 2 }, { cursor: 1 });
    expect([store.items.length, store.items === held, store.items[5]!.name, store.items[30_009]!.key]).toEqual([30_010, true, "N5", "big:30009"]);
    expect(new Set(store.items.map((item) => item.key)).size).toBe(30_010);
    expect(store.items.every((item) => Object.isFrozen(item))).toBe(true);
    // Replacing must also clear the key table, or 7 and 8 would be dropped as repeats of the
    // former list.
    store.handleResponse({ items: itemsOf(7, 9), nextCursor: null }, { cursor: null });
    expect(keys(store)).toEqual(["big:7", "big:8"]);
    stop();
    // One entry for each response: emptying and refilling happen within one action, so observers
    // never see a length of 0.
    expect(seen).toEqual([30_000, 30_010, 2]);
  });
});

describe("CatalogStore on an IPTV list", () => {
  it("stores the chosen sort at once, so a late answer of an earlier choice cannot replace it, and reads it back", async () => {
    const { store, tree, addon, directory } = await catalogOf("/movies", "channels");
    expect(store.isIptv).toBe(true);
    // The promise's executor runs at once and assigns this, which the compiler can't see; hence
    // the exclamation mark.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const fetch = tree.root.platform.fetch as unknown as FetchFn;
    // Each request is really answered, but the reply to the sort by name is kept back until the
    // gate opens, so the earlier choice is answered last.
    setFetchFn(async (url, options) => {
      const reply = await fetch(url, options);
      if (options?.body?.includes('"sort":"name"')) await gate;
      return reply;
    });
    // Without tokens neither call supersedes the other and both answers are handled. Storage is
    // still right because `nextArgs` writes it during the call itself, in the order of the
    // choices.
    const byName = store.loadItems(null, { sort: "name" });
    const byYear = store.loadItems(null, { sort: "year", filter: { group: "news" } });
    await byYear;
    open();
    await byName;
    const stored = { filter: { group: "news" }, sort: "year" };
    // Compared as text, so the order of the properties counts too: filter first, then sort.
    expect(tree.storage.getItem(catalogFeaturesKey(directory.key!))).toBe(JSON.stringify(stored));
    // The first store copied the directory's args, so the original doesn't carry the choice; the
    // new store can only have it from storage.
    const again = new CatalogStore(tree.root, addon, directory);
    expect(again.directory.args).toMatchObject(stored);
  });

  it("refuses to be made without a directory", async () => {
    const { tree, addon } = await catalogOf("/movies", "channels");
    // The constructor throws before it reads anything else, and the message names the value it was
    // given.
    expect(() => new CatalogStore(tree.root, addon, null)).toThrow('Initialized CatalogStore with an empty directory ("null")');
  });
});

describe("tile styles", () => {
  const web = platformFlagsOf("web", false);
  it.each([
    [undefined, { aspectRatio: 0.65, width: 136.5, height: 210, borderRadius: 8 }],
    [{ shape: "square", size: "small" }, { aspectRatio: 1, width: 186, height: 186, borderRadius: 12 }],
    [{ shape: "landscape", size: "large" }, { aspectRatio: 1.2, width: 270, height: 189, borderRadius: 8 }],
    [{ shape: "round" }, { aspectRatio: 1, width: 210, height: 210, borderRadius: 210 }],
  ] as const)("options %j", (options, expected) => {
    // Sizes are products such as 210 × 0.65 = 136.5, so they are compared with a tolerance, and
    // only the properties listed in the case are checked.
    const style = tileStyleFor(options, web);
    for (const [name, value] of Object.entries(expected)) expect(style[name as keyof typeof style]).toBeCloseTo(value, 6);
  });

  it("fails on unknown options and has square corners on TV", () => {
    expect(() => tileStyleFor({ size: "huge" as never }, web)).toThrow('Unknown directory image size: "huge"');
    expect(() => tileStyleFor({ shape: "hexagon" as never }, web)).toThrow('Unknown directory image type: "hexagon"');
    // "toString" exists on every plain object through its prototype, so a bare property lookup
    // would find a function instead of failing.
    expect(() => tileStyleFor({ size: "toString" as never }, web)).toThrow("Unknown directory image size");
    expect(tileStyleFor({ shape: "round" }, platformFlagsOf("android", true)).borderRadius).toBe(0);
  });

  it("shares spare width between at least three columns", () => {
    const portrait = tileStyleFor(undefined, web);
    const wide = gridStyleFor(portrait, 1000);
    // 1000 / 136.5 leaves room for 7 whole tiles, which take 955.5. The spare 44.5 adds about
    // 6.357 to each width, giving 142.857, and 0.65 of that share to the height, about 214.13.
    expect(wide.numColumns).toBe(7);
    expect(wide.style.width).toBeCloseTo(142.857, 3);
    expect(wide.style.height).toBeCloseTo(210 + (44.5 / 7) * 0.65, 6);
    // The gap comes off each tile's width: 142.857 - 10 = 132.857.
    expect(gridStyleFor(portrait, 1000, 10).style.width).toBeCloseTo(132.857, 3);
    // An unknown width and one too small for three tiles both give three columns with the tile's
    // own size; 300 would hold only two, and the tiles aren't shrunk.
    expect(gridStyleFor(portrait, null)).toEqual({ numColumns: 3, style: { width: 136.5, height: 210, borderRadius: 8 } });
    expect(gridStyleFor(portrait, 300)).toEqual({ numColumns: 3, style: { width: 136.5, height: 210, borderRadius: 8 } });
  });
});
