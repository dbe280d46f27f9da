// The media subsystem: its store factories and the app's own addons.
import type { LocalAddonFactories } from "../browser/addonManager/addonManagerFactory";
import type { StoreFactories } from "../core/stores/registry";
import { AddonStore } from "./addon/AddonStore";
import { createLocalIptvAddonProps } from "./iptv/localIptvProps";
import { LocalIptvAddon } from "./iptv/LocalIptvAddon";
import { LibraryStore } from "./library/LibraryStore";
import { LocalLibraryAddon } from "./library/LocalLibraryAddon";

export { createLocalIptvAddonProps, LocalIptvAddon, LibraryStore, LocalLibraryAddon };
export { libraryLists, type LibraryList } from "./library/LibraryStore";
export { libraryCatalogIds } from "./library/libraryCatalogs";

export const mediaStoreFactories = {
  library: (store) => new LibraryStore(store),
} satisfies StoreFactories;

/** The addons the browser's manager factory puts into managers. */
export const localAddonFactories: LocalAddonFactories = {
  createAddonStore: (root, loadProgress, group) => new AddonStore(root, loadProgress, group),
  createIptvAddon: (root, address) => new LocalIptvAddon(createLocalIptvAddonProps(address), { requirePath: [] }, root),
  createLibraryAddon: (root, managerId) => new LocalLibraryAddon(root, managerId),
};
export { ItemStore, type ItemStoreConfig } from "./item/index";
export { SourcesStore } from "./sources/index";
export { favoriteColors, favoriteColorFilters, type FavoriteColor } from "./library/favoriteColors";
