// The media subsystem: its store factories and the app's own addons.
import type { LocalAddonFactories } from "../browser/addonManager/addonManagerFactory";
import type { MainItem, SeriesEpisodeItem } from "../addon-client/index";
import type { MainStore } from "../core/stores/MainStore";
import type { StoreFactories } from "../core/stores/registry";
import { ItemStore } from "./item/index";
import { SourcesStore } from "./sources/index";
import { AddonStore } from "./addon/AddonStore";
import { createLocalIptvAddonProps } from "./iptv/localIptvProps";
import { LocalIptvAddon } from "./iptv/LocalIptvAddon";
import { LibraryStore } from "./library/LibraryStore";
import { LocalLibraryAddon } from "./library/LocalLibraryAddon";
import { RecaptchaHost } from "./recaptcha/RecaptchaHost";

export { createLocalIptvAddonProps, LocalIptvAddon, LibraryStore, LocalLibraryAddon };
export { libraryLists, type LibraryList } from "./library/LibraryStore";
export { libraryCatalogIds } from "./library/libraryCatalogs";

/** Views the app mounts above its navigation: the captcha task's modal. */
export const mediaRootViews = [RecaptchaHost];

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

/** The item and sources stores of what the media store plays, made by the media side. */
export function playingMediaFactories(root: MainStore) {
  return {
    createItemStore: (addon: AddonStore, item: MainItem) => new ItemStore(root, addon, item),
    /** The episode's sources store, made the item store's active one. */
    createSources(itemStore: ItemStore, episode: SeriesEpisodeItem | null) {
      const sources = new SourcesStore(root, itemStore, episode);
      itemStore.setActiveSources(sources);
      return sources;
    },
  };
}
