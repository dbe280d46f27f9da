/*
 * Runs AddonStore against a local media server that can hold back, delay and log its requests.
 * Every test calls start() for a new store, then drives ensureManager, the option setters or
 * detectAddon and reads the result from the store's public fields. The concurrency cases rely on
 * the store changing its request key and loading flag before its first await, so the order of
 * calls inside those tests matters.
 */
import { describe, expect, it } from "vitest";
import { until } from "../../addon-client/test-support/serverSetup";
import type { TabGroup } from "../contract/browserStoreContract";
import { useMediaTrees } from "../test-support/mediaTree";

const media = useMediaTrees();

/**
 * The group decides whether ensureManager records addon links, so only the incognito case passes
 * one.
 */
async function start(group: TabGroup = "regular") {
  const { tree, browser, newAddonStore } = await media.start();
  return { tree, browser, addon: newAddonStore(group) };
}

const endpoint = (path: string) => `${media.server.url}${path}`;

describe("AddonStore.ensureManager", () => {
  it("loads once per endpoint lists, records the addon links, and answers false for the same lists", async () => {
    const { tree, addon, browser } = await start();
    expect(addon.manager.getAddons()).toEqual([]);
    const lists = [[endpoint("/movies")]];
    let readied: unknown;
    // Left unawaited on purpose: the loading flag must already be up when the call returns its
    // promise, and the next call has to arrive while this load is still running.
    const loading = addon.ensureManager("init", "qarn://127.0.0.1/movies", lists, (m) => (readied = m));
    expect(addon.isLoading).toBe(true);
    // Only the endpoint lists are compared. This call has another address but the same lists, so
    // it answers false at once and its address is dropped, as the later check of addon.url shows.
    expect(await addon.ensureManager("again", "qarn://127.0.0.1/other", lists)).toBe(false);
    expect(await loading).toBe(true);
    expect(readied).toBe(addon.manager);
    expect([addon.url, addon.isLoading, addon.managerId, addon.runtimeId, addon.addonName, addon.validAddonsLength]).toEqual([
      "qarn://127.0.0.1/movies",
      false,
      "movies",
      "movies",
      { en: "Movies", de: "Filme" },
      1,
    ]);
    // One manager comes from the constructor and one from the first ensureManager; the repeated
    // call returned before creating a third.
    expect(browser.created).toEqual(["store.dummy", "store.ensure"]);
    // ensureManager starts the link writes without awaiting them, so its result can arrive before
    // the link is stored.
    await until(() => tree.root.meta.addonLinks.movies !== undefined);
    expect(tree.root.meta.addonLinks.movies.endpoints).toEqual([endpoint("/movies")]);
  });

  it("lets the newest request win while an older one still loads", async () => {
    const { addon } = await start();
    const release = media.server.hold("/movies/vidrona.json");
    const first = addon.ensureManager("a", "qarn://a", [[endpoint("/movies")]]);
    // The second request must start only once the first load has really reached the server;
    // otherwise the two would not overlap.
    await until(() => media.server.requests("/movies/vidrona.json").length > 0);
    const second = addon.ensureManager("b", "qarn://b", [[endpoint("/site-current")]]);
    expect(await second).toBe(true);
    expect(addon.isLoading).toBe(false);
    release();
    // The older load completes after the newer lists took over the key, so it gives false before
    // the swap and leaves address, manager and loading flag as the second call set them.
    expect(await first).toBe(false);
    expect([addon.url, addon.managerId, addon.isLoading]).toEqual(["qarn://b", "site-current", false]);
  });

  it("fails with the load's error, keeping the old manager and clearing the loading flag", async () => {
    const { addon, browser } = await start();
    await addon.ensureManager("init", "qarn://m", [[endpoint("/movies")]]);
    const kept = addon.manager;
    // Replaced only after the first load, so there is a real manager to keep. The rejection leaves
    // ensureManager before its swap, while its finally block still lowers the flag.
    browser.loadAddonManager = () => Promise.reject(new Error("load broke"));
    await expect(addon.ensureManager("next", "qarn://s", [[endpoint("/site-current")]])).rejects.toThrow("load broke");
    expect([addon.manager, addon.url, addon.isLoading]).toEqual([kept, "qarn://m", false]);
  });

  it("writes no addon link for an incognito view", async () => {
    const { tree, addon } = await start("incognito");
    expect(await addon.ensureManager("init", "qarn://x", [[endpoint("/site-current")]])).toBe(true);
    // Link writes are not awaited by ensureManager, so an awaited write of a marker goes through
    // first; the marker being the only key then shows that the load recorded nothing.
    await tree.root.meta.updateAddonLink({ id: "marker" });
    expect(Object.keys(tree.root.meta.addonLinks)).toEqual(["marker"]);
  });

  it("retries an addon link that gave no addon as its web address", async () => {
    const { addon, browser } = await start();
    const url = `qarn://127.0.0.1:9/dead?d=abc&x=1`;
    // The retry needs a reason starting with "addonLink", an address and a load without usable
    // links. The "d" parameter is removed while "x=1" stays, and the store's address remains null
    // because the retry returns before the swap.
    expect(await addon.ensureManager("addonLinkOpen", url, [[`${media.server.closedUrl}/dead`]])).toBeUndefined();
    expect(browser.browsed).toEqual([{ reason: "addonRetry", url: "https://127.0.0.1:9/dead?x=1" }]);
    expect(addon.url).toBeNull();
  });
});

describe("AddonStore options and reload", () => {
  it("reloads in a new language over the same endpoints and keeps its address", async () => {
    const { tree, addon } = await start();
    await addon.ensureManager("init", "qarn://m", [[endpoint("/movies")]]);
    const before = addon.manager;
    addon.setSignature("sig-2");
    addon.setRegion("DE");
    // Signature and region are changed on the present manager in place; only the language change
    // further down builds a new one.
    expect(before.addonCallOptions.signature).toBe("sig-2");
    expect(before.defaultRequestParams.region).toBe("DE");
    tree.root.locale.set("de");
    await addon.setLanguage("de");
    expect(addon.manager).not.toBe(before);
    expect([addon.url, addon.managerId, addon.manager.defaultRequestParams.language]).toEqual(["qarn://m", "movies", "de"]);
  });

  it("fails a reload of a store made without endpoint lists and keeps the manager", async () => {
    const { addon } = await start();
    // Null lists have the key "null", which differs from the initial "[]", so an unloaded manager
    // is swapped in and the answer is true. A reload then parses that key back to null and throws.
    expect(await addon.ensureManager("init", "qarn://none", null)).toBe(true);
    const empty = addon.manager;
    await expect(addon.setLanguage("fr")).rejects.toThrow("without endpoints");
    expect(addon.manager).toBe(empty);
  });
});

describe("AddonStore.detectAddon", () => {
  it.each([
    ["the current manifest beside the page", "/site-current/watch.html", "/site-current/"],
    ["the older manifest only", "/site-older/page.html?x=1#top", "/site-older/"],
    ["a server listing", "/site-server/", "/site-server/"],
    ["the endpoint header, relative to the folder", "/site-header/", "/movies/"],
    ["an endpoint header that is no web address", "/site-header-js/", false],
    ["a manifest file that is not JSON", "/site-not-json/", false],
    ["no manifest files", "/site-plain/", false],
  ])("%s", async (_name, path, expected) => {
    const { addon } = await start();
    const result = await addon.detectAddon(new URL(endpoint(path)));
    // A string in the table is a path on the test server and is made absolute here; false is
    // compared as it is.
    expect(result).toBe(typeof expected === "string" ? endpoint(expected) : expected);
  });

  it("answers undetermined for other JSON, and a playlist address as itself without a request", async () => {
    const { addon } = await start();
    media.server.setDelay("/site-other-json/linqora.json", 100);
    // Null means undetermined and is distinct from false, which the table above expects when no
    // addon is found.
    expect(await addon.detectAddon(new URL(endpoint("/site-other-json/")))).toBeNull();
    media.server.clearLog();
    const playlist = "https://tv.test/lists/all.m3u?x=1";
    expect(await addon.detectAddon(new URL(playlist))).toBe(playlist);
    expect(media.server.log).toEqual([]);
  });
});
