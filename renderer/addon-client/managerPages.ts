// The pages and dashboards a manager shows.
import type { ConvertedPage, DashboardItem } from "./records";
import type { BaseAddonClass } from "./baseAddon";
import type { Manager } from "./manager";
import { assignOwn, errorMessage, isRecord, type PlainRecord } from "./own";
import { isPlayableType } from "./replyShapes";

/** An addon's pages; an addon with a dashboard of unknown type shows none, with a warning. */
function pagesOf(addon: BaseAddonClass): ConvertedPage[] {
  try {
    return addon.getPages();
  } catch (error) {
    console.warn(`Skipping the dashboards of addon ${addon.id}: ${errorMessage(error)}`);
    return [];
  }
}

function collectProviders(manager: Manager): BaseAddonClass[] {
  const providers: BaseAddonClass[] = [];
  const visited = new Set<BaseAddonClass>();
  const visit = (addon: BaseAddonClass) => {
    if (visited.has(addon)) return;
    visited.add(addon);
    const hasPages = pagesOf(addon).length > 0;
    if (hasPages && !providers.includes(addon)) providers.push(addon);
    if (!hasPages || addon.infos.requirePath.length > 0) {
      for (const requirement of addon.getConvertedRequirements()) {
        for (const other of manager.addons) {
          if (!providers.includes(other) && other.matchesRequirement(requirement)) visit(other);
        }
      }
    }
  };
  for (const root of manager.getRootAddons()) visit(root);
  return providers.length > 0 ? providers : [...manager.addons];
}

export function getManagerPages(manager: Manager): ConvertedPage[] {
  const pages: ConvertedPage[] = [];
  for (const provider of collectProviders(manager)) {
    if (provider.props.adult === true && !manager.miscOptions.adult) continue;
    for (const page of pagesOf(provider)) {
      const existing = pages.find((entry) => entry.id === page.id);
      if (existing) existing.dashboards.push(...page.dashboards);
      else pages.push(assignOwn({}, page, { dashboards: [...page.dashboards] }) as ConvertedPage);
    }
  }
  return pages;
}

function completeDirectory(addon: BaseAddonClass, entry: PlainRecord): PlainRecord | undefined {
  const catalog = addon.getCatalog(entry.catalogId as string | undefined);
  if (!catalog) {
    console.warn(`Catalog "${String(entry.catalogId)}" for dashboard "${String(entry.key)}" not found`);
    return undefined;
  }
  const page = pagesOf(addon).find((candidate) => candidate.id === entry.pageId);
  const base =
    (page?.dashboards.find((candidate) => isRecord(candidate) && candidate.type === entry.type && candidate.id === entry.id) as
      | PlainRecord
      | undefined) ?? entry;
  const pick = (field: string) => entry[field] ?? base[field] ?? (catalog as PlainRecord)[field];
  return assignOwn({}, base, entry, { name: pick("name"), options: pick("options"), features: pick("features") });
}

export function getDashboards(manager: Manager, pageOrId: ConvertedPage | string = ""): DashboardItem[] {
  const page = typeof pageOrId === "string" ? manager.getPages().find((entry) => entry.id === pageOrId) : pageOrId;
  if (!page) return [];
  const work: PlainRecord[] = [...page.dashboards] as PlainRecord[];
  const expanded = new Set<string>([page.key]);
  const result: DashboardItem[] = [];
  while (work.length > 0) {
    const entry = work.shift()!;
    const type = entry.type;
    if (isPlayableType(type)) {
      result.push(entry as DashboardItem);
      continue;
    }
    const addonId = String(entry.addonId);
    const addon = manager.getAddon(addonId);
    if (!addon) {
      console.warn(`Addon "${addonId}" for item in page "${page.key}" not found`);
      continue;
    }
    if (type === "copyItems") {
      const pageKey = `${addonId}/${String(entry.pageId)}`;
      const copied = pagesOf(addon).find((candidate) => candidate.id === entry.pageId);
      if (!copied) {
        console.warn(`Page "${pageKey}" for item in page "${page.key}" not found`);
        continue;
      }
      // each page is expanded once per call, so pages that copy each other end
      if (expanded.has(copied.key)) continue;
      expanded.add(copied.key);
      work.unshift(...(copied.dashboards as PlainRecord[]));
      continue;
    }
    if (type === "directory") {
      const dashboard = completeDirectory(addon, entry);
      if (dashboard) result.push(dashboard as DashboardItem);
    }
  }
  return result;
}
