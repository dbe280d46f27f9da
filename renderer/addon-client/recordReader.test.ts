/*
 * Feeds records with wrongly typed fields through `createItem`, `createSource`, `createAddon` and
 * `readItem` and checks what survives. A wrong field is gone, its neighbours stay, and a
 * well-formed record comes back as the same object. Warnings are counted through a console spy
 * that also keeps them off the output. They are given once per addon and field and remembered
 * between calls, so that memory is cleared before each case; otherwise the counts would depend on
 * the order of the cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAddon } from "./createAddon";
import { createItem, createSource } from "./createItem";
import type { Addon } from "./records";
import { readItem, resetRecordWarnings } from "./recordReader";

const addon = { id: "shapes", name: "Shapes" };
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  resetRecordWarnings();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * `fields` is spread last, so a row can replace the type, ids or name as well as add to them.
 */
const movie = (fields: Record<string, unknown>) => ({ type: "movie", ids: { id: "m1" }, name: "Film", ...fields });

describe("the record boundary", () => {
  // Each row holds the field as the warning names it, the wrong value, and a function that reads
  // the place which must come out undefined. The rows for `images.poster` and `name` look one
  // level down: there the outer record stays and loses only the bad entry.
  it.each([
    ["genres", { genres: "Action" }, (item: Record<string, unknown>) => item.genres],
    ["director", { director: "Ann" }, (item: Record<string, unknown>) => item.director],
    ["cast", { cast: "Ann, Bob" }, (item: Record<string, unknown>) => item.cast],
    ["writer", { writer: "Ann" }, (item: Record<string, unknown>) => item.writer],
    ["countries", { countries: "DE" }, (item: Record<string, unknown>) => item.countries],
    ["spokenLanguages", { spokenLanguages: "de" }, (item: Record<string, unknown>) => item.spokenLanguages],
    ["production", { production: "Studio" }, (item: Record<string, unknown>) => item.production],
    ["similarItems", { similarItems: { type: "directory" } }, (item: Record<string, unknown>) => item.similarItems],
    ["awards", { awards: { oscar: 2 } }, (item: Record<string, unknown>) => item.awards],
    ["images.poster", { images: { poster: 5, backdrop: "https://x.test/b.jpg" } }, (item: Record<string, unknown>) => (item.images as Record<string, unknown>).poster],
    ["name", { name: { en: { long: "x" } } }, (item: Record<string, unknown>) => (item.name as Record<string, unknown>).en],
    ["runtime", { runtime: "90 min" }, (item: Record<string, unknown>) => item.runtime],
  ])("treats a wrong %s as absent and names the addon and field once", (field, fields, read) => {
    const first = createItem(addon, movie(fields)) as unknown as Record<string, unknown>;
    // The same fault a second time must not add a warning.
    createItem(addon, movie(fields));
    expect(read(first)).toBeUndefined();
    // The plain id "m1" is moved under the addon's id, so the key is built as usual despite the
    // wrong field.
    expect(first.key).toBe("shapes:m1");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain(`Addon "shapes"`);
    // Only the opening quote is part of the searched text, so a warning with a deeper path, such
    // as one inside `name`, matches too.
    expect(String(warn.mock.calls[0]![0])).toContain(`"${field.replace(/\.en$/, "")}`);
  });

  it("checks an own __proto__ entry of a translation like any other", () => {
    // `JSON.parse` makes __proto__ an own field. Written in an object literal it would set the
    // prototype instead, and there would be nothing to check.
    const item = createItem(addon, movie({ name: JSON.parse('{"__proto__": {"a": 1}, "en": "Film"}') })) as unknown as { name: object };
    expect(Object.entries(item.name)).toEqual([["en", "Film"]]);
  });

  it("keeps the good entries of a list and the good fields of a record", () => {
    const item = createItem(addon, movie({ cast: ["Ann", 7, { name: "Bob", character: {} }, { character: "no name" }], images: { poster: 1, backdrop: "b" } })) as unknown as Record<string, unknown>;
    // 7 is neither text nor record, and a person without the required `name` is dropped whole,
    // while a wrong `character` costs Bob only that field.
    expect(item.cast).toEqual(["Ann", { name: "Bob" }]);
    expect(item.images).toEqual({ backdrop: "b" });
  });

  it("checks what is nested: episodes, similar items, first pages, programmes, sources", () => {
    const series = createItem(addon, {
      type: "series",
      ids: { id: "s" },
      episodes: [{ ids: { id: "e" }, season: 1, episode: 1, name: 3, poster: {} }],
      similarItems: [{ type: "directory", id: "d", name: ["x"], initialData: { items: [{ type: "movie", ids: { id: "x" }, genres: 1 }], nextCursor: null } }],
    }) as unknown as { episodes: Record<string, unknown>[]; similarItems: { name?: unknown; initialData: { items: Record<string, unknown>[] } }[] };
    // The key itself must be gone, not left behind with an undefined value.
    expect(series.episodes[0]).not.toHaveProperty("name");
    expect(series.episodes[0]).not.toHaveProperty("poster");
    expect(series.similarItems[0]!.name).toBeUndefined();
    // A movie in the first page of a similar directory is checked by the same table as a top-level
    // item, so depth makes no difference.
    expect(series.similarItems[0]!.initialData.items[0]).not.toHaveProperty("genres");

    const channel = createItem(addon, {
      type: "iptv",
      ids: {},
      url: "https://x.test/1.m3u8",
      logo: 3,
      epg: [{ start: 1, stop: 2, name: { text: "News" } }, { start: 1, stop: 2, name: "Weather" }],
    }) as unknown as Record<string, unknown>;
    expect(channel.logo).toBeUndefined();
    // A programme needs a plain text as `name`, so the entry with a record there is dropped as a
    // whole.
    expect(channel.epg).toEqual([{ start: 1, stop: 2, name: "Weather" }]);

    expect(createSource(addon, { type: "url", url: "https://x.test/a", icon: 9 } as never, "source").icon).toBeUndefined();
  });

  it("gives well-formed records back as they are", () => {
    const raw = movie({ genres: ["drama"], cast: ["Ann", { name: "Bob", character: "Cop" }], images: { poster: null }, extra: { kept: [1] } });
    // `toBe` asks for the same object, so nothing may be copied when nothing is wrong. The null
    // poster and the unknown `extra` field count as no fault.
    expect(readItem("shapes", raw)).toBe(raw);
    const old = createItem(addon, raw);
    // Merging a record into its own result adds nothing, so the old object is returned.
    expect(createItem(addon, raw, old)).toBe(old);
    expect(warn).not.toHaveBeenCalled();
  });

  it("checks a manifest in place: a wrong icon, name or catalog field goes", () => {
    const props = {
      id: "m",
      name: "M",
      icon: 4,
      description: ["x"],
      version: 2,
      catalogs: [{ id: "c", name: 5, options: { shape: 1 } }, "junk"],
      pages: [{ id: "p", dashboards: [{ type: "directory", catalogId: "c", name: {} }, 3] }],
      links: [{ id: "l", icon: {} }],
    } as unknown as Addon;
    const result = createAddon(props);
    // The cleaned manifest is the caller's own object, not a copy.
    expect(result).toBe(props);
    // "junk" and 3 are no records and leave their lists. A catalog with a wrong `name` stays
    // without it, and its `options` stays as an empty record. The dashboard keeps its empty
    // `name`, since translations without any language are still of the right type.
    expect(result).toEqual({
      id: "m",
      name: "M",
      catalogs: [{ id: "c", options: {} }],
      pages: [{ id: "p", dashboards: [{ type: "directory", catalogId: "c", name: {} }] }],
      links: [{ id: "l" }],
    });
  });
});
