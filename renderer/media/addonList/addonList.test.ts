/*
 * Checks the plain functions behind the addon list and the addon home, with no rendering and no
 * real manager. Small fakes carry just the members that the filter reads, and tables run them
 * through its branches: several, one or no addons with requirements. Sorting, the standing in a
 * manager and the choice of page by fragment are checked on literal values.
 */
import { describe, expect, it } from "vitest";
import { addonStatus, filterAddons, sortAddonsByName } from "./filterAddons";
import { pageIndexForFragment } from "./pageIndex";

/**
 * With only an id, a fake is a changeable root addon without requirements and with one ordinary
 * catalog; each flag changes one of these traits.
 */
interface Fake {
  id: string;
  requires?: number;
  child?: boolean;
  iptv?: boolean;
  immutable?: boolean;
}

/**
 * The filter looks only at the lengths of `requirePath` and of the requirements, so their contents
 * are arbitrary.
 */
const addon = ({ id, requires = 0, child = false, iptv = false, immutable = false }: Fake) => ({
  id,
  props: { id },
  infos: { requirePath: child ? ["root"] : [] },
  isImmutable: () => immutable,
  getRequirements: () => Array.from({ length: requires }, (_, i) => `https://r${i}.test/`),
  getCatalogs: () => (iptv ? [{ kind: "iptv" }] : [{ kind: "vod" }]),
});

const ids = (list: { id: string }[]) => list.map((a) => a.id);

describe("filterAddons", () => {
  // Put in front of the table's lists. It must not count as left out either: with one root beside
  // it, one of one candidate is shown and `hidden` is false.
  const library = addon({ id: "library", immutable: true });
  it.each([
    {
      name: "two with requirements keep them and the channel lists, not a plain child",
      addons: [addon({ id: "a", requires: 1 }), addon({ id: "b", requires: 2, child: true }), addon({ id: "tv", iptv: true, child: true }), addon({ id: "plain", child: true })],
      shown: ["a", "b", "tv"],
      hidden: true,
    },
    {
      name: "one with requirements is kept alone",
      addons: [addon({ id: "a", requires: 1 }), addon({ id: "tv", iptv: true }), addon({ id: "r" })],
      shown: ["a"],
      hidden: true,
    },
    {
      name: "none with requirements keeps the roots",
      addons: [addon({ id: "r1" }), addon({ id: "c", child: true }), addon({ id: "r2" })],
      shown: ["r1", "r2"],
      hidden: true,
    },
    { name: "a single root hides nothing", addons: [addon({ id: "r" })], shown: ["r"], hidden: false },
    { name: "only children leave nothing", addons: [addon({ id: "c", child: true })], shown: [], hidden: true },
  ])("$name; the app's own addon never shows", ({ addons, shown, hidden }) => {
    // In the first case four candidates remain without the library and two have requirements, so
    // a, b and tv are shown; three of four makes `hidden` true.
    const result = filterAddons([library, ...addons], false);
    expect(ids(result.shown)).toEqual(shown);
    expect(result.hidden).toBe(hidden);
  });

  it("developer mode lists every changeable addon and hides nothing", () => {
    const addons = [library, addon({ id: "a", requires: 1 }), addon({ id: "c", child: true }), addon({ id: "r" })];
    const result = filterAddons(addons, true);
    expect(ids(result.shown)).toEqual(["a", "c", "r"]);
    expect(result.hidden).toBe(false);
  });

  it("sorts by lower-cased name in the locale's collation", () => {
    // Ordering by code units would put the umlaut after z. German collation files it with a, so
    // "alpha" comes before "Äpfel", and the names return in their original case.
    const names = ["beta", "Äpfel", "alpha", "Zulu"];
    expect(sortAddonsByName(names, (n) => n, "de")).toEqual(["alpha", "Äpfel", "beta", "Zulu"]);
  });

  it("tells new, root and child addons of the tab's manager apart", () => {
    // This manager knows every id but "gone" and has one root, so "child" is known without being a
    // root.
    const manager = { getAddon: (id: string) => (id === "gone" ? undefined : {}), getRootAddons: () => [{ props: { id: "root" } }] };
    expect(["gone", "root", "child"].map((id) => addonStatus(id, manager))).toEqual(["new", "root", "child"]);
  });
});

describe("pageIndexForFragment", () => {
  // With search in front the fallback is page 1, without it page 0. Search alone also gives 0, as
  // there is no second page.
  const withSearch = [{ key: "search" }, { key: "movies" }, { key: "favorites" }];
  const plain = [{ key: "movies" }, { key: "favorites" }];
  it.each([
    { routes: withSearch, hash: "#favorites", index: 2 },
    { routes: withSearch, hash: "#search", index: 0 },
    { routes: withSearch, hash: "#nothing", index: 1 },
    { routes: withSearch, hash: "", index: 1 },
    { routes: plain, hash: "#nothing", index: 0 },
    { routes: [{ key: "search" }], hash: "", index: 0 },
    { routes: [], hash: "#x", index: 0 },
  ])("$hash among $routes.length pages gives $index", ({ routes, hash, index }) => {
    expect(pageIndexForFragment(routes, hash)).toBe(index);
  });
});
