// The client's entry point: an ordered list of addon objects, the options they
// are called with, loading, and the operations across the list.
import type { Addon, AddonLink, ConvertedCatalog, ConvertedPage, DashboardItem, TranslatedText } from "./records";
import { AddonClass } from "./addonClass";
import type { AddonInfos, BaseAddonClass, ConvertedRequirement } from "./baseAddon";
import type { CallOptions, TaskHandler } from "./callOptions";
import { defaultActionTimeout } from "./addonRequest";
import { defaultLoadNextTimeout } from "./analyzeEndpoints";
import { defaultFetchTask } from "./fetchTask";
import { loadManager, type LoadOptions } from "./managerLoad";
import { getDashboards, getManagerPages } from "./managerPages";
import * as catalogCalls from "./catalogCalls";
import * as itemCalls from "./itemCalls";
import * as sequentialCalls from "./sequentialCalls";
import { defaultEndpointTestTimeout, type ProbeCallback } from "./probe";
import { selectTranslation } from "./translation";
import { assignOwn } from "./own";

export interface ManagerOptions {
  signature?: string | null;
  userAgent?: string | null;
  endpointTestTimeout?: number | null;
  loadNextTimeout?: number | null;
  actionTimeout?: number | null;
  taskHandlers?: Record<string, TaskHandler> | null;
  language?: string | null;
  region?: string | null;
  adult?: boolean | null;
  createAddonClass?: ((props: Addon, infos: AddonInfos) => BaseAddonClass) | null;
  analyzeEndpointCallback?: ProbeCallback | null;
}

export interface MiscOptions {
  adult: boolean;
  createAddonClass: (props: Addon, infos: AddonInfos) => BaseAddonClass;
  analyzeEndpointCallback: ProbeCallback;
}

export type DefaultRequestParams = {
  language: string;
  region: string;
};

export class Manager {
  addons: BaseAddonClass[] = [];
  addonCallOptions: CallOptions & { taskHandlers: Record<string, TaskHandler> } = {
    endpointTestTimeout: defaultEndpointTestTimeout,
    loadNextTimeout: defaultLoadNextTimeout,
    actionTimeout: defaultActionTimeout,
    taskHandlers: { fetch: defaultFetchTask },
  };
  defaultRequestParams: DefaultRequestParams = { language: "en", region: "XX" };
  miscOptions: MiscOptions = {
    adult: false,
    createAddonClass: (props, infos) => new AddonClass(props, infos),
    analyzeEndpointCallback: (_url, run) => run(),
  };

  constructor(options?: ManagerOptions) {
    if (options) this.updateOptions(options);
  }

  updateOptions(options: ManagerOptions): void {
    const given = <K extends keyof ManagerOptions>(key: K): NonNullable<ManagerOptions[K]> | undefined =>
      options[key] === undefined || options[key] === null ? undefined : (options[key] as NonNullable<ManagerOptions[K]>);
    const call = this.addonCallOptions;
    call.signature = given("signature") ?? call.signature;
    call.userAgent = given("userAgent") ?? call.userAgent;
    call.endpointTestTimeout = given("endpointTestTimeout") ?? call.endpointTestTimeout;
    call.loadNextTimeout = given("loadNextTimeout") ?? call.loadNextTimeout;
    call.actionTimeout = given("actionTimeout") ?? call.actionTimeout;
    const handlers = given("taskHandlers");
    if (handlers) call.taskHandlers = assignOwn({ ...call.taskHandlers }, handlers);
    this.defaultRequestParams = {
      language: given("language") ?? this.defaultRequestParams.language,
      region: given("region") ?? this.defaultRequestParams.region,
    };
    const misc = this.miscOptions;
    misc.adult = given("adult") ?? misc.adult;
    misc.createAddonClass = given("createAddonClass") ?? misc.createAddonClass;
    misc.analyzeEndpointCallback = given("analyzeEndpointCallback") ?? misc.analyzeEndpointCallback;
  }

  /** Builds an addon object, borrowing from a namesake already in the list. */
  createAddonClass(props: Addon, infos: AddonInfos, endpoints?: string[], force = false): BaseAddonClass {
    let source: Addon = props;
    const existing = this.getAddon(props.id);
    let tail: string[] = [];
    if (existing) {
      if (existing.isImmutable()) return existing;
      if (!force && existing.isNewerThan(props.version)) source = existing.props;
      tail = existing.getEndpoints();
    }
    const own = Array.isArray(source.endpoints) ? source.endpoints : [];
    const merged = assignOwn({}, source, { endpoints: [...(endpoints ?? []), ...own, ...tail] }) as Addon;
    return this.miscOptions.createAddonClass(merged, infos);
  }

  addAddonClass(addon: BaseAddonClass, index?: number): void {
    const at = this.addons.findIndex((entry) => entry.id === addon.id);
    if (at >= 0 && index === undefined) {
      this.addons[at] = addon;
      return;
    }
    if (at >= 0) this.addons.splice(at, 1);
    if (index === undefined) this.addons.push(addon);
    else this.addons.splice(index, 0, addon);
  }

  addAddonProps(props: Addon, index?: number): void {
    this.addAddonClass(this.createAddonClass(props, { requirePath: [] }), index);
  }

  getAddon(id: string): BaseAddonClass | undefined {
    return this.addons.find((addon) => addon.id === id);
  }

  getAddonOrThrow(id: string): BaseAddonClass {
    const addon = this.getAddon(id);
    if (!addon) throw new Error(`Addon ${id} not found`);
    return addon;
  }

  getAddons(): BaseAddonClass[] {
    return this.miscOptions.adult ? [...this.addons] : this.addons.filter((addon) => addon.props.adult !== true);
  }

  getRootAddons(): BaseAddonClass[] {
    return this.getAddons().filter((addon) => addon.infos.requirePath.length === 0);
  }

  getChildAddons(): BaseAddonClass[] {
    return this.getAddons().filter((addon) => addon.infos.requirePath.length > 0);
  }

  removeAddon(id: string): boolean {
    const before = this.addons.length;
    this.addons = this.addons.filter((addon) => addon.id !== id);
    return this.addons.length < before;
  }

  clear(): void {
    this.addons = [];
  }

  clone(): Manager {
    const copy = new Manager();
    copy.addonCallOptions = { ...this.addonCallOptions, taskHandlers: { ...this.addonCallOptions.taskHandlers } };
    copy.defaultRequestParams = { ...this.defaultRequestParams };
    copy.miscOptions = { ...this.miscOptions };
    for (const addon of this.addons) copy.addons.push(addon.clone());
    return copy;
  }

  load(options: LoadOptions = {}): Promise<void> {
    return loadManager(this, options);
  }

  getUnresolvedRequirements(): Array<{ addonId: string; req: ConvertedRequirement }> {
    const unresolved: Array<{ addonId: string; req: ConvertedRequirement }> = [];
    for (const addon of this.addons) {
      for (const req of addon.getConvertedRequirements()) {
        if (!this.addons.some((other) => other !== addon && other.matchesRequirement(req))) unresolved.push({ addonId: addon.id, req });
      }
    }
    return unresolved;
  }

  /** Call options of one operation: the manager's, overlaid by the given ones. */
  callOptions(options?: CallOptions): CallOptions {
    return assignOwn({ ...this.addonCallOptions }, options);
  }

  // pages, dashboards and catalogs

  getPages(): ConvertedPage[] {
    return getManagerPages(this);
  }

  getDashboards(page: ConvertedPage | string = ""): DashboardItem[] {
    return getDashboards(this, page);
  }

  getCatalogs(): ConvertedCatalog[] {
    return this.getAddons().flatMap((addon) => addon.getCatalogs());
  }

  getCatalog(addonId: string, catalogId?: string): ConvertedCatalog | undefined {
    return this.getAddon(addonId)?.getCatalog(catalogId);
  }

  getCatalogForDirectory(directory: { addonId?: string; catalogId?: string }): ConvertedCatalog | undefined {
    return this.getCatalog(directory.addonId ?? "", directory.catalogId ?? "");
  }

  getAddonLinks(): AddonLink[] {
    const links: AddonLink[] = [];
    for (const addon of this.getRootAddons()) {
      for (const link of addon.getLinks()) if (!links.some((entry) => entry.id === link.id)) links.push(link);
    }
    return links;
  }

  selectTranslation(text: TranslatedText | undefined | null): string {
    return selectTranslation(this.defaultRequestParams.language, text);
  }

  // call operations

  callSelftest = (args: sequentialCalls.AddonArgs) => sequentialCalls.callSelftest(this, args);
  callAddon = (args: sequentialCalls.AddonArgs) => sequentialCalls.callAddon(this, args);
  callDirectory = (args: catalogCalls.DirectoryArgs) => catalogCalls.callDirectory(this, args);
  callCatalog = (args: catalogCalls.CatalogArgs) => catalogCalls.callCatalog(this, args);
  callItem = (args: itemCalls.ItemArgs) => itemCalls.callItem(this, args);
  callSource = (args: itemCalls.SourceArgs) => itemCalls.callSource(this, args);
  callSubtitle = (args: itemCalls.SubtitleArgs) => itemCalls.callSubtitle(this, args);
  callResolve = (args: sequentialCalls.ResolveArgs) => sequentialCalls.callResolve(this, args);
  callCaptcha = (args: sequentialCalls.CaptchaArgs) => sequentialCalls.callCaptcha(this, args);
  callPushNotification = (args: sequentialCalls.PushNotificationArgs) => sequentialCalls.callPushNotification(this, args);
}
