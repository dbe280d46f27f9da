// Stands in for the browser store in tests of the modules that use it
// through its contract: a manager factory over the root's locale and user
// stores, a plain cache, and a current tab that records what it was asked
// to show.
import { Manager, type LoadOptions } from "../../addon-client/index";
import { BaseStore } from "../../core/stores/BaseStore";
import type { MainStore } from "../../core/stores/MainStore";
import type { AddonCache, BrowseArgs, BrowserStoreContract } from "../contract/browserStoreContract";

class MapCache implements AddonCache {
  readonly entries = new Map<string, unknown>();
  set(key: string, value: unknown): void {
    this.entries.set(key, value);
  }
  get(key: string): unknown {
    return this.entries.get(key);
  }
}

export class FakeBrowserStore extends BaseStore implements BrowserStoreContract {
  readonly addonCache = new MapCache();
  readonly browsed: BrowseArgs[] = [];
  readonly currentTab = { browseToUrl: (args: BrowseArgs) => this.browsed.push(args) };
  readonly created: string[] = [];

  constructor(store: MainStore) {
    super(store, "BrowserStore");
  }

  createAddonManager(reason: string): Manager {
    this.created.push(reason);
    const user = (this.store as { user?: { region: string | null; addonSig: string | null } }).user;
    return new Manager({ language: this.store.locale?.locale ?? "en", region: user?.region || "XX", signature: user?.addonSig ?? null });
  }

  loadAddonManager(manager: Manager, options: LoadOptions): Promise<void> {
    return manager.load(options);
  }

  getAllAddonStores(): [] {
    return [];
  }
}
