// The one boundary for records from addons and addresses: every field that
// the client, the stores or the screens read is checked for its type as the
// record comes in. A field of the wrong type counts as absent (a wrong entry
// of a list is left out), with one console warning per addon and field.
// Fields nobody reads stay as they came.
import {
  absent,
  anyRecord,
  cursor,
  flag,
  image,
  listOf,
  num,
  oneOf,
  recordOf,
  shape,
  text,
  textOrNumber,
  translated,
  type FieldType,
  type Found,
} from "./fieldTypes";

const texts = listOf(text);
const ids = recordOf(textOrNumber, "a record of ids");
/**
 * `shape` takes its fields as a function, so a table may name constants that are not assigned yet.
 * The item table depends on this, because it contains lists of itself.
 */
const images = shape(() => ({ logo: image, poster: image, backdrop: image, background: image }));
const regions = shape(() => ({ allowed: texts, forbidden: texts }));
/**
 * A person is a plain name or a record. The list after the fields says what the record cannot do
 * without: if `name` is missing or wrong, the whole entry counts as absent and not just the field.
 */
const person = oneOf(text, shape(() => ({ name: text, gender: text, character: text, poster: image }), ["name"], "a person"));
const company = oneOf(text, shape(() => ({ name: text, poster: image }), ["name"], "a company"));

const subtitle = shape(
  () => ({ id: textOrNumber, name: text, language: text, type: text, encoding: text, url: text }),
  ["url"],
  "a subtitle",
);
/**
 * A source whose `url` is missing or no text is rejected whole, while any other wrong field is
 * just left out. The same holds for each entry of `subtitles`, so one bad subtitle does not cost
 * the source.
 */
const source = shape(
  () => ({
    kind: text,
    key: text,
    addonId: text,
    type: text,
    url: text,
    id: textOrNumber,
    name: translated,
    format: text,
    icon: image,
    languages: texts,
    subtitles: listOf(subtitle),
    subtitlesExclusive: flag,
    infos: listOf(shape(() => ({ type: text, label: text, currency: text, price: num }), [], "an offer")),
    regions,
    forbidDownload: flag,
  }),
  ["url"],
  "a source",
);
/**
 * `url` is the one field that must be there; without it `readResolved` gives null.
 */
const resolved = shape(
  () => ({ url: text, name: text, quality: text, format: text, headers: recordOf(text), resolveAgain: flag }),
  ["url"],
  "a resolved address",
);

const catalogOptions = shape(() => ({ shape: text, size: text, displayName: flag }));
const compatible = texts;
/**
 * A filter without a text `id` is dropped, whereas a sort has no required field. A filter's value
 * may be a record with both `key` and `value` or a translated text alone.
 */
const features = shape(() => ({
  search: shape(() => ({ enabled: flag, compatibleSort: compatible, compatibleFilter: compatible })),
  sort: listOf(shape(() => ({ id: text, name: translated, compatibleFilter: compatible }), [], "a sort")),
  filter: listOf(
    shape(
      () => ({
        id: text,
        name: translated,
        values: listOf(oneOf(shape(() => ({ key: text, value: translated }), ["key", "value"], "a value record"), translated)),
        multiselect: flag,
        defaultValue: translated,
      }),
      ["id"],
      "a filter",
    ),
  ),
}));
/**
 * `filter` is checked only for being a record; what it holds passes as it came.
 */
const args = shape(() => ({ adult: flag, search: text, sort: text, filter: anyRecord, cursor }));

/**
 * All three required fields must fit, or the entry leaves the `epg` list. `name` is plain text
 * here, unlike `description`, which may be translated.
 */
const programme = shape(
  () => ({ start: num, stop: num, name: text, description: translated, categories: listOf(translated), languages: texts, poster: image }),
  ["start", "stop", "name"],
  "a programme",
);

/**
 * Nothing is required, so an episode with a wrong `name` or `poster` stays in its list without
 * that field and can still be found by season and number.
 */
const episode = shape(
  () => ({
    type: text,
    key: text,
    ids,
    season: num,
    episode: num,
    name: translated,
    originalName: text,
    description: translated,
    releaseDate: textOrNumber,
    poster: image,
    duration: num,
    sources: listOf(source),
    sourcesExclusive: flag,
  }),
  [],
  "an episode",
);

/** Every item record: directories, playable items and the dashboards of pages share one table. */
const item: FieldType = shape(
  () => ({
    type: text,
    key: text,
    id: text,
    ids,
    name: translated,
    nameTranslations: recordOf(text),
    originalName: text,
    description: translated,
    images,
    releaseDate: textOrNumber,
    year: num,
    runtime: num,
    production: listOf(company),
    countries: texts,
    spokenLanguages: texts,
    genres: texts,
    writer: listOf(person),
    director: listOf(person),
    cast: listOf(person),
    homepage: text,
    awards: text,
    ratings: anyRecord,
    videos: listOf(source),
    sources: listOf(source),
    sourcesExclusive: flag,
    topItems: listOf(item),
    similarItems: listOf(item),
    episodes: listOf(episode),
    url: text,
    country: text,
    language: text,
    category: text,
    group: text,
    logo: image,
    epg: listOf(programme),
    // directories and dashboards
    addonId: text,
    catalogId: text,
    pageId: text,
    options: catalogOptions,
    features,
    args,
    initialData: shape(() => ({ items: listOf(item), nextCursor: cursor }), [], "a first page"),
    hideOnHomescreen: flag,
  }),
  [],
  "an item",
);

/**
 * With no required field, a catalog with a wrong `name` or option stays in the list; only an entry
 * that is no record at all is left out.
 */
const catalog = shape(
  () => ({ id: text, key: text, addonId: text, catalogId: text, name: translated, options: catalogOptions, features, kind: text, adult: flag }),
  [],
  "a catalog",
);
/**
 * Dashboards go through the item table, so a directory on a page is checked like one in a reply.
 */
const page = shape(() => ({ id: text, name: translated, dashboards: listOf(item) }), [], "a page");
const link = shape(() => ({ id: text, name: translated, icon: image, endpoints: texts }), [], "a link");
/**
 * Links, catalogs and pages are checked entry by entry with their own tables, so one bad entry
 * does not cost the manifest its list.
 */
const manifest = shape(() => ({
  name: translated,
  version: text,
  sdkVersion: text,
  icon: image,
  description: translated,
  adult: flag,
  regions,
  links: listOf(link),
  catalogs: listOf(catalog),
  pages: listOf(page),
}));
/** Items are read one by one as they are merged. */
const catalogReply = shape(() => ({ items: listOf(anyRecord), nextCursor: cursor, features, options: catalogOptions }));

/** Whose records these are, as the warnings name them. */
export type RecordOrigin = string | undefined | null;

/**
 * Holds one entry per distinct origin, kind and field path for as long as the module lives; only
 * `resetRecordWarnings` empties it.
 */
const warned = new Set<string>();

/**
 * Builds the callback that the field types call with a path and what was expected there. Origin
 * "shapes", kind "an item" and path "genres" give a message starting with: Addon "shapes" sent an
 * item whose field "genres" is not. An empty path means that the record as a whole does not fit,
 * and an empty origin gives "Received" in place of a name.
 */
function warner(origin: RecordOrigin, kind: string): Found {
  const who = origin ? `Addon "${origin}" sent` : "Received";
  return (path, expected) => {
    // The NUL characters keep the parts apart, so that origin "ab" with kind "c" cannot give the
    // same text as "a" with "bc". The wrong value is not part of it: another wrong value in the
    // same field stays silent.
    const once = `${origin ?? ""}\u0000${kind}\u0000${path}`;
    if (warned.has(once)) return;
    warned.add(once);
    const what = path === "" ? `${kind} that` : `${kind} whose field "${path}"`;
    console.warn(`${who} ${what} is not ${expected}; it is ignored`);
  };
}

/**
 * Binds a table, its name in warnings and a fallback into one function. That function returns the
 * checked record, which is the very object passed in when nothing was wrong, or the fallback when
 * the value is unusable as a whole.
 */
function reader<T>(type: FieldType, kind: string, fallback: (raw: unknown) => T) {
  return (origin: RecordOrigin, raw: unknown): T => {
    // The path starts empty, at the record itself. A new warner for each call loses nothing, since
    // what was already said is kept in `warned`.
    const checked = type.check(raw, "", warner(origin, kind));
    return checked === absent ? fallback(raw) : (checked as T);
  };
}

/**
 * Makes a new object for each call, so a caller that writes into the result does not change
 * another's.
 */
const emptyRecord = () => ({}) as never;

/** An item, directory or dashboard record; a value that is no record reads as an empty one. */
export const readItem = reader<Record<string, unknown>>(item, "an item", emptyRecord);
/**
 * Callers must handle null: a value that is no record, or a source without its `url`, gives no
 * record to go on with. Subtitles and resolved addresses below follow the same rule.
 */
export const readSource = reader<Record<string, unknown> | null>(source, "a source", () => null);
export const readSubtitle = reader<Record<string, unknown> | null>(subtitle, "a subtitle", () => null);
export const readResolved = reader<Record<string, unknown> | null>(resolved, "a resolved address", () => null);
export const readCatalogReply = reader<Record<string, unknown>>(catalogReply, "a catalog reply", emptyRecord);
/**
 * No field is required, so only a value that is no record reads as an empty manifest.
 */
export const readManifest = reader<Record<string, unknown>>(manifest, "a manifest", emptyRecord);

/** Forgets which warnings were given (tests). */
export function resetRecordWarnings(): void {
  warned.clear();
}
