// The browser's root store: the two tab groups and which tab is active, the
// saved regular tabs, the address input and menus, the factory of addon
// managers and the short-lived cache of addon directories and items.
import { action, computed, makeObservable, observable, observableRef, observableShallow } from "mobx";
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
import { BrowserTab } from "./tab/BrowserTab";
import { readSavedTabs, type SavedTab } from "./tab/savedTabs";
import { copyHistory } from "./tab/tabHistory";

export type { SavedTab } from "./tab/savedTabs";
import { BROWSER_HOME } from "../core/config/index";
import { AppConfig } from "../../common/config";
import { StorageKeys } from "../core/storage/StorageKeys";
import { subscribeForeground } from "../core/app/foreground";
import type { BrowserStoreContract, TabGroup } from "../media/contract/browserStoreContract";

/**
 * Merges `browser` into the shared registry type, so code that reaches this store through the
 * registry gets its real type. It has no effect at run time.
 */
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

export type TabGroups<T> = Record<TabGroup, T>;

/**
 * With no `id`, a new one is generated. An `id` already present in the group selects that tab,
 * unless `throwIfExists` is set. The group defaults to regular, and the new tab becomes active
 * unless `switchToTab` is false.
 */
export interface CreateTabOptions {
  group?: TabGroup;
  id?: string | null;
  switchToTab?: boolean;
  throwIfExists?: boolean;
  initialUrl?: string;
  /** null: no title until the page reports one. */
  initialTitle?: string | null;
}

export interface ContextMenuProps {
  url: string | null;
  title: string | null;
}

export interface ViewLayout {
  width: number | null;
  height: number | null;
}

/**
 * Names of the fields that `setStoredSwitch` may write. The restore switch is listed by its raw
 * field, because `alwaysRestoreTabs` is computed and cannot be assigned.
 */
type StoredSwitch = "showAddonSearchHistory" | "_alwaysRestoreTabs" | "webviewDarkMode";

/**
 * The Record type makes the compiler demand a storage key for each switch added to the union.
 */
const storedSwitchKeys: Record<StoredSwitch, string> = {
  showAddonSearchHistory: StorageKeys.browser.showAddonSearchHistory,
  _alwaysRestoreTabs: StorageKeys.browser.alwaysRestoreTabs,
  webviewDarkMode: StorageKeys.browser.webviewDarkMode2,
};

interface MediaAddonHolder {
  readonly addon?: AddonStoreLike | null;
}

export class BrowserStore extends BaseStore implements BrowserStoreContract {
  /** Addon directories and items by key, for addon addresses. */
  readonly addonCache = new TtlCache();
  /**
   * Observed shallowly, so a change must assign a new array to the group, as the methods below do.
   * Editing an array in place would not notify observers.
   */
  tabs: TabGroups<BrowserTab[]> = { regular: [], incognito: [] };
  /**
   * Positions in the group's array, not ids, so they must be adjusted whenever tabs are removed.
   * -1 means the group has no active tab.
   */
  activeTabIndexes: TabGroups<number> = { regular: -1, incognito: -1 };
  activeTabGroup: TabGroup = "regular";
  /**
   * Saved tabs held back at start until `restoreTabs` is called. By then storage already holds the
   * fresh list, so this is the copy to restore from.
   */
  tabsToRestore: SavedTab[] = [];
  /**
   * Kept as read from storage, without a range check; `restoreTabs` does that once it knows the
   * final list.
   */
  activeIndexToRestore = 0;
  inputValue = "";
  isInputActive = false;
  hasSuggestions = false;
  inputFocusedTime = 0;
  browserMenuVisible = false;
  contextMenuVisible = false;
  /**
   * Observed by reference: replace the whole object, since changing a property in place notifies
   * nobody.
   */
  contextMenuProps: ContextMenuProps = { url: null, title: null };
  showAddressBar = false;
  webviewBlurTrigger = false;
  showAddonSearchHistory = true;
  /**
   * Starts as true. `applyStored` only ever lowers it, so it stays true when there are saved tabs
   * to offer.
   */
  showRestore = true;
  /**
   * The stored choice alone. Decisions about restoring go through `alwaysRestoreTabs`, which also
   * asks for developer mode.
   */
  _alwaysRestoreTabs = false;
  viewLayout: ViewLayout = { width: null, height: null };
  webviewDarkMode = false;
  private _appStateSubs: (() => void) | null = null;
  /** The last id handed out, so two tabs made in one millisecond still differ. */
  private lastTabId = 0;

  constructor(
    store: MainStore,
    private readonly localAddons: LocalAddonFactories,
  ) {
    super(store, "BrowserStore");
    // The second type argument lets the private `applyStored` be annotated, which the type checker
    // would otherwise refuse.
    makeObservable<this, "applyStored">(this, {
      tabs: observableShallow,
      activeTabIndexes: observable,
      activeTabGroup: observable,
      inputValue: observable,
      isInputActive: observable,
      hasSuggestions: observable,
      inputFocusedTime: observable,
      browserMenuVisible: observable,
      contextMenuVisible: observable,
      contextMenuProps: observableRef,
      showAddressBar: observable,
      webviewBlurTrigger: observable,
      showAddonSearchHistory: observable,
      showRestore: observable,
      _alwaysRestoreTabs: observable,
      viewLayout: observableRef,
      webviewDarkMode: observable,
      currentTab: computed,
      allTabs: computed,
      regularTabsLength: computed,
      incognitoTabsLength: computed,
      alwaysRestoreTabs: computed,
      applyStored: action,
      createTab: action,
      closeTab: action,
      closeAllTabs: action,
      restoreTabs: action,
      setActiveTab: action,
      setInputValue: action,
      setIsInputActive: action,
      setHasSuggestions: action,
      openBrowserMenu: action,
      closeBrowserMenu: action,
      openContextMenu: action,
      closeContextMenu: action,
      setShowAddressBar: action,
      setWebviewBlurTrigger: action,
      setShowAddonSearchHistory: action,
      setShowRestore: action,
      setAlwaysRestoreTabs: action,
      setViewLayout: action,
      setWebviewDarkMode: action,
      reset: action,
    });
  }

  /**
   * Undefined while the active group's index is -1, so callers must allow for no tab.
   */
  get currentTab(): BrowserTab | undefined {
    return this.tabs[this.activeTabGroup][this.activeTabIndexes[this.activeTabGroup]];
  }

  /**
   * Regular tabs come first; `getAllAddonStores` takes its tab order from here.
   */
  get allTabs(): BrowserTab[] {
    return [...this.tabs.regular, ...this.tabs.incognito];
  }

  get regularTabsLength(): number {
    return this.tabs.regular.length;
  }

  get incognitoTabsLength(): number {
    return this.tabs.incognito.length;
  }

  /** The switch works in developer mode only. */
  get alwaysRestoreTabs(): boolean {
    return this._alwaysRestoreTabs && this.store.app.devMode;
  }

  override async init(): Promise<void> {
    // before any manager exists: every addon request goes through the main side
    setFetchFn(this.store.platform.fetch);
    const db = this.store.db;
    const upgrade = await db.upgradeHelper("browser", 1);
    if (upgrade.isFirstStart()) await db.deleteSettingsNamespace("browser/mu/active");
    this.applyStored();
    // Saves once more whenever the app leaves the active state, so history that changed since the
    // last save is not lost. The unsubscribe function is kept for `terminate`.
    if (AppConfig.ENV === "production" && typeof window !== "undefined") {
      this._appStateSubs = subscribeForeground((state) => {
        if (state !== "active") this._persist();
      });
    }
    this.logVerbose("initialized");
  }

  /**
   * Loads the switches and decides what happens to the saved tabs: rebuild them now, ignore them,
   * or set them aside as an offer. In each case it ends with at least one regular tab.
   */
  private applyStored(): void {
    const { storage } = this.store.platform;
    // The comparison fits the default: this switch is on unless a false is stored, while the two
    // below are off unless a true is stored.
    this.showAddonSearchHistory = storage.getBoolean(StorageKeys.browser.showAddonSearchHistory, true) !== false;
    this._alwaysRestoreTabs = storage.getBoolean(StorageKeys.browser.alwaysRestoreTabs, false) === true;
    this.webviewDarkMode = storage.getBoolean(StorageKeys.browser.webviewDarkMode2, false) === true;
    this.showAddressBar = this.store.app.devMode;
    const storedIndex = storage.getNumber(StorageKeys.browser.activeRegularTab, 0);
    // Guards against a stored value such as 1.5 or NaN, which would not address a tab.
    const activeIndex = Number.isInteger(storedIndex) ? storedIndex : 0;
    const saved = readSavedTabs(storage.getObj<unknown>(StorageKeys.browser.regularTabs, []));
    if (this.alwaysRestoreTabs) {
      this.showRestore = false;
      this.tabs.regular = saved.map((tab) => this.savedToTab(tab));
      // An index outside the list falls back to the first tab: with two saved tabs, 1 is kept and
      // 7 becomes 0.
      this.activeTabIndexes.regular = activeIndex >= 0 && activeIndex < saved.length ? activeIndex : 0;
    } else if (saved.length === 0 || (saved.length === 1 && saved[0]!.history.data.length === 1)) {
      // Nothing saved, or a single tab that never left its first page, is not worth an offer. A
      // session that only opened the home tab ends up here.
      this.showRestore = false;
    } else {
      // The saved list must be captured before `createTab` below, which writes the fresh tab over
      // the stored one.
      this.tabsToRestore = saved;
      this.activeIndexToRestore = activeIndex;
    }
    if (this.tabs.regular.length === 0) this.createTab();
    // Only the active tab is marked at start. Other rebuilt tabs wait until `setActiveTab` or
    // another method makes them current.
    this.tabs.regular[this.activeTabIndexes.regular]?.setLazyLoaded();
  }

  /**
   * Saved tabs keep their ids. Each id is noted first, so that ids generated later start beyond
   * it.
   */
  private savedToTab(saved: SavedTab): BrowserTab {
    this.noteTabId(saved.id);
    return new BrowserTab(this.store, saved.id, "regular", this.localAddons, { initialHistory: copyHistory(saved.history) });
  }

  /**
   * Raises the id counter and never lowers it. Ids that are not numbers are ignored, as are
   * numbers beyond the safe integer range, where adding one may no longer give a different number.
   */
  private noteTabId(id: string): void {
    const n = Number(id);
    if (Number.isSafeInteger(n) && n > this.lastTabId) this.lastTabId = n;
  }

  /** The creation time in milliseconds, moved on past every id already in use in either group. */
  private newTabId(): string {
    const taken = new Set(this.allTabs.map((tab) => tab.id));
    // Takes the clock or one past the last id, whichever is larger. With the last id at 1000 and
    // the clock still at 1000 the result is 1001; if the clock was set back to 900 it is also
    // 1001.
    let n = Math.max(this.store.platform.now(), this.lastTabId + 1);
    while (taken.has(String(n))) n++;
    this.lastTabId = n;
    return String(n);
  }

  /**
   * Can be called repeatedly, since the subscription is cleared after the first call. `reset`
   * depends on it to drop the old subscription before `init` makes another.
   */
  override async terminate(): Promise<void> {
    this._appStateSubs?.();
    this._appStateSubs = null;
    this.logVerbose("terminated");
  }

  /**
   * The order matters. Stored tabs are deleted first, then the open ones are closed, which saves
   * one new home tab, and last `init` reads the stored state again and finds just that tab.
   */
  override async reset(): Promise<void> {
    const db = this.store.db;
    const { storage } = this.store.platform;
    await db.deleteSettingsNamespace("browser");
    await db.deleteSettingsNamespace("browser/bookmarks");
    storage.delete(StorageKeys.browser.activeRegularTab);
    storage.delete(StorageKeys.browser.regularTabs);
    // the platform's clear-all step does nothing on the desktop
    await db.deleteSettingsNamespace("browser/mu/active");
    await db.deleteSettingsNamespace("browser/mu/url-cache");
    // Without this, the `init` at the end would subscribe a second time and the first unsubscribe
    // function would be lost.
    await this.terminate();
    this.closeAllTabs("all");
    this.isInputActive = false;
    this.hasSuggestions = false;
    this.inputFocusedTime = 0;
    this.inputValue = "";
    this.contextMenuVisible = false;
    this.contextMenuProps = { url: null, title: null };
    this.logVerbose("reset");
    await this.init();
  }

  /** Saves the regular tabs and the active regular index; incognito tabs never. */
  _persist(): void {
    const { storage } = this.store.platform;
    // The index is a position in the list written next, so the two are stored together.
    storage.setNumber(StorageKeys.browser.activeRegularTab, this.activeTabIndexes.regular);
    storage.setObj(
      StorageKeys.browser.regularTabs,
      this.tabs.regular.map((tab): SavedTab => ({ id: tab.id, history: tab.history })),
    );
  }

  /**
   * Finds or adds the tab, activates it if asked, navigates it and saves. An existing tab with the
   * given id is navigated to `initialUrl` too.
   */
  createTab({
    group = "regular",
    id = null,
    switchToTab = true,
    throwIfExists = false,
    initialUrl = BROWSER_HOME,
    initialTitle = this.store.locale.i18n.t("common.home"),
  }: CreateTabOptions = {}): BrowserTab {
    const tabId = id ?? this.newTabId();
    // A given id also moves the counter, so a generated id cannot repeat it later.
    if (id !== null) this.noteTabId(id);
    let tab = this.tabs[group].find((t) => t.id === tabId);
    // Thrown before the tab list changes, so a refused call leaves the tabs as they were.
    if (tab && throwIfExists) throw new Error(`Tab "${tabId}" already exists`);
    if (!tab) {
      tab = new BrowserTab(this.store, tabId, group, this.localAddons);
      this.tabs[group] = [...this.tabs[group], tab];
    }
    // The tab must already be in the list here, because `setActiveTab` looks it up by id and
    // throws when it is absent.
    if (switchToTab) this.setActiveTab(tabId, group);
    // Navigation comes before the save below, so the stored history includes the first address.
    tab.browseToUrl({ url: initialUrl, title: initialTitle ?? undefined });
    this._persist();
    return tab;
  }

  /**
   * Makes the tab current and its group the active one. An unknown id throws before anything
   * changes.
   */
  setActiveTab(id: string, group: TabGroup): void {
    const index = this.tabs[group].findIndex((tab) => tab.id === id);
    if (index < 0) throw new Error(`Tab with ID "${id}" not found`);
    this.tabs[group][index]!.setLazyLoaded();
    this.activeTabIndexes[group] = index;
    this.activeTabGroup = group;
    this._persist();
  }

  /**
   * Removes the tab, then repairs the index, the active group and the current tab, in that order.
   * A tab that is no longer in its group is ignored, so closing it twice does no harm.
   */
  closeTab(tab: BrowserTab): void {
    const group = tab.group;
    const list = this.tabs[group];
    const index = list.findIndex((t) => t.id === tab.id);
    if (index < 0) return;
    this.tabs[group] = list.filter((_, i) => i !== index);
    const active = this.activeTabIndexes[group];
    // The index follows the shortened list. With three tabs and the third active, closing the
    // second moves the index from 2 to 1 and the same tab stays current; closing the active one
    // selects the first that remains.
    if (index === active) this.activeTabIndexes[group] = this.tabs[group].length > 0 ? 0 : -1;
    else if (index < active) this.activeTabIndexes[group] = active - 1;
    // This check must precede the next one: falling back from incognito may land on an empty
    // regular group, which then gets a home tab.
    if (this.activeTabGroup === "incognito" && this.tabs.incognito.length === 0) this.activeTabGroup = "regular";
    if (this.activeTabGroup === "regular" && this.tabs.regular.length === 0) this.createTab();
    // The tab that took over may never have been shown, so it is marked as activated here.
    this.currentTab?.setLazyLoaded();
    this._persist();
  }

  /**
   * Closing only the incognito tabs leaves the regular ones alone and saves nothing, as nothing
   * that is stored has changed. The other two choices end with one new home tab in the regular
   * group.
   */
  closeAllTabs(which: "all" | TabGroup = "all"): void {
    if (which === "incognito") {
      this.activeTabGroup = "regular";
      this.activeTabIndexes.incognito = -1;
      this.tabs.incognito = [];
      return;
    }
    if (which === "all") {
      this.tabs.incognito = [];
      this.activeTabIndexes.incognito = -1;
    }
    this.tabs.regular = [];
    this.activeTabIndexes.regular = -1;
    this.activeTabGroup = "regular";
    // Sets the active index to 0 and saves, so the emptied list never remains in storage.
    this.createTab();
  }

  /**
   * Brings back the tabs set aside at start; does nothing when there are none. The active group is
   * left as it is.
   */
  restoreTabs(): void {
    if (this.tabsToRestore.length === 0) return;
    const restored = this.tabsToRestore.map((saved) => this.savedToTab(saved));
    const regular = [...this.tabs.regular];
    // Saved tabs replace open ones by position. With one open and three saved, all three end up in
    // the list; with four open and three saved, the fourth stays.
    restored.forEach((tab, i) => (regular[i] = tab));
    this.tabs.regular = regular;
    const wanted = this.activeIndexToRestore;
    this.activeTabIndexes.regular = wanted >= 0 && wanted < regular.length ? wanted : 0;
    regular[this.activeTabIndexes.regular]?.setLazyLoaded();
    this._persist();
  }

  /**
   * Tells the caller whether the press was used up. Leaving the input comes first, so the page
   * moves back only on a later press.
   */
  onUserPressBack(): boolean {
    if (this.isInputActive) {
      this.setIsInputActive(false);
      return true;
    }
    const tab = this.currentTab;
    if (tab?.canGoBack) {
      tab.goBack();
      return true;
    }
    return false;
  }

  setInputValue(text: string): void {
    this.inputValue = text;
  }

  /**
   * Activating the input closes both menus, while deactivating leaves them alone. The menu openers
   * call this with false, which keeps at most one of the three open.
   */
  setIsInputActive(active: boolean): void {
    if (active) {
      this.closeBrowserMenu();
      this.closeContextMenu();
    }
    this.isInputActive = active;
    // Stamped on every call, including the ones that deactivate the input.
    this.inputFocusedTime = this.store.platform.now();
  }

  setHasSuggestions(value: boolean): void {
    this.hasSuggestions = value;
  }

  openBrowserMenu(): void {
    this.setIsInputActive(false);
    this.closeContextMenu();
    this.browserMenuVisible = true;
  }

  closeBrowserMenu(): void {
    this.browserMenuVisible = false;
  }

  openContextMenu(props: ContextMenuProps): void {
    this.setIsInputActive(false);
    this.closeBrowserMenu();
    this.contextMenuProps = props;
    this.contextMenuVisible = true;
  }

  /**
   * Only hides the menu. Its props stay until the next opening or a reset.
   */
  closeContextMenu(): void {
    this.contextMenuVisible = false;
  }

  setShowAddressBar(value: boolean): void {
    this.showAddressBar = value;
  }

  setWebviewBlurTrigger(value: boolean): void {
    this.webviewBlurTrigger = value;
  }

  /** A stored switch changes, and is written, only when the value differs. */
  private setStoredSwitch(field: StoredSwitch, value: boolean): void {
    if (value === this[field]) return;
    this[field] = value;
    this.store.platform.storage.setBoolean(storedSwitchKeys[field], value);
  }

  setShowAddonSearchHistory(value: boolean): void {
    this.setStoredSwitch("showAddonSearchHistory", value);
  }

  setShowRestore(value: boolean): void {
    this.showRestore = value;
  }

  setAlwaysRestoreTabs(value: boolean): void {
    this.setStoredSwitch("_alwaysRestoreTabs", value);
  }

  setViewLayout(layout: ViewLayout): void {
    this.viewLayout = layout;
  }

  setWebviewDarkMode(value: boolean): void {
    this.setStoredSwitch("webviewDarkMode", value);
  }

  /** The addon stores of the playing media, the tabs and the referenced catalogs and items, each once. */
  getAllAddonStores(): AddonStoreLike[] {
    // A set drops duplicates and keeps the order of insertion, so a store found again in a later
    // source keeps its first place.
    const found = new Set<AddonStoreLike>();
    const media = this.store.later("media") as MediaAddonHolder | undefined;
    if (media?.addon) found.add(media.addon);
    for (const tab of this.allTabs) found.add(tab.addon);
    // a root without the reference registries (a test's small root) has none to add
    const ref = this.store.ref as MainStore["ref"] | undefined;
    for (const holder of [...(ref?.catalogs.getAll() ?? []), ...(ref?.items.getAll() ?? [])]) {
      // Tolerates a null entry and a holder without an addon.
      const addon = (holder as MediaAddonHolder | null)?.addon;
      if (addon) found.add(addon);
    }
    return [...found];
  }

  /** `reason` names the caller, such as "store.ensure" or "download". */
  createAddonManager(reason: string): Manager {
    return createAddonManager(this.store, reason);
  }

  /**
   * Supplies the local addon factories given to the constructor, so callers need not know them.
   */
  loadAddonManager(manager: Manager, loadOptions: LoadOptions, options?: LoadAddonManagerOptions): Promise<void> {
    return loadAddonManager(this.store, this.localAddons, manager, loadOptions, options);
  }

  getAddonTaskHandlers(): AddonTaskHandlers {
    return createAddonTaskHandlers(this.store);
  }
}
