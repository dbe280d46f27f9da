/*
 * Checks addon addresses in both directions: building one from a root, endpoints and a directory
 * or item, and reading the data back from any text. Built addresses are decoded again and compared
 * as records, so the tests do not depend on the encoded form. A real MainStore with a fake browser
 * store shows what lands in the addon cache. That store and the manager are shared by the cases in
 * this file.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Manager, type DirectoryItem, type IptvItem } from "../../addon-client/index";
import { decodeDataParam, encodeDataParam } from "../../core/helpers/index";
import { MainStore } from "../../core/stores/MainStore";
import { FakeBrowserStore } from "../../media/test-support/fakeBrowserStore";
import { buildAddonUrl, readAddonUrlData, type AddonUrlData } from "./addonUrl";

const mainStore = new MainStore("app", { factories: { browser: (s) => new FakeBrowserStore(s) as never } });
const browser = () => mainStore.stores[0] as FakeBrowserStore;
const manager = new Manager();
// The icon given here is the last choice for the view's icon, used when there is no directory,
// item or icon argument.
manager.addAddonProps({ id: "movies", name: "Movies", icon: "https://img.test/movies.png" });
const addon = { manager };

/**
 * The description and images must not reach the address; the poster travels separately as the
 * record's i.
 */
const directory: DirectoryItem = {
  type: "directory",
  key: "movies/top",
  id: "top",
  addonId: "movies",
  catalogId: "top",
  name: "Top",
  description: "kept only in the cache",
  images: { poster: "https://img.test/top.png" },
};
const endpoints = [["https://site.test/addon"]];

/**
 * Decodes directly, without the checks of readAddonUrlData, so the tests see exactly what was
 * written.
 */
function dataOf(url: string): AddonUrlData {
  return decodeDataParam(new URL(url).searchParams.get("d")!);
}

// Puts console.warn back after the cases that silence it.
afterEach(() => vi.restoreAllMocks());

describe("buildAddonUrl", () => {
  // A root that is not http or https loses host and path in the new address, which keeps x=1 from
  // its query. The full root survives inside the record as r.
  it("from an addon-scheme root with a directory: only query and fragment, reduced record, whole record cached", () => {
    const { reason, url } = buildAddonUrl({
      reason: "HorizontalCatalog",
      mainStore,
      addon,
      url: "qarn://site.test/path/?x=1",
      endpoints,
      page: "VodCatalog",
      directory,
      q: "  alpha ",
      fragment: "top",
    });
    expect(reason).toBe("HorizontalCatalog/browseToAddon");
    const parsed = new URL(url);
    expect([parsed.protocol, parsed.host, parsed.pathname, parsed.hash]).toEqual(["qarn:", "", "", "#top"]);
    expect(parsed.searchParams.get("x")).toBe("1");
    expect(parsed.searchParams.get("q")).toBe("alpha");
    expect(dataOf(url)).toEqual({
      r: "qarn://site.test/path/?x=1",
      e: endpoints,
      p: "VodCatalog",
      i: "https://img.test/top.png",
      d: { directory: { type: "directory", key: "movies/top", id: "top", addonId: "movies", catalogId: "top", name: "Top" } },
    });
    // The cache holds the very object passed in, under its key, so the parts left out of the
    // address can still be found.
    expect(browser().addonCache.get("movies/top")).toBe(directory);
  });

  // The second call gives no url, so base, root and endpoints come from the previous address and
  // its record. That address still carries q=old, which the blank search has to delete.
  it("keeps root and endpoints of the previous address, takes an IPTV item's logo, and a blank search removes q", () => {
    const prevUrl = buildAddonUrl({ mainStore, addon, url: "https://site.test/a/b", endpoints, q: "old" }).url;
    // A web root keeps its host but has its path cut to "/", while r keeps the full /a/b.
    expect(prevUrl).toMatch(/^qarn:\/\/site\.test\/\?d=/);
    expect(dataOf(prevUrl).i).toBe("https://img.test/movies.png");
    const item: IptvItem = { type: "iptv", key: "movies/one", ids: { id: "one" }, url: "https://tv.test/one.m3u8", name: "One", logo: "https://img.test/one.png" };
    const { reason, url } = buildAddonUrl({ mainStore, addon, page: "Item", item, q: "   ", prevUrl, prevUrlParams: dataOf(prevUrl) });
    expect(reason).toBe("-/browseToAddon");
    expect(new URL(url).searchParams.has("q")).toBe(false);
    expect(dataOf(url)).toEqual({
      r: "https://site.test/a/b",
      e: endpoints,
      p: "Item",
      i: "https://img.test/one.png",
      d: { item: { type: "iptv", key: "movies/one", ids: { id: "one" }, name: "One", url: "https://tv.test/one.m3u8" } },
    });
  });

  // Without endpoints, given or inherited, the function returns before it writes any data. The d
  // in the playlist case therefore comes from toAddonUrl alone.
  it.each([
    ["no endpoints on an address without any", { url: "https://site.test/x" }, "qarn://site.test/x"],
    ["endpoints null", { url: "https://site.test/x", endpoints: null }, "qarn://site.test/x"],
    ["a playlist", { url: "https://tv.test/list.m3u" }, /^qarn:\/\/local-iptv\/\?d=/],
  ])("gives the root address for %s", (_name, args, expected) => {
    const result = buildAddonUrl({ mainStore, addon, reason: "AddonList", ...args });
    expect(result.reason).toBe("AddonList/browseToAddon/root");
    expect(result.url).toMatch(expected);
  });

  // Endpoints are passed because the root address is returned before this check; without them
  // nothing would be thrown. The check also comes before the cache is written.
  it("fails when given both a directory and an item", () => {
    const item: IptvItem = { type: "iptv", ids: {}, url: "https://tv.test/x.m3u8" };
    expect(() => buildAddonUrl({ mainStore, addon, url: "qarn://s.test", endpoints, directory, item })).toThrow("Set only directory or item");
  });
});

describe("readAddonUrlData", () => {
  // Unusable input gives an empty record and never an exception. In the last case r, i and e are
  // dropped, e as a whole because one inner list holds a number; the item stays but loses its
  // genres and poster.
  it.each([
    ["a decodable record", `qarn://?d=${encodeDataParam({ r: "qarn://s.test" })}`, { r: "qarn://s.test" }],
    ["no d", "qarn://s.test/", {}],
    ["garbage d", "qarn://?d=%%%not-base64", {}],
    ["d that is no record", `qarn://?d=${encodeDataParam(5)}`, {}],
    ["an address that does not parse", "::", {}],
    [
      "parts and records of the wrong type, as any page may link them",
      `qarn://?d=${encodeDataParam({ r: 5, i: {}, e: [["https://a.test"], [3]], p: "Item", d: { item: { type: "movie", ids: { x: "1" }, name: "Film", genres: "Action", images: { poster: 4 } } } })}`,
      { p: "Item", d: { item: { type: "movie", ids: { x: "1" }, name: "Film", images: {} } } },
    ],
  ])("%s", (_name, address, expected) => {
    // Data that does not decode to a record is reported with a warning, which is silenced here.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(readAddonUrlData(address)).toEqual(expected);
  });
});
