// Compatibility hooks of both protocol generations and `validateAction`,
// through which every request and reply of an action passes.
import type { Addon } from "./records";
import { createAddon } from "./createAddon";
import {
  assignCatalogKinds,
  convertOptions,
  isBelow,
  markLegacyRepository,
  moveRootId,
  records,
} from "./migrationSteps";
import { assertNestingBound, assignOwn, hasOwn, isRecord, isSet, type PlainRecord } from "./own";
import { isServerResponse } from "./replyShapes";
import { getClientValidators, getValidator } from "./validators";

export type Direction = "request" | "response";

export interface HookResult {
  action?: string;
  data: unknown;
  validate?: boolean;
}

export type Hook = (data: unknown, props?: Addon | null) => HookResult;

const V = "1.3.0";
const A = "2.0.0-alpha.0";
const B = "2.2.0-alpha.0";
const C = "2.4.0";

function convertCurrentManifest(data: unknown): unknown {
  if (!isRecord(data) || isServerResponse(data)) return data;
  markLegacyRepository(data);
  delete data.type;
  if (isBelow(data, V)) assignCatalogKinds(data);
  return data;
}

function convertOlderDashboard(dashboard: PlainRecord): void {
  moveRootId(dashboard);
  if (!isSet(dashboard.catalogId) && typeof dashboard.id === "string") {
    const match = /^([^/:]+?)\/(.+)/.exec(dashboard.id);
    if (match) dashboard.catalogId = match[1];
  }
  const config = dashboard.config;
  if (isRecord(config) && typeof config.showOnHomescreen === "boolean") {
    dashboard.hideOnHomescreen = !config.showOnHomescreen;
    delete dashboard.config;
  }
}

function convertBelowA(data: PlainRecord): void {
  delete data.poster;
  if (isRecord(data.flags)) {
    assignOwn(data, data.flags);
    delete data.flags;
  }
  if (isRecord(data.metadata)) {
    if (typeof data.metadata.url === "string") {
      if (!Array.isArray(data.endpoints)) data.endpoints = [];
      (data.endpoints as unknown[]).push(data.metadata.url);
    }
    delete data.metadata;
  }
  markLegacyRepository(data);
  delete data.type;
  if (hasOwn(data, "requestArgs")) {
    if (!Array.isArray(data.triggers) || data.triggers.length === 0) data.triggers = data.requestArgs;
    delete data.requestArgs;
  }
  if (Array.isArray(data.requirements)) {
    data.requirements = data.requirements.map((requirement) =>
      isRecord(requirement) ? (requirement.url ?? requirement.id) : requirement,
    );
  }
  if (Array.isArray(data.actions)) {
    data.actions = data.actions.filter((action) => action !== "iptv").map((action) => (action === "directory" ? "catalog" : action));
  }
  if (hasOwn(data, "rootDirectories")) {
    data.catalogs = data.rootDirectories;
    delete data.rootDirectories;
  }
  if (hasOwn(data, "defaultDirectoryOptions") || hasOwn(data, "defaultDirectoryFeatures")) {
    if (!Array.isArray(data.catalogs) || data.catalogs.length === 0) data.catalogs = [{}];
    for (const catalog of records(data.catalogs)) {
      catalog.options = assignOwn({}, data.defaultDirectoryOptions, catalog.options);
      catalog.features = assignOwn({}, data.defaultDirectoryFeatures, catalog.features);
    }
    delete data.defaultDirectoryOptions;
    delete data.defaultDirectoryFeatures;
  }
  for (const dashboard of records(data.dashboards)) convertOlderDashboard(dashboard);
}

function convertOlderManifest(data: unknown): unknown {
  if (!isRecord(data)) return data;
  if (isBelow(data, A)) convertBelowA(data);
  // an empty page list counts as no pages, as everywhere else
  const hasPages = Array.isArray(data.pages) && data.pages.length > 0;
  if (!hasPages && Array.isArray(data.dashboards)) data.pages = [{ dashboards: data.dashboards }];
  delete data.dashboards;
  if (isBelow(data, B)) {
    for (const catalog of records(data.catalogs)) convertOptions(catalog, true);
    for (const page of records(data.pages)) {
      for (const dashboard of records(page.dashboards)) {
        if (dashboard.type === undefined || dashboard.type === null) dashboard.type = "directory";
        if (dashboard.type === "directory") convertOptions(dashboard, true);
      }
    }
  }
  if (isBelow(data, C)) assignCatalogKinds(data);
  return data;
}

function convertDirectoryEntry(entry: PlainRecord): void {
  convertOptions(entry, true);
  const initialData = entry.initialData;
  if (isRecord(initialData)) {
    for (const item of records(initialData.items)) if (item.type === "directory") convertOptions(item, true);
  }
}

function repositoryHooks(convertManifest: (data: unknown) => unknown): { request: Hook; response: Hook } {
  const validators = getClientValidators();
  return {
    request: (data) => ({ data: validators["actions.addon.request"](data), validate: false }),
    response: (data) => ({
      data: Array.isArray(data) ? data.map((manifest) => validators["models.addon"](convertManifest(manifest))) : data,
      validate: false,
    }),
  };
}

const vidronaRepository = repositoryHooks(convertCurrentManifest);
const linqoraRepository = repositoryHooks(convertOlderManifest);

export const engineHooks: Readonly<Record<string, Readonly<Record<string, Partial<Record<Direction, Hook>>>>>> = {
  vidrona: {
    addon: { response: (data) => ({ data: convertCurrentManifest(data) }) },
    repository: vidronaRepository,
  },
  linqora: {
    addon: { response: (data) => ({ data: convertOlderManifest(data) }) },
    repository: linqoraRepository,
    catalog: {
      request: (data, props) => {
        if (!isBelow(props, A)) return { data };
        if (isRecord(data) && hasOwn(data, "catalogId")) {
          data.rootId = data.catalogId;
          delete data.catalogId;
        }
        return { action: "directory", data };
      },
      response: (data, props) => {
        if (!isRecord(data)) return { data };
        for (const item of records(data.items)) if (item.type === "directory") convertOptions(item, true);
        convertOptions(data, false);
        if (isBelow(props, A)) moveRootId(data);
        return { data };
      },
    },
    item: {
      response: (data, props) => {
        if (!isRecord(data) || !Array.isArray(data.similarItems)) return { data };
        const belowA = isBelow(props, A);
        const belowB = isBelow(props, B);
        for (const similar of records(data.similarItems)) {
          if (belowA) moveRootId(similar);
          else if (belowB) {
            if (similar.type === undefined || similar.type === null) similar.type = "directory";
            convertDirectoryEntry(similar);
          }
        }
        return { data };
      },
    },
  },
};

function getHook(engine: string, action: string, direction: Direction): Hook | undefined {
  const byAction = hasOwn(engineHooks, engine) ? engineHooks[engine] : undefined;
  const hooks = byAction && hasOwn(byAction, action) ? byAction[action] : undefined;
  return hooks && hasOwn(hooks, direction) ? hooks[direction] : undefined;
}

/** Applies the engine's hook for the action and direction, then the validator. */
export function validateAction(
  engine: string,
  action: string,
  direction: Direction,
  data: unknown,
  props?: Addon | null,
): { action: string; data: unknown } {
  // replies are walked, copied and compared recursively later on
  if (direction === "response") assertNestingBound(data);
  const hook = getHook(engine, action, direction);
  const result: HookResult = hook ? hook(data, props) : { data };
  let output = result.data;
  if (result.validate !== false) {
    const validator = getValidator(getClientValidators(), `actions.${action}.${direction}`);
    if (!validator) throw new Error(`No validator for ${action}.${direction} found`);
    output = validator(output);
  }
  return { action: result.action ?? action, data: output };
}

export function migrateAddonPropsToV2(props: Addon): Addon {
  return createAddon(validateAction(String(props.engine), "addon", "response", props).data as Addon);
}
