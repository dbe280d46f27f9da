/*
 * Pins the address helpers in two groups: those that classify an address or typed text, and those
 * that rewrite one for addons, display or the image cache. Most cases are table rows of input and
 * expected result, chosen at the edges of the patterns in url.ts. The playlist and image cases
 * parse the result again, so they check what a reader of the query gets back and not its exact
 * escaping.
 */
import { describe, expect, it } from "vitest";
import { decodeDataParam } from "./codec";
import {
  addonUrlToHttps,
  displayUrl,
  imageCacheUrl,
  isAddonUrl,
  isHttpUrl,
  isM3uUrl,
  isSameUrl,
  isSearchEnginePage,
  isUrlInput,
  shortDisplayUrl,
  toAddonUrl,
} from "./url";
import { AppConfig } from "../../../common/config";

describe("address recognition", () => {
  it.each([
    ["https://a.test/x", true, false],
    ["http://a.test", true, false],
    ["qarn://a.test/x", false, true],
    ["linqora://a.test", false, true],
    ["ftp://a.test", false, false],
    ["not an address", false, false],
  ])("%s: http %s, addon %s", (address, http, addon) => {
    expect(isHttpUrl(address)).toBe(http);
    expect(isAddonUrl(address)).toBe(addon);
  });

  // The pattern sees only the path, so "?x=1" leaves a path ending in ".m3u", and "/more" passes
  // because the next character is not 8. The bare "list.m3u" has no scheme and does not parse.
  it.each([
    ["https://a.test/list.m3u", true],
    ["https://a.test/list.m3u?x=1", true],
    ["https://a.test/list.m3u/more", true],
    ["https://a.test/list.m3u8", false],
    ["https://a.test/list.txt", false],
    ["", false],
    ["list.m3u", false],
  ])("isM3uUrl(%s) is %s", (address, expected) => {
    expect(isM3uUrl(address)).toBe(expected);
  });

  it.each([
    ["https://www.a.test/", "http://a.test", true],
    ["https://a.test/x/", "http://www.a.test/x", true],
    ["https://a.test/x", "https://a.test/y", false],
    ["https://a.test//", "https://a.test", false],
  ])("isSameUrl(%s, %s) is %s", (a, b, expected) => {
    expect(isSameUrl(a, b)).toBe(expected);
  });

  it.each([
    ["localhost", true],
    ["localhost:3000", true],
    ["example.com", true],
    ["  example.com/path?q=1  ", true],
    ["192.168.1.1:8080", true],
    ["https://a.test", true],
    ["qarn://anything", true],
    ["linqora://x", true],
    ["tovrin://home", true],
    ["word", false],
    ["two words.com", false],
    ["exa mple", false],
    ["http://bad_host-.com", false],
    ["", false],
  ])("isUrlInput(%j) is %s", (text, expected) => {
    expect(isUrlInput(text)).toBe(expected);
  });

  // The engine's name has to follow "://" or a dot, which rules out both "notgoogle" and the name
  // after "=" in a query.
  it.each([
    ["https://www.google.com/search?q=x", true],
    ["http://bing.com", true],
    ["https://html.duckduckgo.com/", true],
    ["https://yandex.com.tr/", true],
    ["https://notgoogle.com/", false],
    ["https://a.test/?u=google.com", false],
  ])("isSearchEnginePage(%s) is %s", (address, expected) => {
    expect(isSearchEnginePage(address)).toBe(expected);
  });
});

describe("address conversion", () => {
  it.each([
    ["https://a.test/x", "qarn://a.test/x"],
    ["http://a.test", "qarn://a.test"],
    ["https:a.test", "qarn://a.test"],
    ["ftp://a.test", "ftp://a.test"],
  ])("toAddonUrl(%s) = %s", (address, expected) => {
    expect(toAddonUrl(address)).toBe(expected);
  });

  it("an M3U playlist becomes the local playlist addon with the address in d", () => {
    // The address has its own "?" and "&", which would split the outer query if they were not
    // encoded.
    const playlist = "https://a.test/list.m3u?x=1&y=2";
    const url = new URL(toAddonUrl(playlist));
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe("qarn://local-iptv/");
    expect(decodeDataParam(url.searchParams.get("d")!)).toEqual({ r: playlist, e: [[playlist]] });
  });

  it.each([
    ["qarn://a.test/x", "https://a.test/x"],
    ["linqora://a.test", "https://a.test"],
    ["qarn:a.test", "https://a.test"],
  ])("addonUrlToHttps(%s) = %s", (address, expected) => {
    expect(addonUrlToHttps(address)).toBe(expected);
  });

  it.each([
    ["https://www.a.test/x/", "A.TEST/x"],
    ["https://WWW.a.test:8080/", "A.TEST:8080"],
    ["https://a.test", "A.TEST"],
    [`${AppConfig.APP_PROTOCOL}//home`, ""],
    ["::", ""],
  ])("shortDisplayUrl(%s) = %j", (address, expected) => {
    expect(shortDisplayUrl(address)).toBe(expected);
  });

  it("displayUrl keeps www and the path", () => {
    expect(displayUrl(new URL("https://www.a.test/p/"))).toBe("WWW.A.TEST/p/");
  });

  it("imageCacheUrl encodes the image address into its query; icons pass unchanged, and every image while no cache is set", () => {
    const cache = "https://img.example.test/image";
    expect(imageCacheUrl("https://a.test/favicon.ico", "small", cache)).toBe("https://a.test/favicon.ico");
    // Unencoded, "&size=huge" would become a parameter of the cache address and "#x" would cut the
    // query short; the expected pairs show the whole address inside url and the default size after
    // it.
    const image = "https://a.test/i.png?w=1&size=huge#x";
    const url = new URL(imageCacheUrl(image, undefined, cache));
    expect(`${url.origin}${url.pathname}`).toBe(`${cache}/get`);
    expect([...url.searchParams]).toEqual([
      ["url", image],
      ["size", "small"],
    ]);
    expect(new URL(imageCacheUrl(image, "large", cache)).searchParams.get("size")).toBe("large");
    expect(imageCacheUrl(image, "large", "")).toBe(image);
    // the unconfigured build has no cache
    expect(imageCacheUrl(image)).toBe(image);
  });
});
