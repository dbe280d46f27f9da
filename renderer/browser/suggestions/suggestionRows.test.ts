/*
 * Checks the way from history and engine texts to the rows on show: loading the matcher,
 * filtering, joining the two sources and the address a row displays. The loaded matcher is module
 * state that stays for the rest of the run, so the first block must come before anything loads it.
 * The later blocks load it in beforeAll or do without it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { encodeDataParam } from "../../core/helpers/codec";
import { entryAddress } from "./entryAddress";
import { canFilterHistory, filterHistory, loadHistoryFilter } from "./filterHistory";
import { suggestionRowKey, suggestionRows } from "./suggestionRows";

const many = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `https://site${i}.test/`, title: `Site ${i}` }));

describe("filterHistory's matcher", () => {
  it("answers the empty query at once and a typed one once the matcher has loaded", async () => {
    expect(canFilterHistory("")).toBe(true);
    expect(canFilterHistory("abc")).toBe(false);
    // The list must not be empty: with no entries filterHistory returns before it looks for the
    // matcher and would not throw.
    expect(() => filterHistory(many(3), "abc")).toThrow();
    await loadHistoryFilter();
    expect(canFilterHistory("abc")).toBe(true);
  });
});

describe("filterHistory", () => {
  // The load is kept as one promise, so this reuses the first block's load, or does it when this
  // block runs alone.
  beforeAll(loadHistoryFilter);

  it("gives the entries as they are for an empty query, at most 30", () => {
    const entries = many(40);
    expect(filterHistory(entries, "")).toEqual(entries.slice(0, 30));
    expect(filterHistory([], "abc")).toEqual([]);
  });

  it("matches url and title fuzzily, best first, and leaves out what does not match", () => {
    const entries = [
      { url: "https://news.test/world", title: "World news" },
      { url: "https://kitchen.test/", title: "Recipes" },
      { url: "https://example.test/wrld", title: "Elsewhere" },
      { url: "https://weather.test/", title: "The world's weather" },
    ];
    const found = filterHistory(entries, "world").map((e) => e.url);
    expect(found).not.toContain("https://kitchen.test/");
    // Sorted because only the top two places are checked, not which of the two titles containing
    // "world" comes first; "wrld" must rank below.
    expect(found.slice(0, 2).sort()).toEqual(["https://news.test/world", "https://weather.test/"]);
    expect(found).toContain("https://example.test/wrld");
    expect(found.indexOf("https://example.test/wrld")).toBeGreaterThan(found.indexOf("https://weather.test/"));
    // a typing slip still finds the entry
    expect(filterHistory(entries, "recipse").map((e) => e.url)).toEqual(["https://kitchen.test/"]);
  });

  it("keeps at most 30 matches however long the history is", () => {
    expect(filterHistory(many(500), "site")).toHaveLength(30);
  });
});

describe("suggestionRows", () => {
  it("lists the history, newest first, then the engine's texts, each text as url and title, marked as a suggestion", () => {
    const history = [{ url: "https://b.test/", title: "B", important: true }, { url: "https://a.test/" }];
    // The empty query keeps the joined order and needs no matcher.
    const rows = suggestionRows(history, ["javascript:alert(1)", "cats"], "");
    expect(rows).toEqual([
      { url: "https://b.test/", title: "B", important: true, type: "url" },
      { url: "https://a.test/", type: "url" },
      { url: "javascript:alert(1)", title: "javascript:alert(1)", type: "url", engineSuggestion: true },
      { url: "cats", title: "cats", type: "url", engineSuggestion: true },
    ]);
    expect(rows.map(suggestionRowKey)).toEqual(["https://b.test/-B", "https://a.test/-", "javascript:alert(1)-javascript:alert(1)", "cats-cats"]);
  });
});

describe("entryAddress", () => {
  const addon = (data: unknown) => `qarn://addon.test/?d=${encodeDataParam(data)}`;
  // The cases follow the order of fallback: r, then e[0][0], then the address itself. The array
  // ["r"] decodes well but is turned away before r is read, and "red fox" does not parse as a URL
  // at all.
  it.each([
    ["an addon address shows its root", addon({ r: "qarn://root.test/", e: [["https://endpoint.test/api"]] }), "qarn://root.test/"],
    ["without a root, its first endpoint", addon({ e: [["https://endpoint.test/api", "https://second.test/"]] }), "https://endpoint.test/api"],
    ["a record with neither, the address", addon({ p: "Item" }), addon({ p: "Item" })],
    ["a d that is no record", addon(["r"]), addon(["r"])],
    ["a web page's own d that does not decode", "https://shop.test/list?d=2024-01-01", "https://shop.test/list?d=2024-01-01"],
    ["a plain address", "https://plain.test/page", "https://plain.test/page"],
    ["a suggestion text", "red fox", "red fox"],
  ])("%s", (_, url, shown) => {
    expect(entryAddress(url)).toBe(shown);
  });
});
