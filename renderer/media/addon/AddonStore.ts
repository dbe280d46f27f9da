// The one addon manager of a tab or of the playing media: rebuilt when the
// endpoint lists change, swapped in only while still wanted.
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Manager } from "../../addon-client/index";
import type { TabGroup } from "../contract/browserStoreContract";
import type { LoadProgress } from "../../browser/routes/LoadProgress";
import { addonUrlToHttps, getManagerId, getManagerProp } from "../../core/helpers/index";
import type { MainStore } from "../../core/stores/MainStore";
import { buildAddonPages, buildPageRoutes, LIBRARY_ADDON_ID, type AddonPage, type AddonPageRoute } from "./addonPages";
import { addonFileRegexp, detectAddon, type DetectionResult } from "./detectAddon";

/**
 * Leaves out immutable addons, so they do not count towards runtimeId.
 */
const changeable = (manager: Manager) => manager.getAddons().filter((addon) => !addon.isImmutable());

/**
 * Copies each inner list, so the loader gets arrays of its own and not the caller's readonly ones.
 */
const inputsOf = (lists: readonly string[][]) => lists.map((endpoints) => ({ endpoints: [...endpoints] }));

/**
 * Holds one manager and replaces it whole. ensureManager and reload both fill a new manager on the
 * side and install it only if endpointStr still equals the key they started with, so endpointStr
 * serves as the token of the newest request. It changes at the start of a request, ahead of url
 * and manager, which still describe the previous one until the swap.
 */
export class AddonStore {
  readonly store: MainStore;
  readonly loadProgress: LoadProgress;
  readonly group: TabGroup;
  readonly addonFileRegexp = addonFileRegexp;
  /** The address the current manager was made for. */
  url: string | null = null;
  manager: Manager;
  isLoading = false;
  /** The JSON of the endpoint lists of the newest requested manager. */
  endpointStr = "[]";

  constructor(mainStore: MainStore, loadProgress: LoadProgress, group: TabGroup) {
    this.store = mainStore;
    this.loadProgress = loadProgress;
    this.group = group;
    // A manager exists from the start, so the getters need no null check before the first load.
    this.manager = mainStore.browser.createAddonManager("store.dummy");
    // The manager is tracked by reference: replacing it notifies observers, while option changes
    // made inside it do not. The type argument lets the private actions be named here.
    makeObservable<this, "swapIn" | "setLoading">(this, {
      url: observable,
      manager: observableRef,
      isLoading: observable,
      managerId: computed,
      runtimeId: computed,
      addonName: computed,
      validAddonsLength: computed,
      swapIn: action,
      setLoading: action,
    });
  }

  get managerId(): string {
    return getManagerId(this.manager);
  }

  /** Prefixes the keys under which catalog and item stores are shared. */
  get runtimeId(): string {
    // Sorting makes the result independent of load order: addons "b" and "a" give "a/b", so the
    // same set yields the same prefix. The filter returns a new array, so the in-place sort does
    // not touch the manager's list.
    return changeable(this.manager)
      .map((addon) => addon.id)
      .sort()
      .join("/");
  }

  get addonName(): unknown {
    return getManagerProp(this.manager, "name");
  }

  get validAddonsLength(): number {
    return this.manager.getRootAddons().filter((addon) => !addon.isImmutable()).length;
  }

  /** Built anew on every read. */
  get pages(): AddonPage[] {
    return buildAddonPages(this.manager, this.store.locale);
  }

  get pageRoutes(): AddonPageRoute[] {
    return buildPageRoutes(this.manager, this.pages, this.store.locale);
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /**
   * Both fields change in one action, so an observer never sees the new address paired with the
   * old manager.
   */
  private swapIn(url: string | null, manager: Manager): void {
    this.url = url;
    this.manager = manager;
  }

  /**
   * true: a new manager took over; false: nothing changed, or a newer call
   * superseded this one; undefined: a retry was started instead.
   */
  async ensureManager(
    reason: string | undefined,
    url: string | null,
    endpointLists: readonly string[][] | null | undefined,
    onReady?: (manager: Manager) => void,
    isRetry = false,
  ): Promise<boolean | undefined> {
    const key = JSON.stringify(endpointLists ?? null);
    // The starting key is "[]", so an empty array of lists counts as already loaded, while null or
    // undefined becomes "null" and goes on to install an unloaded manager.
    if (key === this.endpointStr) return false;
    console.log(`Loading new addon manager because of "${reason}": ${key}`);
    // Must happen before the first await: from here a call with the same lists returns false, and
    // a call with other lists makes this one stale.
    this.endpointStr = key;
    this.setLoading(true);
    try {
      const browser = this.store.browser;
      const manager = browser.createAddonManager("store.ensure");
      if (endpointLists) {
        await this.store.user.pingPromise;
        await browser.loadAddonManager(manager, { inputs: inputsOf(endpointLists), discover: false });
        const links = manager.getAddonLinks().filter((link) => (link.endpoints?.length ?? 0) > 0 && link.id !== LIBRARY_ADDON_ID);
        // An opened addon link that led to no usable addon is browsed as an ordinary web address
        // instead. isRetry turns this branch off for a call that is itself a retry.
        if (links.length === 0 && reason?.startsWith("addonLink") && !isRetry && url) {
          const address = new URL(url);
          address.searchParams.delete("d");
          browser.currentTab?.browseToUrl({ reason: "addonRetry", url: addonUrlToHttps(address.toString()) });
          return undefined;
        }
        // an incognito view leaves nothing on disk
        if (this.group !== "incognito") {
          // Not awaited, and a failed write is ignored, so storing links can neither delay nor
          // fail the load.
          for (const link of links) void this.store.meta.updateAddonLink(link).catch(() => undefined);
        }
      }
      // The lists may have changed during the awaits. Checking first means onReady sees only a
      // manager that is still wanted; it runs before the swap, while this.manager is still the old
      // one.
      if (this.endpointStr !== key) return false;
      onReady?.(manager);
      this.swapIn(url, manager);
      return true;
    } finally {
      // Runs after success, retry and error alike, but only the newest request may lower the flag;
      // an older one finishing late would otherwise hide a load still in progress.
      if (this.endpointStr === key) this.setLoading(false);
    }
  }

  /** Rebuilds the manager over the same endpoint lists. */
  async reload(): Promise<void> {
    // The lists are recovered from the key itself, so no second copy has to be kept in step. The
    // key "null" parses to null and is refused below.
    const key = this.endpointStr;
    const lists = JSON.parse(key) as string[][] | null;
    if (!Array.isArray(lists)) throw new Error("Can not reload an addon store without endpoints");
    const browser = this.store.browser;
    const manager = browser.createAddonManager("store.reload");
    // The new manager starts with the props of the current changeable root addons, before the
    // endpoints are loaded into it.
    for (const addon of this.manager.getRootAddons()) if (!addon.isImmutable()) manager.addAddonProps(addon.props);
    await this.store.user.pingPromise;
    await browser.loadAddonManager(manager, { inputs: inputsOf(lists), discover: false });
    // If ensureManager moved to other lists meanwhile, this result is dropped. Otherwise only the
    // manager changes and url stays. The assignment follows an await, so it needs an action of its
    // own.
    if (this.endpointStr === key) runInAction(() => (this.manager = manager));
  }

  setSignature(signature: string | null): void {
    this.manager.updateOptions({ signature });
  }

  setRegion(region: string): void {
    this.manager.updateOptions({ region });
  }

  /**
   * Unlike signature and region, a language change also rebuilds the manager, so it rejects when
   * the store has no endpoint lists.
   */
  async setLanguage(language: string): Promise<void> {
    this.manager.updateOptions({ language });
    await this.reload();
  }

  detectAddon(address: URL): Promise<DetectionResult> {
    return detectAddon(this.store.platform.fetch, address);
  }
}
