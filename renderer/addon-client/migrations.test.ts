import { describe, expect, it } from "vitest";
import { oldCurrent, oldOne, oldRepository, oldTwentyOne, oldTwentyThree } from "../../test/fixtures/addon-server/addonsOlder";
import { migrateAddonPropsToV2, validateAction } from "./migrations";
import type { Addon } from "./records";

const manifest = (engine: string, data: unknown) => validateAction(engine, "addon", "response", structuredClone(data)).data as Addon;
const twice = (engine: string, data: unknown) => validateAction(engine, "addon", "response", manifest(engine, data)).data as Addon;

describe("manifest conversions", () => {
  it("converts an older manifest below every threshold", () => {
    const result = manifest("linqora", oldOne.manifest);
    expect(result).toMatchObject({
      adult: false,
      actions: ["catalog", "item"],
      endpoints: ["{base}/old1-mirror"],
      triggers: ["imdb_id"],
      requirements: ["{base}/old21", "old23"],
      catalogs: [
        {
          id: "root",
          kind: "vod",
          options: { size: "large", shape: "portrait" },
          initialData: { items: [{ type: "movie", ids: { id: "o1" } }], nextCursor: null },
        },
      ],
      pages: [{ dashboards: [{ type: "directory", catalogId: "top", id: "top/week", hideOnHomescreen: true }] }],
    });
    for (const gone of ["poster", "flags", "metadata", "requestArgs", "rootDirectories", "defaultDirectoryOptions", "dashboards"]) {
      expect(result).not.toHaveProperty(gone);
    }
  });

  it.each([
    ["linqora", oldOne.manifest],
    ["linqora", oldTwentyOne.manifest],
    ["linqora", oldTwentyThree.manifest],
    ["vidrona", oldCurrent.manifest],
    ["linqora", oldRepository.manifest],
  ])("gives the same record when applied twice (%s %#)", (engine, data) => {
    const once = manifest(engine, data);
    expect(twice(engine, data)).toEqual(once);
    expect(once.catalogs ?? []).toEqual((twice(engine, data).catalogs ?? []));
  });

  it("moves options and items below 2.2.0-alpha.0 and types page dashboards", () => {
    const result = manifest("linqora", oldTwentyOne.manifest);
    expect(result.catalogs?.[0]).toEqual({
      id: "c21",
      kind: "vod",
      options: { shape: "square" },
      initialData: { items: [{ type: "movie", ids: { id: "q1" } }], nextCursor: null },
    });
    expect(result.pages?.[0].dashboards?.[0]).toEqual({ id: "d1", catalogId: "c21", type: "directory", options: { shape: "portrait" } });
  });

  it.each([
    ["without pages", {}],
    ["with an empty page list", { pages: [] }],
  ])("keeps the dashboards of an older manifest %s", (_label, extra) => {
    const dashboards = [{ type: "directory", catalogId: "c", id: "d" }];
    const result = manifest("linqora", { id: "l", name: "L", sdkVersion: "2.3.0", catalogs: [{ id: "c" }], dashboards, ...extra });
    expect(result.pages).toEqual([{ dashboards }]);
    expect(result).not.toHaveProperty("dashboards");
    const own = manifest("linqora", { id: "l", name: "L", sdkVersion: "2.3.0", pages: [{ id: "p" }], dashboards });
    expect(own.pages).toEqual([{ id: "p" }]);
  });

  it.each([
    ["vidrona", { id: "v", name: "V", sdkVersion: "1.2.0", catalogs: [{ id: "c", itemTypes: ["iptv"] }] }, "iptv"],
    ["vidrona", { id: "v", name: "V", sdkVersion: "1.3.0", catalogs: [{ id: "c", itemTypes: ["iptv"] }] }, undefined],
    ["linqora", { id: "l", name: "L", sdkVersion: "2.3.0", itemTypes: ["iptv"], catalogs: [{ id: "c" }] }, "iptv"],
    ["linqora", { id: "l", name: "L", sdkVersion: "2.4.0", itemTypes: ["iptv"], catalogs: [{ id: "c" }] }, undefined],
    ["vidrona", { id: "v", name: "V", catalogs: [{ id: "c", itemTypes: ["movie", "iptv"] }] }, "vod"],
  ])("gives catalog kinds by kit version (%s %#)", (engine, data, kind) => {
    expect(manifest(engine, data).catalogs?.[0].kind).toBe(kind);
  });

  it("marks repositories and drops the type field", () => {
    const result = manifest("vidrona", { id: "r", name: "R", sdkVersion: "1.3.0", type: "repository" });
    expect(result).toEqual({ id: "r", name: "R", sdkVersion: "1.3.0", actions: [], _isLegacyRepositoryAddon: true });
  });

  it("leaves server replies alone and fails on a bad kit version", () => {
    const server = { type: "server", addons: ["a"] };
    expect(manifest("vidrona", server)).toEqual(server);
    expect(() => manifest("linqora", { id: "x", name: "X", sdkVersion: "not-a-version" })).toThrow(/Invalid Version/);
  });

  it("converts repository listings without the action validator", () => {
    const listed = validateAction("linqora", "repository", "response", structuredClone(oldRepository.replies!.repository)).data as Addon[];
    expect(listed[0].catalogs?.[0].options).toEqual({ shape: "portrait" });
    expect(validateAction("vidrona", "repository", "request", { language: "en" })).toEqual({ action: "repository", data: { language: "en" } });
  });

  it("normalises through migrateAddonPropsToV2", () => {
    const props = migrateAddonPropsToV2({ ...structuredClone(oldCurrent.manifest), engine: "vidrona" } as Addon);
    expect(props.catalogs?.map((catalog) => catalog.kind)).toEqual(["iptv", "vod"]);
    expect(props.triggers).toBeUndefined();
  });
});

describe("action hooks", () => {
  it.each([
    ["1.9.0", "directory", { rootId: "r" }],
    ["2.0.0", "catalog", { catalogId: "r" }],
  ])("posts the older catalog action of kit %s as %s", (sdkVersion, action, body) => {
    const props = { id: "o", name: "O", sdkVersion } as Addon;
    expect(validateAction("linqora", "catalog", "request", { catalogId: "r" }, props)).toEqual({ action, data: body });
  });

  it("converts older catalog and item replies", () => {
    const props = { id: "o", name: "O", sdkVersion: "1.0.0" } as Addon;
    const root = oldOne.catalogs!.root;
    const catalog = validateAction("linqora", "catalog", "response", structuredClone({ ...root.extra, items: root.items }), props).data;
    expect(catalog).toMatchObject({
      catalogId: "root",
      options: { shape: "portrait" },
      items: [{ id: "sub", options: { shape: "landscape" }, initialData: { items: [{ ids: { id: "o2" } }], nextCursor: null } }, { type: "movie" }],
    });
    const item = validateAction("linqora", "item", "response", structuredClone(oldTwentyOne.items![0].reply), { id: "o", name: "O", sdkVersion: "2.1.0" } as Addon).data;
    expect(item).toMatchObject({
      similarItems: [{ type: "directory", options: { shape: "portrait" }, initialData: { items: [{ id: "inner", options: { shape: "portrait" } }] } }],
    });
  });

  it("passes other actions unchanged and fails on unknown ones", () => {
    const reply = { url: "x" };
    expect(validateAction("linqora", "resolve", "response", reply).data).toBe(reply);
    expect(() => validateAction("vidrona", "teleport", "request", {})).toThrow("No validator for teleport.request found");
    expect(() => validateAction("vidrona", "__proto__", "request", {})).toThrow("No validator for __proto__.request found");
  });
});
