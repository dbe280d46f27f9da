// The library as an addon of the app's own: every loaded manager carries it
// first, and it serves the lists written in that manager's addon view.
import type { CatalogResponse } from "../../addon-client/actions";
import { BaseAddonClass } from "../../addon-client/baseAddon";
import { getOwn, isRecord } from "../../addon-client/own";
import type { MainStore } from "../../core/stores/MainStore";
import { readOffset } from "../catalogCursor";
import { createLibraryManifest, FAVORITES_FILTER, libraryCatalogIds } from "./libraryCatalogs";

export const libraryPageSize = 500;

/**
 * Colour "0" turns the status test into "status > 0", which lists every positive status; another
 * colour must match exactly. The colour only picks the operator and is bound as a parameter.
 * Ordering by id works as ordering by last write, because REPLACE gives a rewritten row a new id.
 */
function catalogStatement(catalogId: string, colour: string): string {
  return (
    "SELECT item FROM library WHERE list=? AND managerId=? AND status" +
    (colour === "0" ? ">?" : "=?") +
    " ORDER BY id " +
    (catalogId === "favoritesIptv" ? "ASC" : "DESC") +
    ` LIMIT ?, ${libraryPageSize}`
  );
}

/** The items whose field named by each other filter key is one of that value's ","-separated texts. */
function matchesFilters(item: Record<string, unknown>, filter: Record<string, unknown>): boolean {
  // Every filter key has to match. The favourites key is skipped because the SQL has already
  // applied it. Values are compared as text, so a year of 2001 matches "2001,2002".
  for (const name of Object.keys(filter)) {
    if (name === FAVORITES_FILTER) continue;
    const accepted = String(filter[name]).split(",");
    if (!accepted.includes(String(getOwn(item, name)))) return false;
  }
  return true;
}

export class LocalLibraryAddon extends BaseAddonClass {
  constructor(
    readonly mainStore: MainStore,
    readonly managerId: string,
  ) {
    super(createLibraryManifest(mainStore.locale.i18n), { requirePath: [] });
  }

  clone(): LocalLibraryAddon {
    return new LocalLibraryAddon(this.mainStore, this.managerId);
  }

  isImmutable(): boolean {
    return true;
  }

  async call({ action, input }: { action: string; input: Record<string, unknown> }): Promise<unknown> {
    if (action === "catalog") return this.catalogPage(input ?? {});
    if (action === "item") {
      // The lookup ignores list and manager, so any stored copy may answer;
      // LibraryStore.refreshData rewrites all copies under a key together.
      const key = getOwn(getOwn(input, "ids"), "key");
      const rows = await this.mainStore.db.all<{ item: string }>("SELECT item FROM library WHERE key=? LIMIT 1", [String(key)]);
      return rows.length > 0 ? JSON.parse(rows[0].item) : null;
    }
    throw new Error(`Can not handle action "${action}"`);
  }

  private async catalogPage(input: Record<string, unknown>): Promise<CatalogResponse> {
    const catalogId = getOwn(input, "catalogId");
    // A missing catalog id is an empty, finished list, while an unknown one is an error.
    if (!catalogId) return { items: [], nextCursor: null };
    if (typeof catalogId !== "string" || !(libraryCatalogIds as readonly string[]).includes(catalogId)) {
      throw new Error(`Incompatible direcotry id "${String(catalogId)}"`);
    }
    const offset = readOffset(getOwn(input, "cursor"));
    const rawFilter = getOwn(input, "filter");
    const filter = isRecord(rawFilter) ? rawFilter : {};
    const colour = String(getOwn(filter, FAVORITES_FILTER) ?? "0");
    // The values follow the placeholders in catalogStatement: list, manager, status, offset.
    const rows = await this.mainStore.db.all<{ item: string }>(catalogStatement(catalogId, colour), [catalogId, this.managerId, colour, offset]);
    // Items with no kind of their own pass; the others must match the catalog's kind.
    const kind = this.getCatalog(catalogId)?.kind ?? "vod";
    // Filtering happens after the LIMIT, so a page can hold fewer than 500 items, or none, while
    // more rows follow. Callers have to go on until nextCursor is null, which takes one last read
    // that finds no rows.
    const items = rows
      .map((row) => JSON.parse(row.item) as Record<string, unknown>)
      .filter((item) => matchesFilters(item, filter))
      .filter((item) => item.kind === undefined || item.kind === kind);
    // the cursor counts rows read, so a page thinned by the filters neither ends the list nor repeats rows
    return { items, nextCursor: rows.length === 0 ? null : offset + rows.length } as CatalogResponse;
  }
}
