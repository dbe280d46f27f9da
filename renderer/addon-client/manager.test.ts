import { describe, expect, it, vi } from "vitest";
import { AddonClass } from "./addonClass";
import { computeCatalogFeatures } from "./catalogFeatures";
import { Manager } from "./manager";
import type { LoadErrorSource, LoadOptions } from "./managerLoad";
import type { Addon, CatalogFeatures } from "./records";
import { useAddonServer } from "./test-support/serverSetup";

const ctx = useAddonServer();

async function load(options: LoadOptions, manager = new Manager()) {
  const errors: Array<[string, string]> = [];
  await manager.load({
    ...options,
    onError: (source: LoadErrorSource, error) => errors.push(["addon" in source ? source.addon.id : source.endpoints.join(","), error.message]),
  });
  return { manager, ids: manager.addons.map((addon) => addon.id), errors };
}

describe("Manager options and list", () => {
  it("merges task handlers by type and keeps unset options", () => {
    const manager = new Manager({ language: "de", signature: null });
    const toast = async () => ({ type: "toast" });
    manager.updateOptions({ taskHandlers: { toast }, region: "DE" });
    expect(Object.keys(manager.addonCallOptions.taskHandlers)).toEqual(["fetch", "toast"]);
    expect(manager.defaultRequestParams).toEqual({ language: "de", region: "DE" });
    expect(manager.addonCallOptions.endpointTestTimeout).toBe(15000);
  });

  it("builds a rebuilt addon's endpoints from given, own and old ones", () => {
    const manager = new Manager();
    manager.addAddonProps({ id: "a", name: "A", endpoints: ["https://o.test"] });
    const rebuilt = manager.createAddonClass({ id: "a", name: "A", endpoints: ["https://p.test"] }, { requirePath: [] }, ["https://g.test"]);
    expect(rebuilt.getEndpoints()).toEqual(["https://g.test", "https://p.test", "https://o.test"]);
  });

  it("replaces addons in place, inserts at an index and hides adult ones", () => {
    const manager = new Manager();
    manager.addAddonProps({ id: "a", name: "A" });
    manager.addAddonProps({ id: "b", name: "B", adult: true });
    manager.addAddonProps({ id: "c", name: "C" }, 0);
    manager.addAddonProps({ id: "a", name: "A2" });
    expect(manager.addons.map((addon) => addon.id)).toEqual(["c", "a", "b"]);
    expect(manager.getAddon("a")?.props.name).toBe("A2");
    expect(manager.getAddons().map((addon) => addon.id)).toEqual(["c", "a"]);
    expect(() => manager.getAddonOrThrow("x")).toThrow("Addon x not found");
  });
});

describe("Manager.load", () => {
  it("loads endpoints and their required chain, in requirement order", async () => {
    const { ids, errors, manager } = await load({ inputs: [{ endpoints: [`${ctx.server.url}/req-a`] }] });
    expect(errors).toEqual([]);
    expect(ids).toEqual(["req-a", "req-b", "req-c"]);
    expect(manager.getAddon("req-c")?.infos.requirePath).toEqual(["req-a", "req-b"]);
    expect(manager.getAddon("req-a")?.props.engine).toBeUndefined();
  });

  it.each([["cyc-x", ["cyc-x", "cyc-y"]], ["self", ["self"]]])("ends the requirement cycle of %s", async (id, expected) => {
    ctx.server.clearLog();
    const { ids, errors } = await load({ inputs: [{ url: `${ctx.server.url}/${id}` }] });
    expect(errors).toEqual([]);
    expect(ids).toEqual(expected);
    expect(ctx.server.requests(`/${id}`).length).toBeLessThan(10);
  });

  it("records one root for the same input twice", async () => {
    const input = { endpoints: [`${ctx.server.url}/movies`] };
    const { ids } = await load({ inputs: [input, input] });
    expect(ids).toEqual(["movies"]);
  });

  it("loads manifests and addon objects, refreshing them through the addon action", async () => {
    const props = { id: "movies", name: "Movies", endpoints: [`${ctx.server.url}/movies`] } as Addon;
    const { manager } = await load({ inputs: [{ addonProps: props }] });
    expect(manager.getAddon("movies")?.props.customField).toEqual({ kept: true });
    const again = await load({ inputs: [{ addonClass: new AddonClass({ id: "tasks", name: "T", endpoints: [`${ctx.server.url}/tasks`] }) }] }, manager);
    expect(again.ids).toEqual(["movies", "tasks"]);
  });

  it("keeps the order of roots when reloaded", async () => {
    const { manager } = await load({ inputs: [{ url: `${ctx.server.url}/meta-tmdb` }, { url: `${ctx.server.url}/movies` }] });
    const { ids } = await load({}, manager);
    expect(ids).toEqual(["meta-tmdb", "movies"]);
  });

  it("admits server listings and repository entries only in discover mode", async () => {
    const server = await load({ inputs: [{ url: ctx.server.url }] });
    expect(server.ids).toEqual([]);
    const discovered = await load({ inputs: [{ url: ctx.server.url }], discover: true });
    expect(discovered.ids.sort()).toEqual(["meta-imdb", "meta-tmdb", "movies"]);
    const repo = await load({ inputs: [{ url: `${ctx.server.url}/repo` }] });
    expect(repo.ids).toEqual(["repo"]);
    const repoDiscovered = await load({ inputs: [{ url: `${ctx.server.url}/repo` }], discover: true });
    expect(repoDiscovered.ids.sort()).toEqual(["meta-imdb", "meta-tmdb", "movies", "repo"]);
  });

  it("lists an older repository and follows older requirements", async () => {
    const { ids } = await load({ inputs: [{ url: `${ctx.server.url}/oldrepo` }], discover: true });
    expect(ids.sort()).toEqual(["old21", "oldrepo"]);
    const old = await load({ inputs: [{ url: `${ctx.server.url}/old1` }] });
    expect(old.ids).toEqual(["old1", "old21", "old23"]);
  });

  it("probes what the user typed", async () => {
    const typed = ctx.server.url.replace("http://", "") + "/movies";
    const { ids } = await load({ inputs: [{ userInput: typed }], discover: true });
    expect(ids).toEqual(["movies"]);
  });

  it("reports failures per step and fails at once on an empty input", async () => {
    const { ids, errors } = await load({ inputs: [{ endpoints: [`${ctx.server.url}/bad-text`] }, { url: `${ctx.server.url}/movies` }] });
    expect(ids).toEqual(["movies"]);
    expect(errors).toEqual([[`${ctx.server.url}/bad-text`, "No media addon found: 200 - hello, this is not JSON"]]);
    await expect(new Manager().load({ inputs: [{} as never] })).rejects.toThrow("Found an empty input element");
  });

  it("uses available manifests before asking their addons", async () => {
    const newer = { id: "movies", name: "Cached", version: "9.0.0", endpoints: [`${ctx.server.url}/movies`] } as Addon;
    const { manager } = await load({ inputs: [{ url: `${ctx.server.url}/movies` }], availableAddonProps: [newer], refresh: "none" });
    expect(manager.getAddon("movies")?.props.name).toBe("Cached");
  });
});

describe("pages, dashboards and catalogs", () => {
  function managerOf(...list: Addon[]) {
    const manager = new Manager();
    for (const props of list) manager.addAddonProps(props);
    return manager;
  }

  it("expands copy entries and completes directory dashboards from their catalogs", async () => {
    const { manager } = await load({ inputs: [{ url: `${ctx.server.url}/movies` }] });
    expect(manager.getPages().map((page) => page.key)).toEqual(["movies/home", "movies/extra"]);
    const dashboards = manager.getDashboards("home");
    expect(dashboards.map((entry) => (entry as { key?: string }).key ?? entry.type)).toEqual(["movies/top", "movies/new", "movies/tv", "movie"]);
    expect(dashboards[0]).toMatchObject({ name: "Top", options: { shape: "portrait" }, features: { sort: [{ id: "name" }, { id: "year" }] } });
    expect(dashboards[1]).toMatchObject({ name: "New" });
  });

  it("skips what it cannot find, and pages that copy each other end", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const manager = managerOf({
      id: "a",
      name: "A",
      catalogs: [{ id: "c" }],
      pages: [
        { id: "p", dashboards: [{ type: "copyItems", pageId: "q" }, { type: "directory", catalogId: "missing", id: "m" }, { type: "copyItems", addonId: "zz" }] },
        { id: "q", dashboards: [{ type: "directory", catalogId: "c", id: "d" }, { type: "copyItems", pageId: "p" }] },
      ],
    });
    expect(manager.getDashboards("p").map((entry) => (entry as { key: string }).key)).toEqual(["a/d"]);
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      'Catalog "missing" for dashboard "a/m" not found',
      'Addon "zz" for item in page "a/p" not found',
    ]);
    warn.mockRestore();
  });

  it("merges the pages of required addons and skips an addon with an unknown dashboard type", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const manager = managerOf(
      { id: "root", name: "R", endpoints: ["https://h.test/root"], requirements: ["one", "two", "bad"] },
      { id: "one", name: "1", endpoints: ["https://h.test/one"], pages: [{ id: "home", dashboards: [{ type: "movie", ids: { a: "1" } }] }] } as Addon,
      { id: "two", name: "2", endpoints: ["https://h.test/two"], pages: [{ id: "home", dashboards: [{ type: "movie", ids: { a: "2" } }] }] } as Addon,
      { id: "bad", name: "B", endpoints: ["https://h.test/bad"], pages: [{ id: "home", dashboards: [{ type: "carousel" }] }] } as unknown as Addon,
    );
    for (const id of ["one", "two", "bad"]) manager.getAddon(id)!.infos.requirePath.push("root");
    const pages = manager.getPages();
    expect(pages).toHaveLength(1);
    expect(pages[0]).toMatchObject({ key: "one/home", dashboards: [{ ids: { a: "1" } }, { ids: { a: "2" } }] });
    expect(warn).toHaveBeenCalledWith("Skipping the dashboards of addon bad: Unknown dashboard item type: carousel");
    warn.mockRestore();
  });

  it("lists catalogs, links and translations", () => {
    const manager = managerOf(
      { id: "a", name: { de: "A-de", en: "A-en" }, catalogs: [{ id: "c" }], endpoints: ["https://h.test/a"] },
      { id: "b", name: "B", adult: true, catalogs: [{ id: "x" }] },
    );
    expect(manager.getCatalogs().map((catalog) => catalog.key)).toEqual(["a/c"]);
    expect(manager.getCatalog("b", "x")?.key).toBe("b/x");
    expect(manager.getCatalogForDirectory({ addonId: "a" })?.key).toBe("a/c");
    expect(manager.getAddonLinks()).toEqual([{ id: "a", name: { de: "A-de", en: "A-en" }, icon: undefined, endpoints: ["https://h.test/a"] }]);
    expect(manager.selectTranslation(manager.getAddon("a")!.props.name)).toBe("A-en");
  });
});

describe("computeCatalogFeatures", () => {
  const features: CatalogFeatures = {
    search: { enabled: true, compatibleSort: ["name"] },
    sort: [{ id: "name" }, { id: "year", compatibleFilter: ["genre"] }],
    filter: [
      { id: "genre", name: "Genre", values: [] },
      { id: "lang", name: "Language", values: [] },
    ],
  };

  it.each([
    [{ search: "x" }, ["name"], ["genre", "lang"]],
    [{}, ["name", "year"], ["genre", "lang"]],
    [{ sort: "year" }, ["name", "year"], ["genre"]],
  ])("with arguments %j", (args, sorts, filters) => {
    const result = computeCatalogFeatures([features], args);
    expect(result.sort.map((entry) => entry.id)).toEqual(sorts);
    expect(result.filter.map((entry) => entry.id)).toEqual(filters);
  });

  it("takes each feature from the first record that has it", () => {
    const result = computeCatalogFeatures([{ filter: [] }, null, features]);
    expect(result.search).toBe(features.search);
    expect(result.sort).toHaveLength(2);
    expect(result.filter).toEqual([]);
    expect(computeCatalogFeatures([]).search).toEqual({ enabled: false });
  });
});
