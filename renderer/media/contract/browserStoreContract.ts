// What the addon-backed stores and the tabs' address helpers use of the browser
// store: its addon-manager factory, its addon cache and its current tab. The
// real store and the tests' stand-in both offer it.
import type { LoadOptions, Manager } from "../../addon-client/index";

/** Incognito tabs are never saved and add nothing to the history. */
export type TabGroup = "regular" | "incognito";

/** Directories and items by key, for a short while. */
export interface AddonCache {
  set(key: string, value: unknown, lifetime?: number): void;
  get(key: string): unknown;
}

export interface BrowseArgs {
  reason?: string;
  url: string;
  title?: string;
}

export interface BrowserStoreContract {
  readonly addonCache: AddonCache;
  readonly currentTab: { browseToUrl(args: BrowseArgs): unknown } | null | undefined;
  createAddonManager(reason: string): Manager;
  loadAddonManager(manager: Manager, options: LoadOptions, extra?: { addInternalAddons?: boolean }): Promise<void>;
}
