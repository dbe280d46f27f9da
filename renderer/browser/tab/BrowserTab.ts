// One tab: its address history, the routes alive in it, its load progress
// and its addon store. Every navigation of the tab passes through here.
import { action, makeObservable, observable, observableRef } from "mobx";
import { BROWSER_HOME } from "../../core/config/index";
import { AppConfig } from "../../../common/config";
import { addonUrlToHttps, displayUrl, isHttpUrl, isM3uUrl, isSearchEnginePage, isUrlInput, shortDisplayUrl } from "../../core/helpers/index";
import type { AddonSiteStatus } from "../../core/stores/MetaStore";
import type { MainStore } from "../../core/stores/MainStore";
import type { AddonStore } from "../../media/addon/AddonStore";
import type { LocalAddonFactories } from "../addonManager/addonManagerFactory";
import type { BrowseArgs, TabGroup } from "../../media/contract/browserStoreContract";
import { buildAddonUrl, readAddonUrlData, type AddonUrlData, type BuildAddonUrlArgs } from "../routes/addonUrl";
import { LoadProgress } from "../routes/LoadProgress";
import { TabRouteStack } from "../routes/TabRouteStack";
import { addonRouteNames, tabScenes, type TabRouteName } from "../routes/tabScenes";
import { getSearchUrl, searchEngines } from "../search/searchEngines";
import { locationValueOf, type LocationValue } from "./locationValue";
import { copyHistory, homeHistory, recordAddress, retitle, type TabHistory, type TabHistoryEntry } from "./tabHistory";

export type { LocationValue } from "./locationValue";
export type { TabHistory, TabHistoryEntry } from "./tabHistory";
import type { DetectionResult } from "../../media/addon/detectAddon";

/**
 * "start" is exactly BROWSER_HOME and "unknown" any other address on the app's own protocol.
 * "addon" needs one of the addon schemes and the addonSystem feature; everything else, even text
 * that does not parse, is "web".
 */
export type TabMode = "start" | "unknown" | "addon" | "web";

/** The decoded data of the current addon address, with q kept null. */
export type AddonUrlParams = Omit<AddonUrlData, "p" | "d"> & { p: TabRouteName | null; d: AddonUrlData["d"] | null; q: null };

export type AddonDetectionOrigin = "header" | "js" | "legacy";

export type TabTrigger = "refresh" | "stop" | "scrollBottom" | "scrollDown" | "scrollTop" | "scrollUp";

/** What a caller gives; the tab adds the root store, its addon store and its current address. */
export type BrowseToAddonArgs = Omit<BuildAddonUrlArgs, "mainStore" | "addon" | "prevUrl" | "prevUrlParams">;

/**
 * Giving initialHistory marks the tab as restored: its route is opened during construction and a
 * screenshot is assumed to exist. Without it the tab starts on the home entry and opens no route
 * by itself.
 */
export interface BrowserTabOptions {
  initialHistory?: TabHistory;
  lazyLoaded?: boolean;
}

/**
 * Turns the exception of the URL constructor into null, so getters that read the stored address
 * can fall back instead of throwing.
 */
function parseUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Scheme text as the address check sees it: a letter, letters or digits, a colon, then no digit. */
const hasScheme = (text: string) => /^[a-z][a-zA-Z0-9]*:[^0-9]/.test(text);

/**
 * Compares with the colon included, the form in which URL.protocol gives a scheme.
 */
const isAddonScheme = (protocol: string) => protocol === "qarn:" || protocol === "linqora:";

const ignore = () => undefined;

export class BrowserTab {
  readonly id: string;
  readonly group: TabGroup;
  readonly store: MainStore;
  history: TabHistory;
  readonly navigation = new TabRouteStack(tabScenes, 5);
  readonly loadProgress: LoadProgress;
  readonly addon: AddonStore;
  lazyLoaded: boolean;
  adblockDisabledOnce = false;
  /**
   * Null means the host's status is undetermined. It becomes false while a detection runs and true
   * once one has found an addon address.
   */
  hasAddon: boolean | null = null;
  readonly viewShotPath: string;
  viewShotRevision: number;
  /** A screenshot file may exist: the tab was restored (its last one stays on disk) or has been captured since. */
  viewShotKnown: boolean;
  triggers: Record<TabTrigger, boolean> = { refresh: false, stop: false, scrollBottom: false, scrollDown: false, scrollTop: false, scrollUp: false };
  activeAddonTabIndex: number | null = null;
  /**
   * Last web address seen by the webUrl getter; it stays empty until that getter is read in web
   * mode.
   */
  private _currentWebUrl = "";
  /**
   * Address of the previous page load, kept for regular tabs only. Null makes the next load count
   * as important in the browser history.
   */
  private _previousEventUrl: string | null = null;
  /**
   * The address on which one positive detection must not open the addon view. goBack sets it, and
   * onAddonDetectionResult clears it when it has been used.
   */
  ignoreAddonAutoActivate: string | null = null;

  static formatStatusHostname(url: URL): string {
    return url.hostname.replace(/^www\./i, "");
  }

  constructor(
    mainStore: MainStore,
    id: string,
    group: TabGroup,
    media: Pick<LocalAddonFactories, "createAddonStore">,
    options: BrowserTabOptions = {},
  ) {
    this.store = mainStore;
    this.id = id;
    this.group = group;
    // A given history is copied into frozen entries, so the tab does not share the caller's array.
    this.history = options.initialHistory ? copyHistory(options.initialHistory) : homeHistory();
    this.lazyLoaded = options.lazyLoaded ?? false;
    // The callback reads this.addon when it is called, which lets the progress object exist before
    // the addon store that takes it on the next line. In an addon-mode tab it must not run earlier
    // than that.
    this.loadProgress = new LoadProgress(() => (this.mode === "addon" && this.addon.isLoading ? 0 : undefined));
    this.addon = media.createAddonStore(mainStore, this.loadProgress, group);
    this.viewShotPath = this.shotPath();
    this.viewShotRevision = mainStore.platform.now();
    this.viewShotKnown = options.initialHistory !== undefined;
    // The history is observed by reference because each step replaces the whole record. The
    // getters are not listed, so they are worked out again at each read.
    makeObservable<this, "setHistory">(this, {
      history: observableRef,
      lazyLoaded: observable,
      adblockDisabledOnce: observable,
      hasAddon: observable,
      viewShotRevision: observable,
      viewShotKnown: observable,
      triggers: observable,
      activeAddonTabIndex: observable,
      setHistory: action,
      setTrigger: action,
      setLazyLoaded: action,
      setAdblockDisabledOnce: action,
      setHasAddon: action,
      setActiveAddonTabIndex: action,
      setViewShotRevision: action,
    });
    // Comes last because the navigation reads the history and may call the addon store, so both
    // have to be in place.
    if (options.initialHistory) this.handleUrlNavigation("init");
  }

  private shotPath(): string {
    try {
      const { fs } = this.store.platform;
      return `${fs.tabShotPath}${fs.sep}${this.id}.png`;
    } catch {
      // the folder is known once the file store has started
      return `${this.id}.png`;
    }
  }

  get incognito(): boolean {
    return this.group === "incognito";
  }

  get isActive(): boolean {
    const browser = this.store.browser;
    if (browser.activeTabGroup !== this.group) return false;
    // An index with no tab behind it gives undefined, which equals no id, so the answer is false.
    return browser.tabs[this.group][browser.activeTabIndexes[this.group]]?.id === this.id;
  }

  get currentHistoryItem(): TabHistoryEntry {
    // An index that points at no entry reads as the home page.
    return this.history.data[this.history.index] ?? { url: BROWSER_HOME };
  }

  get url(): string {
    return this.currentHistoryItem.url;
  }

  /** The page's own title; absent while the page has none (the address is no title). */
  get title(): string | undefined {
    return this.currentHistoryItem.title;
  }

  get urlObj(): URL {
    return parseUrl(this.url) ?? new URL(BROWSER_HOME);
  }

  private get addonSystem(): boolean {
    // A user store that is not there yet counts as the feature being off.
    return this.store.later("user")?.feature.addonSystem === true;
  }

  /**
   * The order of the checks matters: the app's own protocol is settled first, and an addon address
   * falls through to "web" while the feature is off.
   */
  getModeForUrl(address: string): TabMode {
    const url = parseUrl(address);
    if (!url) return "web";
    if (url.protocol === AppConfig.APP_PROTOCOL) return address === BROWSER_HOME ? "start" : "unknown";
    if (isAddonScheme(url.protocol) && this.addonSystem) return "addon";
    return "web";
  }

  get mode(): TabMode {
    return this.getModeForUrl(this.url);
  }

  get addonUrlParams(): AddonUrlParams | null {
    if (this.mode !== "addon") return null;
    // Decoded fields are spread over the null defaults, so p and d are null only when the address
    // lacks them. q comes last and stays null; handleUrlNavigation takes the search text from the
    // query string.
    return { p: null, d: null, ...readAddonUrlData(this.url), q: null } as AddonUrlParams;
  }

  /** The decoded data as address building takes it. */
  private get addonUrlData(): AddonUrlData | null {
    return this.mode === "addon" ? readAddonUrlData(this.url) : null;
  }

  get webUrl(): string {
    // Reading has a side effect: in web mode the address is remembered, and in another mode the
    // last remembered one is returned. Addresses passed between two reads are not noticed.
    if (this.mode === "web") this._currentWebUrl = this.url;
    return this._currentWebUrl;
  }

  get rootUrlObj(): URL {
    const root = this.addonUrlParams?.r;
    // An addon view is named after its root site. A root that is absent or does not parse falls
    // back to the tab's own address.
    return (root !== undefined && parseUrl(root)) || this.urlObj;
  }

  get statusHostname(): string {
    return BrowserTab.formatStatusHostname(this.rootUrlObj);
  }

  get website(): string {
    return displayUrl(this.rootUrlObj);
  }

  get readableWebsite(): string {
    return shortDisplayUrl(this.rootUrlObj);
  }

  get canGoBack(): boolean {
    return this.history.index > 0;
  }

  get canGoForward(): boolean {
    // With three entries, index 1 gives 2 < 3 and there is a way forward; index 2 gives 3 < 3 and
    // there is none.
    return this.history.index + 1 < this.history.data.length;
  }

  get locationValue(): LocationValue {
    return locationValueOf({
      url: this.url,
      entryTitle: this.currentHistoryItem.title,
      isStart: this.mode === "start",
      isAddon: this.mode === "addon",
      root: this.addonUrlParams?.r,
      readableWebsite: this.readableWebsite,
    });
  }

  private get meta() {
    return this.store.meta;
  }

  /** Writes to the user's records; an incognito tab leaves none. */
  private writeMeta(write: () => Promise<unknown>): void {
    if (this.incognito) return;
    // The write is not awaited and a rejection is dropped, so a failed record cannot stop a
    // navigation.
    void write().catch(ignore);
  }

  private persist(): void {
    if (!this.incognito) this.store.browser._persist();
  }

  /**
   * Turns the input into an address, records it, then opens the matching route. Hosts with an
   * active addon and m3u addresses are handed to browseToAddon, which calls this method again with
   * the address it builds.
   */
  browseToUrl({ reason, url, title }: BrowseArgs): void {
    // Typing or sharing an address starts a new trail, so the page load that follows is marked
    // important.
    if (reason === "addressInput" || reason === "shareUrl") this._previousEventUrl = null;
    let address = url.trim() || BROWSER_HOME;
    // a page the view has loaded is an address, whatever the typed-address check thinks of its host
    const loadedPage = reason === "onWebviewLoadStart" && isHttpUrl(address);
    if (loadedPage || isUrlInput(address)) {
      if (!hasScheme(address)) address = `http://${address}`;
      const parsed = new URL(address);
      if (parsed.protocol === "http:" || parsed.protocol === "https:") {
        if (this.meta.getAddonStatus(BrowserTab.formatStatusHostname(parsed)).active) {
          this.browseToAddon({ reason: "browseToUrl.addonStatus", url: address });
          // The nested call has done the recording and the routing. Going on would add the web
          // address to the history as well.
          return;
        }
      }
      if (isM3uUrl(address)) {
        this.browseToAddon({ reason: "browseToUrl.m3u", url: address });
        return;
      }
    } else if (!address.startsWith(AppConfig.APP_PROTOCOL)) {
      address = this.searchAddressOf(address);
    }
    // The record comes first because handleUrlNavigation takes no address: it reads the current
    // history entry.
    this._handleHistory({ url: address, title });
    this.handleUrlNavigation(reason);
    if (this.addonSystem && this.mode === "addon") {
      const d = this.addonUrlParams?.d;
      // The title is taken from the directory's name, then the item's, then the addon's. If none
      // gives a text, onTitleUpdate gets undefined and leaves the tab's entry untitled as it was.
      const name =
        (d && "directory" in d ? d.directory?.name : undefined) ?? (d && "item" in d ? d.item?.name : undefined) ?? (this.addon.addonName as never);
      const shown = name !== undefined && name !== null ? this.store.locale.selectT(name as never) : undefined;
      this.onTitleUpdate({ url: this.url, title: shown === null || shown === undefined ? undefined : String(shown) });
    }
  }

  /** A search for the text on the chosen engine, whatever it looks like: a suggested text is never opened as an address. */
  searchFor({ reason, text, title }: { reason?: string; text: string; title?: string }): void {
    if (text.trim() === "") return;
    this._handleHistory({ url: this.searchAddressOf(text), title });
    this.handleUrlNavigation(reason);
  }

  private searchAddressOf(text: string): string {
    // A stored engine key that is not in the table falls back to the first engine listed.
    const engine = searchEngines[this.store.app.searchEngine] ?? Object.values(searchEngines)[0]!;
    const address = getSearchUrl(engine, text);
    this.writeMeta(() => this.meta.updateList("browserHistory", { url: address }));
    return address;
  }

  /**
   * Builds the address from the caller's arguments and the tab's current place. Outside addon mode
   * there is no previous data, so prevUrlParams is undefined.
   */
  browseToAddon(args: BrowseToAddonArgs): void {
    const target = buildAddonUrl({
      ...args,
      mainStore: this.store,
      addon: this.addon,
      prevUrl: this.url,
      prevUrlParams: this.addonUrlData ?? undefined,
    });
    this.browseToUrl(target);
  }

  /**
   * Changes only the hash and the q parameter of the current address and records the result with
   * the same title. No route is opened, so the present scene stays; a null q removes the
   * parameter, while an empty string keeps it.
   */
  browseToUrlFragment(hash: string, q: string | null = null): void {
    const url = new URL(this.url);
    url.hash = hash;
    if (q === null) url.searchParams.delete("q");
    else url.searchParams.set("q", q);
    this._handleHistory({ url: url.toString(), title: this.currentHistoryItem.title });
  }

  private setHistory(history: TabHistory): void {
    this.history = history;
  }

  _handleHistory({ url, title }: { url: string; title?: string }): void {
    this.setHistory(recordAddress(this.history, url, title));
    this.persist();
  }

  onTitleUpdate({ url, title }: { url: string; title?: string }): void {
    // The user's record is updated even when no entry of this tab matches the address. A title
    // equal to the address is left out.
    this.writeMeta(() => this.meta.updateList("browserHistory", title !== undefined && title !== url ? { url, title } : { url }));
    const titled = title === undefined ? null : retitle(this.history, url, title);
    if (!titled) return;
    this.setHistory(titled);
    this.persist();
  }

  /**
   * Opens the route for the current entry: home for the app's protocol, an addon page for addon
   * schemes with the feature on, otherwise the web view. It does not change the history, so
   * callers record the address first.
   */
  handleUrlNavigation(reason?: string): void {
    const url = this.urlObj;
    const params = this.addonUrlParams;
    try {
      if (url.protocol === AppConfig.APP_PROTOCOL) {
        this.navigation.navigate("BrowserHome");
      } else if (isAddonScheme(url.protocol) && this.addonSystem) {
        // Loading the manager is not awaited; the route below is chosen at once. The callback lets
        // the manager drop addon routes that are not active, and a failed load only logs a
        // warning.
        this.addon
          .ensureManager(reason, this.url, params?.e, () =>
            this.navigation.filterRoutes((route) => !(addonRouteNames.has(route.name) && !route.active)),
          )
          .catch((error: unknown) => console.warn(`Failed loading the addon manager: ${error instanceof Error ? error.message : String(error)}`));
        // no data, or data that does not decode: the addon list
        if (Object.keys(this.addonUrlData ?? {}).length === 0) {
          this.navigation.navigate("AddonList");
          return;
        }
        const merged = params?.d ? this.withCachedRecords(params.d) : {};
        if (params?.p) this.navigation.navigate(params.p, this.url, { ...merged, q: url.searchParams.get("q") });
        else this.navigation.navigate("AddonHome");
      } else {
        this.navigation.navigate("Web");
      }
    } catch {
      // an unknown page name leaves the routes as they were
    }
  }

  /** The whole cached directory or item under the address's reduced copy; the address's fields win. */
  private withCachedRecords(d: NonNullable<AddonUrlData["d"]>): Record<string, unknown> {
    const merged: Record<string, unknown> = { ...d };
    for (const name of ["directory", "item"] as const) {
      const record = (d as Record<string, unknown>)[name] as { key?: unknown } | undefined;
      // Without a string key there is nothing to look up, and the address's own copy is used as it
      // is.
      if (!record || typeof record.key !== "string") continue;
      const cached = this.store.browser.addonCache.get(record.key);
      // A cached { key: "a", name: "Old", year: 1 } under an address record { key: "a", name:
      // "New" } gives name "New" and keeps year 1.
      if (cached && typeof cached === "object") merged[name] = { ...cached, ...record };
    }
    return merged;
  }

  onWebviewLoadStart({ url, title }: { url: string; title?: string }): void {
    if (!this.incognito) {
      const previous = this._previousEventUrl;
      // Important is the first load after a reset, or a step from a search engine page to a page
      // that is not one. Moving on inside a site is recorded without the mark.
      const important = previous === null || (isSearchEnginePage(previous) && !isSearchEnginePage(url));
      const entry = { url, ...(title !== undefined && title !== url ? { title } : {}), ...(important ? { important: true } : {}) };
      void this.meta.updateList("browserHistory", entry).catch(ignore);
      this._previousEventUrl = url;
    }
    // Must run before statusHostname is read, as the host below has to be that of the new address.
    this.browseToUrl({ reason: "onWebviewLoadStart", url, title });
    if (!this.addonSystem) return;
    const host = this.statusHostname;
    this.setHasAddon(this.meta.getAddonStatus(host).has);
    if (this.hasAddon !== null) return;
    // Set before detection starts, so that a found address is a change from false to true and can
    // open the addon view.
    this.setHasAddon(false);
    this.addon.detectAddon(this.urlObj).then((result) => this.onAddonDetectionResult(result, host, "legacy"), ignore);
  }

  /**
   * The status as stored, for changing one of its fields: the lookup that
   * decides navigation answers undetermined, and a write built on it would
   * drop the other field.
   */
  private storedStatus(host: string): AddonSiteStatus {
    // Only own keys count: a host named "constructor" would otherwise find the inherited member of
    // the object.
    const stored = Object.hasOwn(this.meta.addonStatus, host) ? this.meta.addonStatus[host] : undefined;
    return stored ? { active: stored.active === true, has: typeof stored.has === "boolean" ? stored.has : null } : { active: false, has: null };
  }

  onAddonDetectionResult(result: DetectionResult | string | null | false, host: string | null, _origin: AddonDetectionOrigin): void {
    const hostname = host ?? this.statusHostname;
    const has = typeof result === "string";
    // Null leaves the stored status alone, while false is stored as having no addon. For the tab
    // itself both end as hasAddon false.
    if (result !== null) {
      const status = this.storedStatus(hostname);
      if (status.has !== has) this.writeMeta(() => this.meta.updateAddonStatus(hostname, { ...status, has }));
    }
    // Detection is asynchronous, so the tab may have moved to another host. The result is still
    // stored for its own host but must not steer the present page.
    if (hostname !== this.statusHostname) return;
    const old = this.hasAddon;
    this.setHasAddon(has);
    if (!has || old === true) return;
    // The user has just stepped back to this page from its addon view; opening the view again
    // would make going back impossible. The mark is used up here, so a later detection may
    // activate.
    if (this.ignoreAddonAutoActivate === this.url) {
      this.ignoreAddonAutoActivate = null;
      return;
    }
    this.setAddonActive(true, result as string);
  }

  setAddonActive(active: boolean, url?: string): void {
    const host = this.statusHostname;
    const status: AddonSiteStatus = { ...this.storedStatus(host), active };
    // Started before the navigation, because browseToUrl looks up the same status and sends an
    // active host to its addon view.
    this.writeMeta(() => this.meta.updateAddonStatus(host, status));
    if (active && this.mode !== "addon") {
      this.browseToAddon({ reason: "setAddonActive", url: url ?? this.url });
    } else if (!active && this.mode === "addon") {
      const root = this.addonUrlParams?.r ?? url ?? this.url;
      // a playlist view's root is already the playlist's web address
      this.browseToUrl({ reason: "setAddonActive", url: isHttpUrl(root) ? root : addonUrlToHttps(root) });
    }
  }

  goBack(): void {
    if (!this.canGoBack) return;
    const oldMode = this.mode;
    // The index moves first, so browseToUrl finds its address already current. recordAddress then
    // updates that entry in place and the forward entries survive.
    this.setHistory({ ...this.history, index: this.history.index - 1 });
    if (oldMode === "addon" && this.mode === "web") {
      this.ignoreAddonAutoActivate = this.url;
      this.setTrigger("refresh", true);
    }
    this.browseToUrl({ url: this.url, title: this.currentHistoryItem.title });
  }

  goForward(): void {
    if (!this.canGoForward) return;
    this.setHistory({ ...this.history, index: this.history.index + 1 });
    this.browseToUrl({ url: this.url, title: this.currentHistoryItem.title });
  }

  goHome(): void {
    this.browseToUrl({ url: BROWSER_HOME, title: this.store.locale.i18n.t("common.home") });
    this.handleUrlNavigation("home");
    this.persist();
  }

  setTrigger(name: TabTrigger, value: boolean): void {
    this.triggers[name] = value;
  }

  setLazyLoaded(): void {
    this.lazyLoaded = true;
  }

  setAdblockDisabledOnce(value: boolean): void {
    this.adblockDisabledOnce = value;
  }

  setHasAddon(value: boolean | null): void {
    this.hasAddon = value;
  }

  setActiveAddonTabIndex(value: number | null): void {
    this.activeAddonTabIndex = value;
  }

  setViewShotRevision(value: number): void {
    // Both fields change in one action, so observers never see a new revision with the screenshot
    // still unknown.
    this.viewShotRevision = value;
    this.viewShotKnown = true;
  }
}
