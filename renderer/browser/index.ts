// What the browser adds to the application: its stores and its screens.
import type { StoreFactories } from "../core/stores/registry";
import type { LocalAddonFactories } from "./addonManager/addonManagerFactory";
import { AdblockStore } from "./adblock/AdblockStore";
import { BrowserStore } from "./BrowserStore";

export { createBrowserScreens, type BrowserScreenParts } from "./browserScreens";
export * from "./screen/index";
export { defaultTabSceneComponents, withTabScenes, type TabSceneComponents } from "./content/sceneTable";
export { TabRouteCards } from "./content/TabRouteCards";
export { TabRouteCard } from "./content/TabRouteCard";
export { TabScreenshotter } from "./content/TabScreenshotter";
export { BrowserHome } from "./home/BrowserHome";
export { TopSitesGrid } from "./home/TopSitesGrid";
export { BookmarksRow } from "./home/BookmarksRow";
export { RestoreTabsButton } from "./home/RestoreTabsButton";
export { IncognitoHome } from "./home/IncognitoHome";
export { getTopSites, type TopSite } from "./home/topSites";
export { AdblockStore } from "./adblock/AdblockStore";
export { BrowserStore, type AddonStoreLike, type CreateTabOptions, type SavedTab } from "./BrowserStore";
export {
  BrowserTab,
  type AddonDetectionOrigin,
  type BrowseToAddonArgs,
  type LocationValue,
  type TabHistory,
  type TabHistoryEntry,
  type TabMode,
  type TabTrigger,
} from "./tab/BrowserTab";
export type { LocalAddonFactories, LoadAddonManagerOptions } from "./addonManager/addonManagerFactory";
export { getFaviconUrl } from "./favicon";
export { TtlCache } from "./TtlCache";

/** The browser's stores; the app's own addons come from the media side. */
export function createBrowserStoreFactories(localAddons: LocalAddonFactories) {
  // satisfies checks the object against StoreFactories without widening it, so callers still see
  // the exact store type behind each key.
  return {
    // Nothing is built until the factory is called with the store it belongs to. localAddons is
    // held by the closure, so every BrowserStore made from one result gets the same object. The
    // key is also the name screens use to reach the store, as in store.browser.currentTab, so
    // renaming it breaks them.
    browser: (store) => new BrowserStore(store, localAddons),
    // AdblockStore needs nothing from the media side, so it takes the store alone.
    adblock: (store) => new AdblockStore(store),
  } satisfies StoreFactories;
}
export { BrowserInputSuggestions } from "./suggestions/BrowserInputSuggestions";
export { SuggestionRow } from "./suggestions/SuggestionRow";
export { filterHistory } from "./suggestions/filterHistory";
export { ListSelectionStore } from "./lists/ListSelectionStore";
