// The browser's root store. Its first operations: the factory of addon
// managers and the short-lived cache of addon directories and items.
import type { Manager } from "../addon-client/manager";
import type { LoadOptions } from "../addon-client/managerLoad";
import { setFetchFn } from "../addon-client/engine";
import { BaseStore } from "../core/stores/BaseStore";
import type { MainStore } from "../core/stores/MainStore";
import {
  createAddonManager,
  loadAddonManager,
  type LoadAddonManagerOptions,
  type LocalAddonFactories,
} from "./addonManager/addonManagerFactory";
import { createAddonTaskHandlers, type AddonTaskHandlers } from "./addonManager/taskHandlers";
import { TtlCache } from "./TtlCache";

declare module "../core/stores/registry" {
  interface StoreRegistry {
    browser: BrowserStore;
  }
}

/** What the locale and user stores push into every addon store. */
export interface AddonStoreLike {
  setLanguage(language: string): unknown;
  setSignature(signature: string | null): unknown;
  setRegion(region: string): unknown;
}

export class BrowserStore extends BaseStore {
  /** Addon directories and items by key, for addon addresses. */
  readonly addonCache = new TtlCache();

  constructor(
    store: MainStore,
    private readonly localAddons: LocalAddonFactories,
  ) {
    super(store, "BrowserStore");
  }

  override async init(): Promise<void> {
    // before any manager exists: every addon request goes through the main side
    setFetchFn(this.store.platform.fetch);
    this.logVerbose("initialized");
  }

  /** The addon stores of the playing media, the tabs and the referenced catalogs and items. */
  getAllAddonStores(): AddonStoreLike[] {
    return [];
  }

  /** `reason` names the caller, such as "store.ensure" or "download". */
  createAddonManager(reason: string): Manager {
    return createAddonManager(this.store, reason);
  }

  loadAddonManager(manager: Manager, loadOptions: LoadOptions, options?: LoadAddonManagerOptions): Promise<void> {
    return loadAddonManager(this.store, this.localAddons, manager, loadOptions, options);
  }

  getAddonTaskHandlers(): AddonTaskHandlers {
    return createAddonTaskHandlers(this.store);
  }
}
