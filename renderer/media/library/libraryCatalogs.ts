// The library addon's manifest: its three catalogs and its one page.
import { AppConfig } from "../../../common/config";
import type { Addon, Catalog, CatalogKinds } from "../../addon-client/records";
import type { TranslateView } from "../../core/stores/LocaleStore";

export const LIBRARY_ADDON_ID = "local-library";
export const FAVORITES_FILTER = "::internal:favorites";

export const libraryCatalogIds = ["recent", "recentIptv", "favorites", "favoritesIptv"] as const;

export function createLibraryCatalog({ id, kind, name }: { id: string; kind: CatalogKinds; name: string }): Catalog {
  const features =
    id === "favoritesIptv"
      ? { filter: [{ id: FAVORITES_FILTER, name: "Fav Color", defaultValue: "0", values: ["1", "2", "3", "4", "5", "6", "7", "8", "9"] }] }
      : {};
  return {
    key: `${LIBRARY_ADDON_ID}/${id}`,
    type: "directory",
    addonId: LIBRARY_ADDON_ID,
    options: { shape: "square", displayName: true },
    features,
    id,
    kind,
    name,
  };
}

export function createLibraryManifest({ t }: TranslateView): Addon {
  const catalogs = [
    createLibraryCatalog({ id: "recent", kind: "vod", name: t("addon.library.recent") }),
    createLibraryCatalog({ id: "favorites", kind: "vod", name: t("addon.library.favorites") }),
    createLibraryCatalog({ id: "favoritesIptv", kind: "iptv", name: t("addon.library.favoritesIptv") }),
  ];
  return {
    id: LIBRARY_ADDON_ID,
    name: "Local Item Database",
    // the product's website carries the icon; without one the addon shows its fallback
    icon: AppConfig.WEB_ENDPOINT ? `${AppConfig.WEB_ENDPOINT}/favicon.ico` : undefined,
    version: "1.0.0",
    sdkVersion: "2.0.0",
    actions: ["catalog", "item"],
    itemTypes: ["movie", "series", "channel", "iptv"],
    catalogs,
    pages: [{ key: `${LIBRARY_ADDON_ID}/`, dashboards: [{ ...catalogs[0], type: "directory", catalogId: "recent" } as never] }],
  };
}
