// The pages of an addon home and the routes its pager shows.
import type { ConvertedCatalog, ConvertedPage, DashboardItem, DirectoryDashboard, Manager, TranslatedText } from "../../addon-client/index";
import { isIptvDirectory } from "../../core/helpers/index";
import type { LocaleStore } from "../../core/stores/LocaleStore";

export const LIBRARY_ADDON_ID = "local-library";

export interface AddonPage {
  id: string;
  key: string;
  name?: TranslatedText;
  /** "iptv": the page is a channel list. */
  type?: "iptv";
  dashboards?: ConvertedPage["dashboards"];
}

export interface AddonPageRoute {
  key: string;
  title: string;
  /** The channel list of an IPTV page, else the page's directory rows. */
  content: ConvertedCatalog | DirectoryDashboard[] | undefined;
}

type Locale = Pick<LocaleStore, "i18n" | "selectT">;

const isLibrary = (entry: { addonId?: string }) => entry.addonId === LIBRARY_ADDON_ID;

/**
 * Starts from the manager's pages, appends one page per channel list, then either drops the first
 * page or may put search in front, and ends with the favourites.
 */
export function buildAddonPages(manager: Manager, locale: Locale): AddonPage[] {
  const catalogs = manager.getCatalogs();
  // A copy, because the steps below add and remove entries and must not alter the array the
  // manager returned.
  const pages: AddonPage[] = [...manager.getPages()];
  let added = 0;
  for (const catalog of catalogs) {
    // Skips library catalogs, catalogs that are no channel list, and those whose key already
    // belongs to a page, so no channel page repeats an existing key.
    if (isLibrary(catalog) || !isIptvDirectory(manager, catalog) || pages.some((page) => page.key === catalog.key)) continue;
    // The page takes over the catalog's key; buildPageRoutes later uses it to find the channel
    // list again.
    pages.push({ key: catalog.key, id: catalog.key, name: catalog.name, type: "iptv" });
    added++;
  }
  const { t } = locale.i18n;
  const first = pages[0] as ConvertedPage | undefined;
  // a single playlist opens straight on its channel list
  const singleList =
    added === 1 && pages.length === 2 && first !== undefined && manager.getDashboards(first).filter((d) => !isLibrary(d as { addonId?: string })).length === 1;
  // The two changes exclude each other: a home reduced to its single list gets no search page,
  // even if a catalog has search enabled.
  if (singleList) pages.shift();
  else if (catalogs.some((catalog) => catalog.features?.search?.enabled === true)) pages.unshift({ id: "search", key: "search", name: t("common.search") });
  // Added in every case; without library catalogs its dashboards are an empty array.
  pages.push({
    id: "favorites",
    key: "favorites",
    name: t("addon.library.favorites"),
    dashboards: catalogs.filter(isLibrary).map((catalog) => ({ ...catalog, type: "directory" }) as DirectoryDashboard),
  });
  return pages;
}

/**
 * Turns a page's dashboards into directory rows completed from their catalogs; dashboards of other
 * types are dropped.
 */
function directoryRows(manager: Manager, page: AddonPage): DirectoryDashboard[] {
  if (!page.dashboards) return [];
  return manager
    .getDashboards(page as ConvertedPage)
    .filter((entry: DashboardItem): entry is DirectoryDashboard => entry.type === "directory")
    .map((row) => {
      // The catalog supplies defaults and the row wins per key: catalog options { shape:
      // "landscape", size: "large" } with row options { size: "small" } give landscape and small.
      // The merge is one level deep, and without a catalog the row's own values remain.
      const catalog = manager.getCatalog(row.addonId ?? "", row.catalogId);
      return { ...row, features: { ...catalog?.features, ...row.features }, options: { ...catalog?.options, ...row.options } };
    });
}

export function buildPageRoutes(manager: Manager, pages: readonly AddonPage[], locale: Locale): AddonPageRoute[] {
  // Routes keep the order of the pages. A page without a usable name is titled with the
  // "common.home" text, and an IPTV page whose catalog is no longer in the manager gets undefined
  // as content.
  return pages.map((page) => ({
    key: page.key,
    title: String(locale.selectT(page.name) || locale.i18n.t("common.home")),
    content: page.type === "iptv" ? manager.getCatalogs().find((catalog) => catalog.key === page.key) : directoryRows(manager, page),
  }));
}
