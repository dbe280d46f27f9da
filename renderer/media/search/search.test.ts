/*
 * Checks the helpers behind the search page: reading the query from an address, turning catalogs
 * into rows, and recording and cutting the history. The row tests call plain functions with small
 * hand-made catalogs. The history tests write through a real MetaStore, so each gets a new store
 * tree that is closed afterwards, and no entry carries over to the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ConvertedCatalog } from "../../addon-client/index";
import { DbStore } from "../../core/stores/DbStore";
import { FsStore } from "../../core/stores/FsStore";
import { MetaStore } from "../../core/stores/MetaStore";
import type { StoreFactories, StoreOf } from "../../core/stores/registry";
import { createTestTree, FakeUserStore, type TestTree } from "../../core/stores/test-support/tree";
import { searchCatalogs, searchDashboards, searchQueryOf } from "./searchDashboards";
import { historyChips, recordSearch } from "./searchHistory";

/**
 * A catalog with `search` false still has a features.search object, so the filter is tested on
 * `enabled` and not on the mere presence of the feature.
 */
const catalog = (key: string, search: boolean) => ({ key, addonId: "a", catalogId: key, id: key, options: {}, features: { search: { enabled: search } } }) as unknown as ConvertedCatalog;

describe("search rows", () => {
  // The first query decodes to cats with a blank on each side and is trimmed; two blanks trim to
  // nothing and count as no query. The last text makes the URL constructor throw, which also ends
  // in null.
  it.each([
    ["tovrin://a.test/?q=%20cats%20", "cats"],
    ["tovrin://a.test/?q=%20%20", null],
    ["tovrin://a.test/", null],
    ["not an address", null],
  ])("%s has the query %s", (address, query) => {
    expect(searchQueryOf(address)).toBe(query);
  });

  it("only searching catalogs become rows; a query keys each row and passes itself on", () => {
    const rows = searchCatalogs([catalog("films", true), catalog("news", false)]);
    expect(rows.map((r) => [r.key, r.type])).toEqual([["films", "directory"]]);
    expect(searchDashboards(rows, null)).toEqual(rows);
    // The query is part of the key in its own case, so another query gives the row another key.
    expect(searchDashboards(rows, "Cats").map((r) => [r.key, r.args])).toEqual([["films/Cats", { search: "Cats" }]]);
  });
});

describe("search history", () => {
  const factories: StoreFactories = {
    fs: (s) => new FsStore(s),
    db: (s) => new DbStore(s),
    meta: (s) => new MetaStore(s),
    user: (s) => new FakeUserStore(s) as unknown as StoreOf<"user">,
  };
  let tree: TestTree;
  beforeEach(async () => {
    tree = await createTestTree({ factories });
  });
  afterEach(() => tree.close());

  it("merges the same query of one addon set in any case to the front, keeps other sets apart", async () => {
    const meta = tree.root.meta;
    // After cats and dogs the list is dogs, cats. CATS then replaces cats and moves to the front
    // in its new spelling, and the cats of m2 matches nothing in its own set, so it is added
    // before both.
    await recordSearch(meta, "cats", "m1", false);
    await recordSearch(meta, "dogs", "m1", false);
    await recordSearch(meta, "CATS", "m1", false);
    await recordSearch(meta, "cats", "m2", false);
    expect(meta.lists.searchHistory).toEqual([
      { query: "cats", managerId: "m2" },
      { query: "CATS", managerId: "m1" },
      { query: "dogs", managerId: "m1" },
    ]);
  });

  it("records nothing for no query or in an incognito tab", async () => {
    const meta = tree.root.meta;
    await recordSearch(meta, null, "m1", false);
    await recordSearch(meta, "secret", "m1", true);
    expect(meta.lists.searchHistory).toEqual([]);
  });

  it("shows the 12 newest entries of every addon set as chips", () => {
    // One entry more than MAX_HISTORY_CHIPS, with the two sets alternating: q12 alone falls off,
    // and a filter by set would leave gaps.
    const history = Array.from({ length: 13 }, (_, i) => ({ query: `q${i}`, managerId: i % 2 ? "m1" : "m2" }));
    expect(historyChips(history).map((e) => e.query)).toEqual(history.slice(0, 12).map((e) => e.query));
  });
});
