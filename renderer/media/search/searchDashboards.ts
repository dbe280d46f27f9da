// The rows of the search page: every catalog that searches, with the query.
import type { ConvertedCatalog, DirectoryDashboard } from "../../addon-client/index";

export const MAX_HISTORY_CHIPS = 12;

/** The trimmed `q` of an address; blank means no query. */
export function searchQueryOf(address: string): string | null {
  let q: string | null = null;
  try {
    q = new URL(address).searchParams.get("q");
  } catch {
    return null;
  }
  const trimmed = q?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

export function searchCatalogs(catalogs: readonly ConvertedCatalog[]): DirectoryDashboard[] {
  return catalogs.filter((catalog) => catalog.features?.search?.enabled === true).map((catalog) => ({ ...catalog, type: "directory" }) as DirectoryDashboard);
}

/** Without a query the catalogs' own first pages; with one, a row per catalog keyed by it. */
export function searchDashboards(catalogs: readonly DirectoryDashboard[], query: string | null): DirectoryDashboard[] {
  if (query === null) return [...catalogs];
  return catalogs.map((catalog) => ({ ...catalog, key: `${catalog.key ?? ""}/${query}`, args: { search: query } }));
}
