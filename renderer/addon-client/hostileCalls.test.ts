/*
 * Runs a real Manager against six addons on the fixture server, some of which fail or send junk,
 * and checks that good replies survive the bad ones. The manager is loaded once and shared, so the
 * tests differ only in the call they make and the errors they collect. The parallel calls hold
 * back one addon's answer to prove that the others were asked meanwhile. The remaining tests cover
 * the limit on nesting and the dropping of unusable entries, partly without the server.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { failing, junk } from "../../test/fixtures/addon-server/addonsHostile";
import type { BaseAddonClass } from "./baseAddon";
import { createItem } from "./createItem";
import { Manager } from "./manager";
import { assertNestingBound, deepCopy, maxCopyDepth } from "./own";
import type { AnyItem, MovieItem } from "./records";
import { until, useAddonServer } from "./test-support/serverSetup";

const ctx = useAddonServer();
let manager: Manager;

beforeAll(async () => {
  // Both must be on the server before the load below asks for them.
  ctx.server.addAddon(junk);
  ctx.server.addAddon(failing);
  manager = new Manager();
  const paths = ["movies", "meta-tmdb", "imdb-sources", "junk", "failing", "deep"];
  await manager.load({ inputs: paths.map((path) => ({ url: `${ctx.server.url}/${path}` })) });
  // Makes sure the bad addons really loaded; without them the tests below would prove nothing
  // about failures.
  expect(manager.addons.map((addon) => addon.id)).toEqual(["movies", "meta-tmdb", "imdb-sources", "junk", "failing", "deep"]);
});

/**
 * Gives each test its own list, with entries such as "failing: Items are down" that tell which
 * addon an error belongs to.
 */
function errorsOf() {
  const errors: string[] = [];
  return { errors, onError: (addon: BaseAddonClass, error: Error) => errors.push(`${addon.id}: ${error.message}`) };
}

const item = { type: "movie", ids: { movies: "m1", imdb_id: "tt55" }, key: "movies:m1" } as MovieItem;

/**
 * Holds the movies addon's answer to `file` until every other asked addon's
 * request has arrived: a call that asked one addon after another would never
 * get there.
 */
async function whileMoviesHeld<T>(file: string, others: string[], run: () => Promise<T>): Promise<T> {
  // Requests logged by an earlier test would satisfy the wait below at once.
  ctx.server.clearLog();
  const release = ctx.server.hold(`/movies/${file}`);
  try {
    // Not awaited yet: the call cannot finish while the movies answer is held.
    const result = run();
    await until(() => others.every((path) => ctx.server.requests(path).length > 0) && ctx.server.requests(`/movies/${file}`).length > 0);
    release();
    return await result;
  } finally {
    // Also frees the answer when the wait fails, so the server is not left holding it for later
    // tests. On the good path this is the second release.
    release();
  }
}

describe("calls over several addons ask them at the same time", () => {
  it("merges item replies while a real error of one addon is reported", async () => {
    const { errors, onError } = errorsOf();
    const merged = await whileMoviesHeld("vidrona-item.json", ["/meta-tmdb/vidrona-item.json", "/failing/vidrona-item.json"], () =>
      manager.callItem({ item, maxDepth: 1, onError }),
    );
    // The given ids stay and tmdb_id is added from a reply, although one addon failed.
    expect(merged).toMatchObject({ name: "Alpha", ids: { movies: "m1", imdb_id: "tt55", tmdb_id: "55" } });
    expect(errors).toEqual(["failing: Items are down"]);
  });

  it("collects sources from every addon but the failing one, junk entries dropped", async () => {
    const { errors, onError } = errorsOf();
    const others = ["/imdb-sources/vidrona-source.json", "/junk/vidrona-source.json", "/failing/vidrona-source.json", "/deep/vidrona-source.json"];
    const sources = await whileMoviesHeld("vidrona-source.json", others, () => manager.callSource({ item, onError }));
    // Sorted, so the check does not depend on the order in which the addons' sources are put
    // together.
    expect(sources.map((source) => `${source.addonId} ${source.url}`).sort()).toEqual([
      "imdb-sources https://media.test/m1-imdb.mp4",
      "imdb-sources https://media.test/m1.mp4",
      "junk https://media.test/junk.mp4",
      "movies movies:stream-m1",
    ]);
    // The reply nested too deep counts as that addon's error and does not spoil the sources of the
    // others.
    expect(errors.sort()).toEqual([`deep: Record nested deeper than ${maxCopyDepth} levels`, "failing: Sources are down"]);
  });

  it("collects subtitles from every addon but the failing one, junk entries dropped", async () => {
    const { errors, onError } = errorsOf();
    // The source brings subtitles of its own: the null entry is dropped, and own.vtt comes before
    // those the addons return.
    const source = { type: "url" as const, url: "u", subtitles: [null, { language: "nl", type: "vtt", url: "own.vtt" }] as never };
    const others = ["/imdb-sources/vidrona-subtitle.json", "/junk/vidrona-subtitle.json", "/failing/vidrona-subtitle.json"];
    const subtitles = await whileMoviesHeld("vidrona-subtitle.json", others, () => manager.callSubtitle({ item, source, onError }));
    expect(subtitles[0].url).toBe("own.vtt");
    expect(subtitles.map((subtitle) => subtitle.url).sort()).toEqual([
      "https://media.test/junk.de.srt",
      "https://media.test/m1.de.srt",
      "https://media.test/m1.en.vtt",
      "https://media.test/m1.fr.vtt",
      "own.vtt",
    ]);
    expect(errors).toEqual(["failing: Subtitles are down"]);
  });
});

describe("nesting bound", () => {
  // Wraps in turn in a record and a list: nest(3) gives { a: [{ a: 1 }] }. A loop builds it, so
  // even 100,000 levels do not exhaust the stack here.
  const nest = (levels: number, leaf: unknown = 1) => {
    let value = leaf;
    for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { a: value };
    return value;
  };

  // The first two rows sit on either side of the limit. The last is deep enough to overflow a
  // plain recursion, yet must fail with the same message as one level too many.
  it.each([
    [maxCopyDepth, true],
    [maxCopyDepth + 1, false],
    [100_000, false],
  ])("%i levels pass: %s", (levels, passes) => {
    const value = nest(levels);
    if (passes) {
      expect(() => assertNestingBound(value)).not.toThrow();
      expect(deepCopy(value)).toEqual(value);
    } else {
      expect(() => assertNestingBound(value)).toThrow(`Record nested deeper than ${maxCopyDepth} levels`);
      expect(() => deepCopy(value)).toThrow(`Record nested deeper than ${maxCopyDepth} levels`);
    }
  });
});

describe("junk in replies", () => {
  it.each([
    ["junk:mixed", ["https://media.test/r1.m3u8", "https://media.test/r2.m3u8"]],
    ["junk:none", []],
    ["https://plain.test/object", ["https://plain.test/object"]],
    ["https://plain.test/7.mp4", ["https://plain.test/7.mp4"]],
  ])("resolves %s to addresses only, no pattern made of junk", async (url, expected) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const result = await manager.callResolve({ resolvable: { url } });
    expect(result.resolvedUrls.map((entry) => entry.url)).toEqual(expected);
    // The addon's pattern {} is no text: it is skipped with this warning, in which describePattern
    // shows it as JSON.
    expect(warn).toHaveBeenCalledWith("Failed parsing pattern {} of addon junk: a pattern must be a text");
    warn.mockRestore();
  });

  it("drops item sources and videos without an address", () => {
    // Of three sources only "a" has a text as its address, and of two videos only "b" is a record
    // with one.
    const reply = { type: "movie", ids: { id: "m9" }, sources: [null, { url: 1 }, { url: "a" }], videos: ["v", { url: "b" }] } as unknown as AnyItem;
    const merged = createItem<MovieItem>(manager.getAddon("movies")!.props, reply);
    expect(merged.sources?.map((source) => source.url)).toEqual(["a"]);
    expect(merged.videos?.map((video) => video.url)).toEqual(["b"]);
  });
});
