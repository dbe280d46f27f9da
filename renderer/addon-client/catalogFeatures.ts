import type { CatalogArguments, CatalogFeatureFilter, CatalogFeatures, CatalogFeatureSort, CatalogSearchFeature } from "./records";
import { hasOwn, isRecord } from "./own";

export interface ComputedCatalogFeatures {
  search: CatalogSearchFeature;
  sort: CatalogFeatureSort[];
  filter: CatalogFeatureFilter[];
}

/** The effective search, sort and filter of a catalog; earlier records win. */
export function computeCatalogFeatures(
  records: Array<CatalogFeatures | null | undefined>,
  args?: CatalogArguments | null,
): ComputedCatalogFeatures {
  const present = records.filter(isRecord) as CatalogFeatures[];
  const search = present.find((record) => hasOwn(record, "search") && record.search)?.search ?? { enabled: false };
  const sort = present.find((record) => Array.isArray(record.sort))?.sort ?? [];
  const filter = present.find((record) => Array.isArray(record.filter))?.filter ?? [];
  let sortIds = sort.map((entry) => entry.id);
  let filterIds = filter.map((entry) => entry.id);
  if (search.enabled === true && typeof args?.search === "string" && args.search !== "") {
    if (Array.isArray(search.compatibleSort)) sortIds = sortIds.filter((id) => search.compatibleSort!.includes(id as string));
    if (Array.isArray(search.compatibleFilter)) filterIds = filterIds.filter((id) => search.compatibleFilter!.includes(id));
  }
  const sorts = sort.filter((entry) => sortIds.includes(entry.id));
  const chosen = sorts.find((entry) => entry.id === args?.sort);
  if (chosen && Array.isArray(chosen.compatibleFilter)) filterIds = filterIds.filter((id) => chosen.compatibleFilter!.includes(id));
  return { search, sort: sorts, filter: filter.filter((entry) => filterIds.includes(entry.id)) };
}
