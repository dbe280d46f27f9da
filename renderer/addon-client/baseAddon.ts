// The base of every addon object: the manifest and what it tells.
import semverGt from "semver/functions/gt";
import type { Addon, AddonLink, Catalog, ConvertedCatalog, ConvertedPage, Page } from "./records";
import type { CallOptions } from "./callOptions";
import { getCleanAddonUrl, stripAddonUrl } from "./addonUrl";
import { createAddon } from "./createAddon";
import { assignOwn, isRecord, type PlainRecord } from "./own";
import { isPlayableType } from "./replyShapes";

export interface AddonInfos {
  /** Ids of the addons through which this one was required, root first. */
  requirePath: string[];
}

export interface ConvertedRequirement {
  endpoints: string[];
}

export interface CallArgs {
  defaultInput: Record<string, unknown>;
  options: CallOptions;
  action: string;
  input: Record<string, unknown>;
  onWarning?: (error: Error) => void;
}

function unique(list: string[]): string[] {
  return [...new Set(list)];
}

export abstract class BaseAddonClass {
  readonly props: Addon;
  readonly infos: AddonInfos;

  constructor(props: Addon, infos: AddonInfos = { requirePath: [] }) {
    this.props = createAddon(props);
    this.infos = infos;
  }

  get id(): string {
    return this.props.id;
  }

  abstract clone(): BaseAddonClass;
  abstract isImmutable(): boolean;
  abstract call(args: CallArgs): Promise<unknown>;

  getSdkVersion(): string {
    return this.props.sdkVersion ?? "0.33.0";
  }

  isSdkNewerThan(version?: string): boolean {
    return semverGt(this.getSdkVersion(), version ?? "0.33.0");
  }

  isNewerThan(version?: string): boolean {
    return semverGt(this.props.version ?? "0.0.0", version ?? "0.0.0");
  }

  getEngine(): string {
    if (!this.props.engine) throw new Error(`Engine not set for addon ${this.id}`);
    return this.props.engine;
  }

  getActions(): string[] {
    return Array.isArray(this.props.actions) ? this.props.actions : [];
  }

  getEndpoints(): string[] {
    return Array.isArray(this.props.endpoints) ? this.props.endpoints : [];
  }

  getRequirements(): string[] {
    return Array.isArray(this.props.requirements) ? this.props.requirements : [];
  }

  getLinks(): AddonLink[] {
    const own = this.getEndpoints();
    if (!Array.isArray(this.props.links)) {
      return [{ id: this.id, name: this.props.name, icon: this.props.icon, endpoints: own }];
    }
    return this.props.links.map((link) => {
      const endpoints = Array.isArray(link.endpoints)
        ? unique(link.endpoints.flatMap((endpoint) => (endpoint === "." ? own : [endpoint])))
        : own;
      return assignOwn({}, link, { endpoints }) as AddonLink;
    });
  }

  getConvertedRequirements(): ConvertedRequirement[] {
    return this.getRequirements()
      .filter((requirement) => typeof requirement === "string")
      .map((requirement) => {
        const endpoints = requirement.includes("//")
          ? [stripAddonUrl(requirement)]
          : this.getEndpoints().map((endpoint) => getCleanAddonUrl(requirement, endpoint));
        return { endpoints: unique(endpoints) };
      });
  }

  matchesRequirement(requirement: ConvertedRequirement): boolean {
    return this.getEndpoints().some((endpoint) => requirement.endpoints.includes(endpoint));
  }

  hasRequirement(addon: BaseAddonClass): boolean {
    const theirs = addon.getEndpoints();
    return this.getConvertedRequirements().some((requirement) => requirement.endpoints.some((endpoint) => theirs.includes(endpoint)));
  }

  convertCatalog(catalog: Catalog): ConvertedCatalog {
    const id = typeof catalog.id === "string" ? catalog.id : "";
    return assignOwn({}, catalog, {
      addonId: catalog.addonId ?? this.id,
      catalogId: id,
      id,
      key: `${this.id}/${id}`,
      name: catalog.name ?? this.props.name,
      options: assignOwn({ shape: "portrait", size: "normal", displayName: true }, catalog.options),
    }) as ConvertedCatalog;
  }

  createDefaultCatalog(): Catalog {
    return { addonId: this.id, catalogId: "", kind: "vod", id: "", key: `${this.id}/` };
  }

  private rawCatalogs(): Catalog[] {
    return Array.isArray(this.props.catalogs) ? this.props.catalogs.filter(isRecord) : [];
  }

  getCatalogs(): ConvertedCatalog[] {
    const catalogs = this.rawCatalogs();
    if (catalogs.length === 0) {
      return this.getActions().includes("catalog") ? [this.convertCatalog(this.createDefaultCatalog())] : [];
    }
    return catalogs.map((catalog) => this.convertCatalog(catalog));
  }

  getCatalog(id?: string): ConvertedCatalog | undefined {
    const catalogs = this.rawCatalogs();
    const match = catalogs.find((catalog) => (catalog.id ?? "") === (id ?? ""));
    if (match) return this.convertCatalog(match);
    if (!id) {
      if (catalogs.length === 1) return this.convertCatalog(catalogs[0]);
      if (catalogs.length === 0) return this.convertCatalog(this.createDefaultCatalog());
    }
    return undefined;
  }

  /** Fails with "Unknown dashboard item type: <type>" for a dashboard it does not know. */
  getPages(): ConvertedPage[] {
    let pages: Page[] = Array.isArray(this.props.pages) ? this.props.pages.filter(isRecord) : [];
    if (pages.length === 0 && this.getActions().includes("catalog")) {
      pages = [{ dashboards: this.getCatalogs().map((catalog) => assignOwn({}, catalog, { type: "directory" }) as PlainRecord as never) }];
    }
    return pages.map((page) => {
      const id = typeof page.id === "string" ? page.id : "";
      const dashboards = (Array.isArray(page.dashboards) ? page.dashboards : []).map((entry) => this.convertDashboard(entry, id));
      return assignOwn({}, page, { id, key: `${this.id}/${id}`, dashboards }) as ConvertedPage;
    });
  }

  private convertDashboard(entry: unknown, pageId: string): never {
    const dashboard = (isRecord(entry) ? entry : {}) as PlainRecord;
    const type = dashboard.type;
    if (type === "copyItems") {
      return assignOwn({}, dashboard, {
        addonId: dashboard.addonId || this.id,
        pageId: dashboard.pageId || "",
      }) as never;
    }
    if (isPlayableType(type)) return dashboard as never;
    if (type === "directory") {
      const addonId = (dashboard.addonId as string | undefined) ?? this.id;
      const id = (dashboard.id as string | undefined) ?? "";
      return assignOwn({}, dashboard, { addonId, pageId: dashboard.pageId ?? pageId, id, key: `${addonId}/${id}` }) as never;
    }
    throw new Error(`Unknown dashboard item type: ${String(type)}`);
  }
}
