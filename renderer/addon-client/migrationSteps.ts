// Conversions shared by the older-generation hooks. Each one changes its record
// in place and acts only when its source field is present, so running it twice
// gives the same record as running it once.
import semverLt from "semver/functions/lt";
import { hasOwn, isRecord, type PlainRecord } from "./own";

/** A manifest without sdkVersion is below every threshold; a bad version fails. */
export function isBelow(props: unknown, threshold: string): boolean {
  const version = isRecord(props) ? props.sdkVersion : undefined;
  if (version === undefined || version === null) return true;
  return semverLt(String(version), threshold);
}

/** imageShape becomes shape, "regular" becomes "portrait"; with items, items move to initialData. */
export function convertOptions(record: PlainRecord, withItems: boolean): void {
  const options = record.options;
  if (isRecord(options)) {
    if (hasOwn(options, "imageShape")) {
      options.shape = options.imageShape;
      delete options.imageShape;
    }
    if (options.shape === "regular") options.shape = "portrait";
  }
  if (withItems && hasOwn(record, "items")) {
    record.initialData = { items: record.items, nextCursor: null };
    delete record.items;
  }
}

/** Gives every catalog without kind one, from its own or the manifest's item types. */
export function assignCatalogKinds(manifest: PlainRecord): void {
  const manifestTypes = manifest.itemTypes;
  if (Array.isArray(manifest.catalogs)) {
    for (const catalog of manifest.catalogs) {
      if (!isRecord(catalog) || hasOwn(catalog, "kind")) continue;
      let types: unknown = manifestTypes;
      if (hasOwn(catalog, "itemTypes")) {
        types = catalog.itemTypes;
        delete catalog.itemTypes;
      }
      catalog.kind = Array.isArray(types) && types.length === 1 && types[0] === "iptv" ? "iptv" : "vod";
    }
  }
  delete manifest.itemTypes;
}

/** Moves rootId to catalogId, only when rootId is there. */
export function moveRootId(record: PlainRecord): void {
  if (!hasOwn(record, "rootId")) return;
  record.catalogId = record.rootId;
  delete record.rootId;
}

export function markLegacyRepository(manifest: PlainRecord): void {
  if (manifest.type === "repository") {
    if (!Array.isArray(manifest.actions)) manifest.actions = [];
    manifest._isLegacyRepositoryAddon = true;
  }
}

export function records(list: unknown): PlainRecord[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}
