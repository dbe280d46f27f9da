// Choosing the addons an operation asks, by action, triggers, URL patterns and captcha kinds.
import type { AnyItem, SeriesEpisodeItem } from "./records";
import type { BaseAddonClass } from "./baseAddon";
import { compileAddonPattern } from "./patterns";
import { getOwn, isSet, type PlainRecord } from "./own";

export interface MatchedMeta {
  ids: Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * A criterion left undefined is not checked; an addon must pass all those given.
 */
export interface FilterCriteria {
  action?: string;
  item?: AnyItem | PlainRecord;
  subItem?: SeriesEpisodeItem | PlainRecord;
  url?: string;
  captchaType?: string;
}

const itemFields = ["type", "name", "releaseDate", "year", "season", "episode"];

type Lookup = { field: string } | { id: string };

/**
 * The prefix reaches an id that shares a field's name: "id/year" reads ids.year, while "year"
 * reads the record's own field. Any other key, such as "imdb_id", is taken as an id without a
 * prefix.
 */
function lookupOf(key: string): Lookup {
  if (key.startsWith("id/")) return { id: key.slice(3) };
  if (itemFields.includes(key)) return { field: key };
  return { id: key };
}

function readKey(record: unknown, lookup: Lookup): unknown {
  return "field" in lookup ? getOwn(record, lookup.field) : getOwn(getOwn(record, "ids"), lookup.id);
}

/**
 * Matches only when every key of the trigger has a value. The values wait in `found` and go into
 * `meta` last, so a trigger that fails at its second key leaves nothing of its first behind.
 */
function matchTrigger(addon: BaseAddonClass, trigger: unknown, item: unknown, subItem: unknown, meta: MatchedMeta): boolean {
  const keys = typeof trigger === "string" ? [trigger] : Array.isArray(trigger) ? trigger : [];
  if (keys.length === 0 || keys.some((key) => typeof key !== "string")) return false;
  const found: Array<[Lookup, unknown]> = [];
  for (const key of keys as string[]) {
    const lookup = lookupOf(key);
    let value = readKey(item, lookup);
    // The item's own value wins; the episode is read only for a series, and only for a key the
    // item lacks.
    if (!isSet(value) && getOwn(item, "type") === "series" && subItem) value = readKey(subItem, lookup);
    if (!isSet(value)) return false;
    found.push([lookup, value]);
  }
  for (const [lookup, value] of found) {
    if ("field" in lookup) meta[lookup.field] = value;
    else if (lookup.id !== "__proto__") {
      meta.ids[lookup.id] = value;
      // The addon's own id is stored a second time under a fixed name: for addon "movies", an
      // ids.movies of "m1" gives { movies: "m1", id: "m1" }.
      if (lookup.id === addon.id) meta.ids.id = value;
    }
  }
  return true;
}

function describePattern(pattern: unknown): string {
  if (typeof pattern === "string") return pattern;
  try {
    // stringify gives undefined for undefined or a function and throws on a cycle; String covers
    // both.
    return JSON.stringify(pattern) ?? String(pattern);
  } catch {
    return String(pattern);
  }
}

function matchesUrl(addon: BaseAddonClass, url: string): boolean {
  for (const pattern of addon.props.urlPatterns ?? []) {
    const compiled = compileAddonPattern(pattern);
    // A pattern that does not compile costs a warning, and the later ones are still tried.
    if ("failed" in compiled) console.warn(`Failed parsing pattern ${describePattern(pattern)} of addon ${addon.id}: ${compiled.failed}`);
    else if (compiled.pattern.test(url)) return true;
  }
  return false;
}

export function filterAddons(addons: BaseAddonClass[], criteria: FilterCriteria): Array<{ addon: BaseAddonClass; meta: MatchedMeta }> {
  const chosen: Array<{ addon: BaseAddonClass; meta: MatchedMeta }> = [];
  for (const addon of addons) {
    const meta: MatchedMeta = { ids: {} };
    if (criteria.action !== undefined && !addon.getActions().includes(criteria.action)) continue;
    const triggers = addon.props.triggers;
    if (criteria.item && Array.isArray(triggers) && triggers.length > 0) {
      let any = false;
      // No stop at the first match: each matching trigger adds its values to the same meta.
      for (const trigger of triggers) {
        if (matchTrigger(addon, trigger, criteria.item, criteria.subItem, meta)) any = true;
      }
      if (!any) continue;
    }
    const patterns = addon.props.urlPatterns;
    if (criteria.url !== undefined && Array.isArray(patterns) && patterns.length > 0 && !matchesUrl(addon, criteria.url)) continue;
    // An addon without triggers or URL patterns passes those checks, but one without captchaTypes
    // is left out as soon as a kind is asked for.
    if (criteria.captchaType !== undefined && !(addon.props.captchaTypes ?? []).includes(criteria.captchaType as never)) continue;
    chosen.push({ addon, meta });
  }
  return chosen;
}
