/*
 * Pins down how addon records are completed and merged, along with the hash, address, translation
 * and episode helpers around them. In the `createItem` cases the ids decide an item's key, that
 * key starts the keys of its episodes, and a later reply is merged into an old record. Many
 * expectations concern the order of object keys, or whether the very same object comes back, which
 * a comparison of contents alone would miss. The cases work on plain values, without a server or
 * timers.
 */
import { describe, expect, it } from "vitest";
import { createAddon, defaultUrlPattern } from "./createAddon";
import { createItem, createSource, createSubtitle } from "./createItem";
import { djb2 } from "./djb2";
import { getItemEpisode, getItemEpisodes, getItemSeasons } from "./episodes";
import { getCleanAddonUrl, stripAddonUrl } from "./addonUrl";
import { selectTranslation } from "./translation";
import type { Addon, AnyItem, MovieItem, SeriesItem } from "./records";

/**
 * The dot in the id is a special character in a pattern, and "a.b" also serves as a field name
 * inside `ids`.
 */
const addon = { id: "a.b", name: "AB", icon: "https://i.test/ab.png" };

describe("djb2", () => {
  // The empty text gives the start value 5381, and each byte turns the hash into 33 times itself
  // plus the byte: 5381 * 33 + 97 = 177670 for "a". At the last byte of "abcdef" the 32-fold part
  // wraps to -499707264, and adding the previous 252819604 and 102 gives the negative result.
  it.each([
    ["", 5381],
    ["a", 177670],
    ["abc", 193485963],
    ["abcdef", -246887558],
  ])("%j gives %d", (text, value) => {
    expect(djb2(text)).toBe(value);
  });

  it("hashes UTF-8 bytes and matches 64-bit arithmetic on long texts", () => {
    // "é" is the two bytes c3 a9
    expect(djb2("é")).toBe(5866513);
    // Only the shifted part is cut to 32 signed bits, while the sum is kept to 64. On long texts
    // the hash can therefore leave the 32-bit range, and code that cut the sum as well would give
    // other ids.
    const reference = (text: string) => {
      let h = 5381n;
      for (const byte of new TextEncoder().encode(text)) {
        const s = BigInt.asIntN(32, BigInt.asIntN(32, h) * 32n);
        h = BigInt.asIntN(64, s + h + BigInt(byte));
      }
      return Number(h);
    };
    // A repeat is 25 bytes, since the euro sign takes three, so the text has 100000. A step moves
    // the sum by little more than 2^31 at most, which keeps it far below 2^53, and `Number` gives
    // it exactly.
    const long = "https://streams.test/€/".repeat(4000);
    expect(djb2(long)).toBe(reference(long));
  });
});

describe("createItem keys and merges", () => {
  it("keeps the key of the first listing while ids grow", () => {
    const listed = createItem(null, { type: "movie", ids: { imdb_id: "tt1" } });
    expect(listed.key).toBe("imdb_id:tt1");
    // The reply names tmdb_id first, yet the key comes from the old record, so whatever refers to
    // the item by its key still finds it.
    const merged = createItem(null, { type: "movie", ids: { tmdb_id: "5", imdb_id: "tt1" } }, listed);
    expect(merged.key).toBe("imdb_id:tt1");
    expect(merged.ids).toEqual({ imdb_id: "tt1", tmdb_id: "5" });
  });

  // The key is built from the first entry of `ids`, so the place of the moved id counts. Alone it
  // gives a.b:42; behind x it does not reach the key. JavaScript lists whole-number names before
  // all others, so the third row is keyed by 7 wherever that was written.
  it.each([
    [{ id: "42" }, { "a.b": "42" }, "a.b:42"],
    [{ x: "1", id: "42" }, { x: "1", "a.b": "42" }, "x:1"],
    [{ "7": "n", x: "1", id: "42" }, { "7": "n", x: "1", "a.b": "42" }, "7:n"],
  ])("moves the own id of %j", (ids, expectedIds, key) => {
    const item = createItem<MovieItem>(addon, { type: "movie", ids } as AnyItem);
    // `toEqual` ignores the order of keys, so the names are also compared as a list.
    expect(Object.keys(item.ids)).toEqual(Object.keys(expectedIds));
    expect(item.ids).toEqual(expectedIds);
    expect(item.key).toBe(key);
  });

  it("puts the moved id in the place of the existing addon-id name", () => {
    // The old record already has a.b in first place, so 42 replaces its "1" there and z stays
    // second.
    const item = createItem<MovieItem>(addon, { type: "movie", ids: { id: "42" } }, { type: "movie", ids: { "a.b": "1", z: "2" }, key: "k" });
    expect(Object.keys(item.ids)).toEqual(["a.b", "z"]);
    expect(item.ids["a.b"]).toBe("42");
  });

  it("keys episodes under their series and merges them by season and episode", () => {
    const series = createItem<SeriesItem>(null, {
      type: "series",
      ids: { imdb_id: "tt1" },
      episodes: [
        { ids: { tvdb: "7" }, season: 1, episode: 2 },
        { ids: { tvdb: "8" }, season: 1, episode: 3, name: "first" },
        { ids: { tvdb: "8" }, season: 1, episode: 3, name: "later wins" },
      ],
    });
    // An episode's key joins the series key, its first id, the season and the number: imdb_id:tt1,
    // tvdb:7, 1 and 2. The two entries for season 1, episode 3 become one, so three entries give
    // two episodes.
    expect(series.episodes?.map((episode) => episode.key)).toEqual(["imdb_id:tt1:tvdb:7:1:2", "imdb_id:tt1:tvdb:8:1:3"]);
    expect(series.episodes?.[1].name).toBe("later wins");
    const merged = createItem<SeriesItem>(null, { type: "series", ids: {}, episodes: [{ ids: { x: "9" }, season: 2, episode: 1 }] }, series);
    // Episodes of the new reply come first, followed by the old ones it does not mention.
    expect(merged.episodes?.map((episode) => `${episode.season}-${episode.episode}`)).toEqual(["2-1", "1-2", "1-3"]);
    // An old episode that the reply leaves alone keeps its object and is not rebuilt.
    expect(merged.episodes?.[1]).toBe(series.episodes?.[0]);
    // A series without episodes still gets an empty list, so callers can walk it without a check.
    expect(createItem<SeriesItem>(null, { type: "series", ids: { a: "1" } }).episodes).toEqual([]);
  });

  it("upgrades unknown items and refuses other type changes", () => {
    const unknown = createItem(null, { type: "unknown", ids: { a: "1" } });
    // An unknown item takes over the type of the reply. Between two known types the merge throws
    // instead of mixing their fields.
    expect(createItem(null, { type: "series", ids: { a: "1" } }, unknown).type).toBe("series");
    const movie = createItem(null, { type: "movie", ids: { a: "1" } });
    expect(() => createItem(null, { type: "series", ids: { a: "1" } }, movie)).toThrow("Forbidden change of item type from movie to series");
  });

  it("gives an iptv item without ids its url id and one source", () => {
    const url = "https://tv.test/one.m3u8";
    const item = createItem(addon, { type: "iptv", ids: {}, url } as AnyItem);
    // With `ids` empty, the address has to identify the item: its hash, as text, becomes `urlId`,
    // and the same number is the id of the one source.
    expect(item.ids).toEqual({ urlId: String(djb2(url)) });
    // The source's key is the addon id, a slash and the source id; its name and icon are taken
    // from the addon.
    expect((item as { sources: unknown[] }).sources).toEqual([
      { kind: "source", type: "url", url, id: String(djb2(url)), addonId: "a.b", key: `a.b/${djb2(url)}`, name: "AB", icon: addon.icon },
    ]);
  });

  it("returns the old record itself when a reply adds nothing", () => {
    const old = createItem(addon, { type: "movie", ids: { id: "1" }, sources: [{ type: "url", url: "u" }], images: { poster: "p" } });
    // The old record holds its id under a.b already, so the reply brings no new one. It lacks
    // `sources`, which does not remove them, and its `images` is a different object with equal
    // contents, so contents are compared and not identity.
    expect(createItem(addon, { type: "movie", ids: { "a.b": "1" }, images: { poster: "p" } }, old)).toBe(old);
    expect(createItem(addon, old, old)).toBe(old);
  });

  it("merges sources and videos by id, whole-number ids first, and drops empty lists", () => {
    const old = createItem(null, { type: "movie", ids: { a: "1" }, sources: [{ type: "url", url: "x", id: "b" }, { type: "url", url: "y", id: "a" }] });
    const merged = createItem(null, { type: "movie", ids: { a: "1" }, sources: [{ type: "url", url: "z", id: "2" }, { type: "url", url: "y2", id: "a" }], videos: [] }, old);
    // Sources are matched by id: "a" gets the new address but keeps its place after "b". The new
    // "2" comes first although it arrived last, as JavaScript orders whole-number names.
    expect((merged as { sources: Array<{ id: string; url: string }> }).sources.map((source) => `${source.id}=${source.url}`)).toEqual(["2=z", "b=x", "a=y2"]);
    // Asked with `in`, because reading the field could not tell a missing one from one set to
    // undefined.
    expect("videos" in merged).toBe(false);
  });

  it("completes directories and their initial items", () => {
    const directory = createItem(addon, { type: "directory", initialData: { items: [{ type: "movie", ids: { id: "9" } }], nextCursor: null } });
    // Without a catalog id the field becomes an empty text, and the key keeps both of its slashes
    // with nothing after them.
    expect(directory).toMatchObject({ addonId: "a.b", catalogId: "", key: "a.b//" });
    // Items of the first page are completed with the same addon, so the plain id 9 is keyed under
    // a.b.
    expect((directory as { initialData: { items: Array<{ key: string }> } }).initialData.items[0].key).toBe("a.b:9");
  });

  it("keeps unknown fields and never copies __proto__", () => {
    // `JSON.parse` makes __proto__ an own field, here on the record and inside `ids`. Copying it
    // by plain assignment would set the prototype of the new object.
    const raw = JSON.parse('{"type":"movie","ids":{"a":"1","__proto__":{"polluted":true}},"extra":{"x":1},"__proto__":{"polluted":true}}');
    const item = createItem(null, raw);
    expect((item as unknown as { extra: unknown }).extra).toEqual({ x: 1 });
    expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(item.ids)).toBe(Object.prototype);
    // A fresh object must not have the field either; if it had, the shared `Object.prototype`
    // would have been changed.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });
});

describe("createSource and createSubtitle", () => {
  // 193485963 is the hash of the address "abc". Without an addon the part before the slash is
  // empty, but the slash stays.
  it.each([
    [addon, "a.b", "a.b/193485963"],
    [null, "", "/193485963"],
  ])("derives ids from the address (addon %#)", (owner, addonId, key) => {
    const source = createSource(owner, { type: "url", url: "abc" }, "source");
    expect(source).toMatchObject({ kind: "source", id: "193485963", addonId, key });
    // `toMatchObject` does not look at the order of fields, so the first one is checked by itself.
    expect(Object.keys(source)[0]).toBe("kind");
  });

  it("returns the given records when nothing is added", () => {
    const complete = createSource(addon, { type: "url", url: "abc" }, "video");
    expect(createSource(addon, complete, "video")).toBe(complete);
    // An empty text is a given id and not a missing one, so nothing is added and the same object
    // comes back. Only the record without an `id` gets the hash of its address.
    const subtitle = { id: "", language: "en", type: "vtt" as const, url: "s" };
    expect(createSubtitle(subtitle)).toBe(subtitle);
    expect(createSubtitle({ language: "en", type: "vtt", url: "abc" }).id).toBe("193485963");
  });
});

describe("createAddon", () => {
  it("cleans endpoints, adds the own trigger and an escaped resolve pattern once", () => {
    const props: Addon = {
      id: "a.b",
      name: "AB",
      actions: ["item", "resolve"],
      endpoints: ["https://h.test/x/vidrona.json", "https://h.test/x/", "https://h.test/y"],
      links: [{ id: "l", endpoints: ["https://h.test/l/linqora.json"] }],
    };
    createAddon(props);
    // The second run finds the trigger, the pattern and the cleaned addresses in place and must
    // add nothing; the lists below would otherwise hold doubles.
    createAddon(props);
    expect(props.endpoints).toEqual(["https://h.test/x", "https://h.test/y"]);
    expect(props.links?.[0].endpoints).toEqual(["https://h.test/l"]);
    expect(props.triggers).toEqual(["id/a.b"]);
    expect(props.urlPatterns).toEqual([defaultUrlPattern("a.b")]);
    expect(new RegExp(props.urlPatterns![0]).test("aXb:1")).toBe(false);
    expect(new RegExp(props.urlPatterns![0]).test("vidrona-addon:a.b:1")).toBe(true);
  });

  it("gives the old props back when the result equals them", () => {
    const old = createAddon({ id: "a", name: "A", actions: ["item"] });
    // The new props are another object, but once completed they equal the old ones. Returning the
    // old object lets callers that compare by identity see no change.
    expect(createAddon({ id: "a", name: "A", actions: ["item"] }, old)).toBe(old);
  });
});

describe("addresses", () => {
  // A file name of the addon protocol or a closing slash is cut from the end. The row with a query
  // stays whole, because there the file name is not at the end of the text.
  it.each([
    ["https://h.test/a/b.glintly", "https://h.test/a"],
    ["https://h.test/a/vidrona-catalog.json", "https://h.test/a"],
    ["https://h.test/a/linqora.json", "https://h.test/a"],
    ["https://h.test/a/", "https://h.test/a"],
    ["https://h.test/a/vidrona.json?x=1", "https://h.test/a/vidrona.json?x=1"],
    ["/x/linqora.json", "/x"],
  ])("stripAddonUrl(%s)", (input, output) => {
    expect(stripAddonUrl(input)).toBe(output);
  });

  // The columns are address, base, file to add and result. A relative address replaces the last
  // segment of the base, and a closing slash on the base makes no difference: "b" against /x/a/
  // gives /x/b. The added file name goes before the query and leaves out the action when it is
  // "addon". A relative address takes over the base's scheme, while an absolute one keeps its own.
  it.each([
    ["https://h.test/a/", undefined, { engine: "vidrona", action: "addon" }, "https://h.test/a/vidrona.json"],
    ["https://h.test", undefined, { engine: "linqora", action: "catalog" }, "https://h.test/linqora-catalog.json"],
    ["b", "https://h.test/x/a/", undefined, "https://h.test/x/b"],
    ["../c/vidrona.json", "https://h.test/x/a", undefined, "https://h.test/c"],
    ["https://o.test/q?x=1", "https://h.test/x/a", { engine: "vidrona", action: "item" }, "https://o.test/q/vidrona-item.json?x=1"],
    ["b", "qarn://h.test/x/a", undefined, "qarn://h.test/x/b"],
    ["linqora://h.test/x", "qarn://h.test/y", undefined, "linqora://h.test/x"],
  ])("getCleanAddonUrl(%s, %s)", (address, base, file, output) => {
    expect(getCleanAddonUrl(address, base, file)).toBe(output);
  });
});

describe("selectTranslation", () => {
  // en-GB has no entry and falls back to its first part, en; fr has no entry at all, so the first
  // translation is used. Every plain object inherits a field called constructor, so the last row
  // shows that only own entries count as languages.
  it.each([
    ["en-GB", { de: "Hallo", en: "Hello" }, "Hello"],
    ["fr", { de: "Hallo", en: "Hello" }, "Hallo"],
    ["en", {}, "<translation not found>"],
    ["en", "plain", "plain"],
    ["constructor", { de: "Hallo" }, "Hallo"],
  ])("%s of %j", (language, text, result) => {
    expect(selectTranslation(language, text)).toBe(result);
  });
});

describe("seasons and episodes", () => {
  // Seasons and episodes are out of order here, so a sorted result cannot come from the input by
  // chance.
  const series = {
    episodes: [
      { ids: {}, season: 2, episode: 3 },
      { ids: {}, season: 0, episode: 1 },
      { ids: {}, season: 1, episode: 1 },
      { ids: {}, season: 2, episode: 1 },
    ],
  };

  it("orders seasons with specials last", () => {
    // Season 2 has two episodes but is listed once, and 0 goes behind the others instead of
    // sorting first.
    expect(getItemSeasons(series)).toEqual([1, 2, 0]);
    expect(getItemSeasons({ episodes: [{ ids: {}, season: 0, episode: 1 }] })).toEqual([0]);
    expect(getItemSeasons({})).toEqual([]);
  });

  it("lists and finds episodes", () => {
    // Episodes are sorted by number within the season; the input has 3 before 1.
    expect(getItemEpisodes(series, 2).map((episode) => episode.episode)).toEqual([1, 3]);
    // The stored object itself is returned, not a copy.
    expect(getItemEpisode(series, 2, 3)).toBe(series.episodes[0]);
    expect(getItemEpisode(series, 5, 1)).toBeUndefined();
  });
});
