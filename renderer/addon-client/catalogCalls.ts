import type { CatalogArguments, DirectoryItem, MainItem } from "./records";
import type { CatalogResponse } from "./actions";
import type { CallOptions } from "./callOptions";
import type { Manager } from "./manager";
import { runAction } from "./callSupport";
import { createItem } from "./createItem";
import { assignOwn, hasOwn, isRecord } from "./own";
import { readCatalogReply } from "./recordReader";

export interface DirectoryArgs {
  directory: DirectoryItem;
  options?: CallOptions;
}

export interface CatalogArgs {
  addonId: string;
  catalogId?: string;
  directoryId?: string;
  args?: CatalogArguments;
  options?: CallOptions;
}

export async function callCatalog(manager: Manager, { addonId, catalogId = "", directoryId = "", args = {}, options }: CatalogArgs): Promise<CatalogResponse> {
  const addon = manager.getAddonOrThrow(addonId);
  if (!addon.getCatalog(catalogId)) {
    console.warn(`Catalog "${addon.id}/${catalogId}" for directory "${directoryId}" not found.`);
  }
  const reply = (await runAction(
    manager,
    addon,
    "catalog",
    {
      catalogId,
      id: directoryId || "",
      adult: args.adult ?? manager.miscOptions.adult,
      search: args.search ?? "",
      sort: args.sort ?? "",
      filter: args.filter ?? {},
      cursor: args.cursor ?? null,
    },
    options,
  )) as CatalogResponse;
  if (!isRecord(reply) || !Array.isArray(reply.items)) throw new Error(`Addon ${addon.id} returned a catalog without items`);
  const checked = readCatalogReply(addon.id, reply) as CatalogResponse;
  const seen = new Set<string>();
  const items: MainItem[] = [];
  for (const raw of checked.items) {
    const item = createItem(addon.props, raw) as MainItem;
    const key = String(item.key);
    if (seen.has(key)) {
      console.debug(`Addon ${addon.id} returned duplicate item ${key}`);
      continue;
    }
    seen.add(key);
    items.push(item);
  }
  return assignOwn({}, checked, { items }) as CatalogResponse;
}

export async function callDirectory(manager: Manager, { directory, options }: DirectoryArgs): Promise<CatalogResponse> {
  const args = directory.args;
  if (isRecord(args) && hasOwn(args, "cursor") && args.cursor === null && Array.isArray(directory.initialData?.items)) {
    return directory.initialData as CatalogResponse;
  }
  const reply = await callCatalog(manager, {
    addonId: directory.addonId ?? "",
    catalogId: directory.catalogId ?? "",
    directoryId: directory.id ?? "",
    args: args ?? {},
    options,
  });
  if (reply.options === undefined && directory.options !== undefined) reply.options = directory.options;
  if (reply.features === undefined && directory.features !== undefined) reply.features = directory.features;
  reply.items = reply.items.map((item) => {
    if (item.type !== "directory" || (item.options !== undefined && item.features !== undefined)) return item;
    const completed = assignOwn({}, item) as DirectoryItem;
    if (completed.options === undefined && reply.options !== undefined) completed.options = reply.options;
    if (completed.features === undefined && reply.features !== undefined) completed.features = reply.features;
    return completed;
  });
  return reply;
}
