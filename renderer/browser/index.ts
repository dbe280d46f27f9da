// What the browser adds to the application: its stores and its screens.
import type { AppScreen } from "../core/app/screens";
import type { StoreFactories } from "../core/stores/registry";
import type { LocalAddonFactories } from "./addonManager/addonManagerFactory";
import { AdblockStore } from "./adblock/AdblockStore";
import { BrowserScreen } from "./BrowserScreen";
import { BrowserStore } from "./BrowserStore";

export { AdblockStore } from "./adblock/AdblockStore";
export { BrowserScreen } from "./BrowserScreen";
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
  return {
    browser: (store) => new BrowserStore(store, localAddons),
    adblock: (store) => new AdblockStore(store),
  } satisfies StoreFactories;
}

export const browserScreens: readonly AppScreen[] = [
  { name: "Browser", component: BrowserScreen, titleKey: "screens.browser", headerShown: false },
];
