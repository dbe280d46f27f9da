import { beforeAll, describe, expect, it, vi } from "vitest";
import type { BaseAddonClass } from "./baseAddon";
import { filterAddons } from "./filterAddons";
import { loadPatternEngine } from "./patterns";
import { Manager } from "./manager";
import { maxResolveDepth } from "./sequentialCalls";
import type { AnyItem, DirectoryItem, MovieItem, PlayableItem, SeriesItem } from "./records";
import { useAddonServer } from "./test-support/serverSetup";

const ctx = useAddonServer();
let manager: Manager;

beforeAll(async () => {
  manager = new Manager({ language: "de", region: "DE" });
  const paths = ["movies", "meta-tmdb", "meta-imdb", "imdb-sources", "broken", "push"];
  await manager.load({ inputs: paths.map((path) => ({ url: `${ctx.server.url}/${path}` })) });
});

function errorsOf() {
  const errors: string[] = [];
  return { errors, onError: (addon: BaseAddonClass, error: Error) => errors.push(`${addon.id}: ${error.message}`) };
}

describe("catalog calls", () => {
  it("pages a catalog by cursor, drops duplicate keys and sends the request fields", async () => {
    ctx.server.clearLog();
    const directory = { type: "directory", addonId: "movies", catalogId: "top", id: "", args: { sort: "name" } } as DirectoryItem;
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const first = await manager.callDirectory({ directory });
    expect(first.items.map((item) => item.key)).toEqual(["movies:m1", "movies:m2"]);
    expect(debug).toHaveBeenCalledWith("Addon movies returned duplicate item movies:m2");
    expect(ctx.server.requests("/movies/vidrona-catalog.json")[0].json).toEqual({
      language: "de",
      region: "DE",
      catalogId: "top",
      id: "",
      adult: false,
      search: "",
      sort: "name",
      filter: {},
      cursor: null,
      clientVersion: "3.0.2",
    });
    const keys = [...first.items.map((item) => item.key)];
    let cursor = first.nextCursor;
    while (cursor !== null) {
      const page = await manager.callDirectory({ directory: { ...directory, args: { sort: "name", cursor } } });
      keys.push(...page.items.map((item) => item.key));
      cursor = page.nextCursor;
    }
    expect(keys).toEqual(["movies:m1", "movies:m2", "movies:s1", "movies:m3", "movies:m4", "movies//collection"]);
    debug.mockRestore();
  });

  it("searches and filters, and completes directory items with the reply's options", async () => {
    const searched = await manager.callCatalog({ addonId: "movies", catalogId: "top", args: { search: "ech" } });
    expect(searched.items.map((item) => item.key)).toEqual(["movies:m4"]);
    const filtered = await manager.callCatalog({ addonId: "movies", catalogId: "top", args: { filter: { genre: "comedy" } } });
    expect(filtered.items.map((item) => item.key)).toEqual(["movies:m2", "movies:m4"]);
    const directory = { type: "directory", addonId: "movies", catalogId: "top", id: "x", options: { shape: "square" }, args: { cursor: 6 } } as DirectoryItem;
    const reply = await manager.callDirectory({ directory });
    expect(reply.options).toEqual({ shape: "square" });
    expect(reply.items[0]).toMatchObject({ type: "directory", options: { shape: "square" } });
  });

  it("answers from initial data and fails for unknown addons", async () => {
    const initialData = { items: [], nextCursor: 5 };
    expect(await manager.callDirectory({ directory: { type: "directory", args: { cursor: null }, initialData } })).toBe(initialData);
    await expect(manager.callCatalog({ addonId: "nope" })).rejects.toThrow("Addon nope not found");
  });

  it("posts the older catalog action under its old name", async () => {
    const older = new Manager();
    await older.load({ inputs: [{ url: `${ctx.server.url}/old19` }, { url: `${ctx.server.url}/old20` }] });
    ctx.server.clearLog();
    await older.callCatalog({ addonId: "old19", catalogId: "r19" });
    await older.callCatalog({ addonId: "old20", catalogId: "c20" });
    const posts = ctx.server.log.filter((entry) => entry.path.includes("-"));
    expect(posts.map((entry) => [entry.path, (entry.json as { rootId?: string }).rootId])).toEqual([
      ["/old19/linqora-directory.json", "r19"],
      ["/old20/linqora-catalog.json", undefined],
    ]);
  });
});

describe("item calls", () => {
  const listed = () => manager.getAddon("movies")!;

  it("asks trigger addons again once a pass adds the ids they need", async () => {
    ctx.server.clearLog();
    const silent = errorsOf();
    const updates: AnyItem[] = [];
    const start = { type: "movie", ids: { movies: "m1" }, key: "movies:m1" } as MovieItem;
    const item = await manager.callItem({ item: { ...start, ids: { ...start.ids, broken: "1" } }, onUpdate: (next) => updates.push(next), onError: silent.onError });
    expect(silent.errors).toEqual([]);
    expect(ctx.server.requests("/broken/vidrona-item.json")).toHaveLength(1);
    expect(item.ids).toEqual({ movies: "m1", broken: "1", tmdb_id: "55", imdb_id: "tt55" });
    expect(item).toMatchObject({ key: "movies:m1", name: "Alpha", genres: ["drama"] });
    expect(updates.length).toBe(3);
    expect(ctx.server.requests("/meta-imdb/vidrona-item.json")).toHaveLength(1);
    expect(ctx.server.requests("/meta-tmdb/vidrona-item.json")).toHaveLength(1);
    const shallow = await manager.callItem({ item: start, maxDepth: 1 });
    expect(shallow.ids).not.toHaveProperty("imdb_id");
    expect(listed().id).toBe("movies");
  });

  it("collects sources without duplicate ids and reports per-addon failures", async () => {
    const { errors, onError } = errorsOf();
    const item = { type: "movie", ids: { movies: "m1", imdb_id: "tt55", broken: "1" }, key: "movies:m1" } as MovieItem;
    const updates: number[] = [];
    const sources = await manager.callSource({ item, onError, onUpdate: (list) => updates.push(list.length) });
    expect(sources).toHaveLength(3);
    expect(sources.find((source) => source.id === "stream")).toMatchObject({ name: { en: "Movies", de: "Filme" }, kind: "source" });
    expect(sources.filter((source) => source.url.endsWith("/m1.mp4"))).toHaveLength(1);
    expect(sources.find((source) => source.id === "stream")?.key).toBe("movies/stream");
    expect(errors).toEqual(["broken: Sources are down"]);
    expect(updates.length).toBeGreaterThan(0);
  });

  it("uses exclusive episode sources and requires the episode of a series", async () => {
    const episode = { ids: { x: "1" }, season: 1, episode: 1, sources: [{ type: "url", url: "own" }], sourcesExclusive: true };
    const series = { type: "series", ids: { movies: "s1" }, episodes: [episode] } as SeriesItem;
    ctx.server.clearLog();
    expect(await manager.callSource({ item: series, subItem: episode as never })).toBe(episode.sources);
    expect(ctx.server.log).toHaveLength(0);
    await expect(manager.callSource({ item: series })).rejects.toThrow("Property `subItem` is required on series items");
    const fromAddon = await manager.callSource({ item: series, subItem: { ids: {}, season: 1, episode: 1 } });
    expect(fromAddon.map((source) => source.url)).toEqual(["https://media.test/s1e1.mp4"]);
  });

  it("collects subtitles, own ones first", async () => {
    const item = { type: "movie", ids: { movies: "m1", imdb_id: "tt55" } } as PlayableItem;
    const source = { type: "url" as const, url: "u", subtitles: [{ language: "nl", type: "vtt" as const, url: "own.vtt" }] };
    const subtitles = await manager.callSubtitle({ item, source });
    expect(subtitles[0]).toMatchObject({ url: "own.vtt", id: expect.any(String) });
    expect(subtitles.map((subtitle) => subtitle.language).sort()).toEqual(["de", "en", "fr", "nl"]);
    expect(await manager.callSubtitle({ item, source: { ...source, subtitlesExclusive: true } })).toHaveLength(1);
  });
});

describe("resolve, captcha, push notification, selftest and addon", () => {
  it.each([
    ["movies:stream-m1", ["https://media.test/m1.m3u8"]],
    ["movies:list", ["https://media.test/a.m3u8", "https://media.test/b.m3u8"]],
    ["movies:chain-1", ["https://media.test/chain.m3u8"]],
    ["https://plain.test/video.mp4", ["https://plain.test/video.mp4"]],
  ])("resolves %s", async (url, urls) => {
    const { errors, onError } = errorsOf();
    const resolving: string[] = [];
    const result = await manager.callResolve({ resolvable: { url }, onError, onResolving: (addon, what) => resolving.push(`${addon.id} ${what.url}`) });
    expect(result.resolvedUrls.map((entry) => entry.url)).toEqual(urls);
    expect(errors.filter((error) => !error.startsWith("broken"))).toEqual([]);
    if (url === "movies:list") expect(result.resolvedUrls[0].headers).toEqual({ referer: "https://media.test/" });
    if (url === "movies:chain-1") expect(resolving.filter((entry) => entry.startsWith("movies"))).toHaveLength(3);
  });

  it("names the last failing addon and stops endless chains", async () => {
    const { errors, onError } = errorsOf();
    const failing = await manager.callResolve({ resolvable: { url: "movies:unknown" }, onError });
    expect(failing).toEqual({ lastError: "Broken: Resolver is down", resolvedUrls: [] });
    expect(errors).toEqual(["movies: Cannot resolve movies:unknown", "broken: Resolver is down"]);
    ctx.server.clearLog();
    const loop = await manager.callResolve({ resolvable: { url: "movies:loop" } });
    expect(loop.resolvedUrls).toEqual([]);
    expect(ctx.server.requests("/movies/vidrona-resolve.json")).toHaveLength(maxResolveDepth);
    const two = await manager.callResolve({ resolvable: { url: "movies:two-again" } });
    expect(two.lastError).toBe("Broken: Resolver is down");
  });

  it("solves captchas and finds new push notifications", async () => {
    expect(await manager.callCaptcha({ data: { type: "recaptcha", url: "https://c.test", siteKey: "k" } })).toBe("solved");
    ctx.server.clearLog();
    expect(await manager.callPushNotification({ ignoreKeys: ["push/1", "other/2", "3"], metadata: { a: 1 } })).toBeUndefined();
    expect((ctx.server.requests("/push/")[0].json as { ignoreIds: string[] }).ignoreIds).toEqual(["1"]);
    expect(await manager.callPushNotification({ ignoreKeys: [], metadata: {} })).toMatchObject({ key: "push/1", message: "Hello" });
  });

  it("runs the selftest and the addon action", async () => {
    const movies = manager.getAddon("movies")!;
    await expect(manager.callSelftest({ addon: movies })).resolves.toBeUndefined();
    const broken = manager.getAddon("broken")!;
    await expect(manager.callAddon({ addon: broken })).resolves.toMatchObject({ id: "broken" });
    expect(manager.defaultRequestParams).toEqual({ language: "de", region: "DE" });
  });
});

describe("filterAddons", () => {
  it("matches triggers by item fields, ids and episode fields", () => {
    const addons = [
      { id: "a", triggers: [["type", "imdb_id"]] },
      { id: "b", triggers: ["id/b", "season"] },
      { id: "c", triggers: ["constructor"] },
      { id: "d" },
    ].map((props) => new Manager().createAddonClass({ name: props.id, ...props } as never, { requirePath: [] }));
    const item = { type: "series", ids: { imdb_id: "tt1", b: "9" } } as SeriesItem;
    const chosen = filterAddons(addons, { item, subItem: { ids: {}, season: 0, episode: 1 } });
    expect(chosen.map(({ addon, meta }) => [addon.id, meta])).toEqual([
      ["a", { ids: { imdb_id: "tt1" }, type: "series" }],
      ["b", { ids: { b: "9", id: "9" } }],
      ["d", { ids: {} }],
    ]);
  });

  it("skips patterns that do not compile or are no text, and runs catastrophic ones safely", async () => {
    await loadPatternEngine();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const patterns = ["(", {}, "(a+)+$", "^x:", "^https?://(?:[^/]+\\.)?host\\.tld/"] as never as string[];
    const addon = new Manager().createAddonClass({ id: "p", name: "P", urlPatterns: patterns }, { requirePath: [] });
    expect(filterAddons([addon], { url: "x:1" })).toHaveLength(1);
    expect(filterAddons([addon], { url: "https://cdn.host.tld/v" })).toHaveLength(1);
    expect(filterAddons([addon], { url: "[object Object]" })).toHaveLength(0);
    expect(filterAddons([addon], { url: "a".repeat(30_000) + "!" })).toHaveLength(0);
    expect(filterAddons([addon], { url: "aaaa" })).toHaveLength(1);
    const warnings = warn.mock.calls.map((call) => String(call[0]));
    expect(warnings.some((text) => text.startsWith("Failed parsing pattern ( of addon p: "))).toBe(true);
    expect(warnings).toContain("Failed parsing pattern {} of addon p: a pattern must be a text");
    warn.mockRestore();
  });
});
