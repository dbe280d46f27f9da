/*
 * Checks which pages an addon home gets, in which order, and what each route shows. Small addon
 * definitions go into a real Manager, buildAddonPages derives the pages, and buildPageRoutes turns
 * those into titles and content. The two cases cover the branches that exclude each other:
 * dropping the first page for a single playlist, and putting a search page in front.
 */
import { describe, expect, it } from "vitest";
import { Manager, type Addon } from "../../addon-client/index";
import { MainStore } from "../../core/stores/MainStore";
import { LocaleStore } from "../../core/stores/LocaleStore";
import { translationTables } from "../../translations/tables";
import { buildAddonPages, buildPageRoutes } from "./addonPages";

const locale = new LocaleStore(new MainStore("app"), translationTables);

/**
 * Its id equals LIBRARY_ADDON_ID, so its catalogs feed the favourites page, and its IPTV catalog
 * gets no channel page of its own.
 */
const library: Addon = {
  id: "local-library",
  name: "Local Item Database",
  actions: ["catalog"],
  catalogs: [
    { id: "recent", name: "Recent", kind: "vod" },
    { id: "favoritesIptv", name: "Favourite channels", kind: "iptv" },
  ],
  pages: [{ dashboards: [{ type: "directory", catalogId: "recent" }] }],
};
const playlist: Addon = { id: "local-iptv-1", name: "List", actions: ["catalog"], catalogs: [{ id: "", kind: "iptv", name: "List" }] };
/**
 * The catalog "top" sets shape and size, while the home page's row overrides only size, which lets
 * the test tell inherited options from overridden ones.
 */
const vod: Addon = {
  id: "vod",
  name: "Vod",
  actions: ["catalog"],
  catalogs: [
    { id: "top", name: "Top", features: { search: { enabled: true } }, options: { shape: "landscape", size: "large" } },
    { id: "live", name: "Live", kind: "iptv" },
  ],
  pages: [{ id: "home", name: { en: "Start", de: "Anfang" }, dashboards: [{ type: "directory", catalogId: "top", id: "row", options: { size: "small" } }] }],
};

function managerOf(...addons: Addon[]): Manager {
  const manager = new Manager();
  for (const addon of addons) manager.addAddonProps(addon);
  return manager;
}

describe("addon home pages", () => {
  it("a single playlist opens on its channel list, followed by the favourites", () => {
    // The manager yields one page and the playlist adds one, two in all, so the first is removed
    // and the channel list opens the home.
    const pages = buildAddonPages(managerOf(library, playlist), locale);
    expect(pages.map((p) => [p.key, p.type, p.name])).toEqual([
      ["local-iptv-1/", "iptv", "List"],
      ["favorites", undefined, "Favorites"],
    ]);
    expect(pages[1].dashboards?.map((d) => [d.type, (d as { catalogId?: string }).catalogId])).toEqual([
      ["directory", "recent"],
      ["directory", "favoritesIptv"],
    ]);
  });

  it("an addon with a search-enabled catalog gets the search page first and an IPTV page per channel list", () => {
    const manager = managerOf(library, vod);
    const pages = buildAddonPages(manager, locale);
    // Search goes in front, the manager's own pages keep their order, the channel list found among
    // the catalogs follows, and favourites close the list.
    expect(pages.map((p) => p.key)).toEqual(["search", "local-library/", "vod/home", "vod/live", "favorites"]);
    const routes = buildPageRoutes(manager, pages, locale);
    expect(routes.map((r) => r.title)).toEqual(["Search", "Dashboard", "Start", "Live", "Favorites"]);
    const [row] = routes[2].content as Array<{ id?: string; options: object; features: object }>;
    expect(row.id).toBe("row");
    // The shape comes from the catalog; the size is "small" because the row's own value wins over
    // the catalog's "large".
    expect(row.options).toMatchObject({ shape: "landscape", size: "small" });
    expect(row.features).toMatchObject({ search: { enabled: true } });
    expect(routes[3].content).toMatchObject({ key: "vod/live", kind: "iptv" });
    // The search page has no dashboards, so its content is an empty array and not undefined.
    expect(routes[0].content).toEqual([]);
  });
});
