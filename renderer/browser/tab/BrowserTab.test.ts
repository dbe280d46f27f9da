/*
 * Runs browser tabs of one store tree against a local addon server and a local playlist server.
 * Addresses go in through browseToUrl and page loads through onWebviewLoadStart, called by hand in
 * place of a web view; the tests then read the tab's url, mode and active route, and what reached
 * the stores. Probes and addon loads finish later, so their results are awaited with vi.waitFor.
 * The tree lives for the whole run: browsing history and addon status are emptied before each
 * test, addon links are not, and each test opens its own tabs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BROWSER_HOME } from "../../core/config/index";
import { encodeDataParam } from "../../core/helpers/index";
import type { TestTree } from "../../core/stores/test-support/tree";
import { startAddonServer, type AddonServer } from "../../../test/fixtures/addon-server/index";
import { oneCountryPlaylist, startPlaylistServer, type PlaylistServer } from "../../../test/fixtures/playlists/index";
import { createBrowserTree } from "../test-support/browserTree";
import { getSearchUrl, searchEngines } from "../search/searchEngines";

let tree: TestTree;
let addons: AddonServer;
let playlists: PlaylistServer;
/**
 * The tree is still undefined when this line runs, so it is looked up on each call; history()
 * likewise gives the list as it stands at that moment.
 */
const browser = () => tree.root.browser;
const history = () => tree.root.meta.lists.browserHistory;

beforeAll(async () => {
  addons = await startAddonServer();
  playlists = await startPlaylistServer({ "/tv/list.m3u": oneCountryPlaylist });
  tree = await createBrowserTree();
});
afterAll(async () => {
  await tree.close();
  await addons.close();
  await playlists.close();
});
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  await tree.root.meta.resetList("browserHistory");
  for (const host of Object.keys(tree.root.meta.addonStatus)) await tree.root.meta.set("addonStatus", host, null);
});

const newTab = (group: "regular" | "incognito" = "regular") => browser().createTab({ group });
/**
 * The extra text goes straight after the encoded record and so has to bring its own "&", as in
 * "&q=abc".
 */
const addonAddress = (data: unknown, extra = "") => `qarn://?d=${encodeDataParam(data)}${extra}`;

describe("BrowserTab.browseToUrl", () => {
  const searchOf = (text: string) => getSearchUrl(searchEngines[tree.root.app.searchEngine]!, text);

  // The expected url is a function because the table is built before beforeAll has made the tree,
  // and searchOf reads the chosen search engine from it.
  it.each([
    ["a bare host name gets http", "example.test", () => "http://example.test", "web", "Web"],
    ["localhost with a port", "localhost:8080", () => "http://localhost:8080", "web", "Web"],
    ["two words are a search", "two words", () => searchOf("two words"), "web", "Web"],
    ["empty input is the home page", "  ", () => BROWSER_HOME, "start", "BrowserHome"],
    ["an M3U8 address is a web page", "http://tv.test/live.m3u8", () => "http://tv.test/live.m3u8", "web", "Web"],
    ["an addon root without data lists the addons", "qarn://site.test/", () => "qarn://site.test/", "addon", "AddonList"],
    ["a data parameter that does not decode counts as none", "qarn://site.test/?d=%%%not-data", () => "qarn://site.test/?d=%%%not-data", "addon", "AddonList"],
  ])("%s", (_name, input, expected, mode, route) => {
    const tab = newTab();
    tab.browseToUrl({ reason: "addressInput", url: input });
    expect([tab.url, tab.mode, tab.navigation.activeRoute?.name]).toEqual([expected(), mode, route]);
  });

  // A load event reports a page that is already open, so its address is kept as it is; typed text
  // has to pass as a host name first. A DNS label holds at most 63 characters, and the first case
  // has 70.
  it.each([
    ["a label longer than 63 characters", `http://${"a".repeat(70)}.test/page`],
    ["a label ending in a hyphen", "http://bad-.test/"],
    ["a label starting with a hyphen", "https://-bad.test/x?y=1"],
  ])("a page the view loaded with %s stays that page; typed, the same text is a search", (_name, address) => {
    const loaded = newTab();
    loaded.onWebviewLoadStart({ url: address });
    expect([loaded.url, loaded.mode, loaded.navigation.activeRoute?.name]).toEqual([address, "web", "Web"]);
    expect(history().map((e) => e.url)).toEqual([address]);
    const typed = newTab();
    typed.browseToUrl({ reason: "addressInput", url: address });
    expect(typed.url).toBe(searchOf(address));
  });

  it("records a search in the browsing history, but not from an incognito tab", () => {
    newTab().browseToUrl({ url: "first words" });
    newTab("incognito").browseToUrl({ url: "secret words" });
    // Both tabs belong to the same tree and would write to this one list, so a single entry shows
    // that the incognito search left none.
    expect(history()).toEqual([{ url: searchOf("first words") }]);
  });

  it("searches for a suggested text whatever it looks like, never opening it as an address", () => {
    for (const text of ["javascript:alert(1)", "file:///etc/passwd", "qarn://site.test/", "example.test"]) {
      const tab = newTab();
      tab.searchFor({ text, title: text });
      expect([tab.url, tab.mode, tab.navigation.activeRoute?.name, tab.currentHistoryItem.title]).toEqual([searchOf(text), "web", "Web", text]);
    }
    expect(history().map((e) => e.url)).toContain(searchOf("javascript:alert(1)"));
  });

  it("opens an M3U playlist as its addon view", async () => {
    const tab = newTab();
    tab.browseToUrl({ reason: "addressInput", url: `${playlists.url}/tv/list.m3u` });
    // Address, route and r are in place as soon as browseToUrl returns; the root addons are read
    // only after loading has ended.
    expect(tab.url.startsWith("qarn://local-iptv/?d=")).toBe(true);
    expect([tab.mode, tab.navigation.activeRoute?.name, tab.addonUrlParams?.r]).toEqual(["addon", "AddonHome", `${playlists.url}/tv/list.m3u`]);
    await vi.waitFor(() => expect(tab.addon.isLoading).toBe(false));
    expect(tab.addon.manager.getRootAddons().some((a) => a.id.startsWith("local-iptv/"))).toBe(true);
  });

  it("shows an addon page with the cached record under the address's copy, and reactivates its route", () => {
    const tab = newTab();
    // The cached record and the address both have a name, but only the cache has a description. In
    // the merged directory the address wins where both have a field ("Films" over "Cached name")
    // and the cache fills the gap.
    browser().addonCache.set("films", { key: "films", name: "Cached name", description: "From the cache" });
    const directory = { type: "directory", key: "films", name: "Films" };
    const address = addonAddress({ r: "qarn://site.test/", e: [[`${addons.url}/site-current/`]], p: "VodCatalog", d: { directory } }, "&q=abc");
    tab.browseToUrl({ url: address });
    const route = tab.navigation.activeRoute!;
    expect([route.name, route.key]).toEqual(["VodCatalog", address]);
    expect(route.params).toEqual({ directory: { key: "films", type: "directory", name: "Films", description: "From the cache" }, q: "abc" });
    expect(tab.title).toBe("Films");
    // The label is the query "abc" rather than the title, and editing starts from the root r,
    // while sharing keeps the full address with its record.
    expect(tab.locationValue).toMatchObject({ label: "abc", icon: null, editValue: "qarn://site.test/", shareValue: address });
    tab.browseToUrl({ url: addonAddress({ r: "qarn://site.test/", e: [[`${addons.url}/site-current/`]] }) });
    expect(tab.navigation.activeRoute?.name).toBe("AddonHome");
    tab.goBack();
    // The route's key is its full address, and going back has to find it by that key. Two routes
    // with the key would mean the page was opened again beside the old one.
    expect(tab.navigation.routes.filter((r) => r.key === address)).toHaveLength(1);
    expect(tab.navigation.activeRoute?.key).toBe(address);
  });

  it("drops the inactive addon routes once a manager over other endpoints takes over", async () => {
    const tab = newTab();
    const first = addonAddress({ r: "qarn://a.test/", e: [[`${addons.url}/site-current/`]], p: "VodCatalog", d: { directory: { type: "directory", key: "x" } } });
    tab.browseToUrl({ url: first });
    await vi.waitFor(() => expect(tab.addon.isLoading).toBe(false));
    tab.browseToUrl({ url: addonAddress({ r: "qarn://b.test/", e: [[`${addons.url}/site-older/`]] }) });
    // The old addon's route outlives the navigation itself: it is still listed while the new
    // manager loads and goes only when that one takes over. The home route is no addon route and
    // stays.
    expect(tab.navigation.routes.map((r) => r.key)).toContain(first);
    await vi.waitFor(() => expect(tab.addon.isLoading).toBe(false));
    expect(tab.navigation.routes.map((r) => r.name)).toEqual(["BrowserHome", "AddonHome"]);
    expect(tab.addon.manager.getRootAddons().map((a) => a.id)).toContain("site-older");
  });

  it("updates the current entry in place for the same page in another form", () => {
    const tab = newTab();
    tab.browseToUrl({ url: "http://example.test", title: "Example" });
    const length = tab.history.data.length;
    tab.browseToUrl({ url: "https://www.example.test/" });
    expect(tab.history.data.length).toBe(length);
    expect(tab.currentHistoryItem).toEqual({ url: "https://www.example.test/", title: "Example" });
    // With n entries so far, other.test makes n + 1 and going back removes none. Opening
    // third.test from there cuts off other.test before adding its own entry, so the count is n + 1
    // again with nothing ahead.
    tab.browseToUrl({ url: "http://other.test" });
    tab.goBack();
    expect([tab.history.data.length, tab.canGoForward, tab.url]).toEqual([length + 1, true, "https://www.example.test/"]);
    tab.browseToUrl({ url: "http://third.test" });
    expect([tab.history.data.length, tab.canGoForward]).toEqual([length + 1, false]);
  });

  it("titles only the newest matching entry among the last 50", () => {
    const tab = newTab();
    for (let i = 0; i < 60; i++) tab.browseToUrl({ url: `http://p${i % 2}.test/` });
    // Index 0 is the home page, so the last even step, i = 58, sits at index 59 and is the newest
    // p0 entry. The 29 older ones stay untitled.
    tab.onTitleUpdate({ url: "http://p0.test/", title: "Zero" });
    const titled = tab.history.data.map((e, i) => [i, e.title]).filter(([, t]) => t === "Zero");
    expect(titled).toEqual([[59, "Zero"]]);
    // Opening the plain addresses recorded neither of them here, as the missing p1 shows; the
    // title update is what brings p0 in.
    expect(history()).toEqual([{ url: "http://p0.test/", title: "Zero" }]);
  });

  it("tells the address bar what a web page and the home page show", () => {
    const tab = newTab();
    expect(tab.locationValue).toEqual({ label: null, icon: null, iconColor: null, editValue: null, shareValue: null, shareLabel: null });
    tab.browseToUrl({ url: "http://www.example.test/a/", title: "A" });
    expect(tab.locationValue).toEqual({ label: "EXAMPLE.TEST/a", icon: "lock-open", iconColor: "text3", editValue: "http://www.example.test/a/", shareValue: "http://www.example.test/a/", shareLabel: "A" });
    expect(tab.statusHostname).toBe("example.test");
  });
});

describe("BrowserTab addon detection", () => {
  const site = () => `${addons.url}/site-current/watch.html`;
  const endpoint = () => `${addons.url}/site-current/`;

  it("switches to the addon view on a positive probe, marks the first load important, and going back stays on the page", async () => {
    const tab = newTab();
    tab.browseToUrl({ reason: "addressInput", url: site() });
    tab.onWebviewLoadStart({ url: site(), title: "Watch" });
    // Until the probe answers, hasAddon reads false; the positive answer turns it true and
    // switches the mode.
    expect(tab.hasAddon).toBe(false);
    await vi.waitFor(() => expect(tab.mode).toBe("addon"));
    // The addon view opens at the endpoint's folder, not at watch.html, with http: replaced by
    // qarn:. That address carries no data, hence the list of addons.
    expect([tab.hasAddon, tab.url, tab.navigation.activeRoute?.name]).toEqual([true, endpoint().replace(/^http:/, "qarn:"), "AddonList"]);
    expect(history().find((e) => e.url === site())).toEqual({ url: site(), title: "Watch", important: true });
    await vi.waitFor(() => expect(tree.root.meta.addonStatus["127.0.0.1"]).toEqual({ active: true, has: true }));

    // Set to false first, so that the true found below can only come from goBack.
    tab.setTrigger("refresh", false);
    tab.goBack();
    // Going back notes the page's address in ignoreAddonAutoActivate. Without it the next positive
    // probe would throw the user back into the addon view; that probe uses the note up, so it
    // becomes null while the mode stays "web".
    expect([tab.mode, tab.url, tab.triggers.refresh, tab.ignoreAddonAutoActivate]).toEqual(["web", site(), true, site()]);
    // the web view reloads the page, and its probe answers again
    tab.onWebviewLoadStart({ url: site(), title: "Watch" });
    await vi.waitFor(() => expect(tab.ignoreAddonAutoActivate).toBeNull());
    expect([tab.mode, tab.hasAddon]).toEqual(["web", true]);
    const second = history().find((e) => e.url === site());
    expect(second?.important).toBe(true);
  });

  it("with the addon system off: no probe, addon addresses are web pages, and the page after a search page is important", () => {
    const user = tree.root.user as unknown as { feature: { addonSystem: boolean } };
    user.feature = { addonSystem: false };
    // The switch sits on the shared tree, so it has to be turned on again even when an expectation
    // fails, or the tests after this one would run without addons.
    try {
      const tab = newTab();
      tab.onWebviewLoadStart({ url: "https://www.bing.com/search?q=x" });
      tab.onWebviewLoadStart({ url: "https://www.bing.com/search?q=y" });
      tab.onWebviewLoadStart({ url: "http://result.test/" });
      // Newest first. The x search is important as the tab's first load and result.test because it
      // follows a search page; the y search also follows one but is a search page itself and gets
      // no mark.
      expect(history()).toEqual([
        { url: "http://result.test/", important: true },
        { url: "https://www.bing.com/search?q=y" },
        { url: "https://www.bing.com/search?q=x", important: true },
      ]);
      // Null means nobody asked, unlike the false of a negative probe.
      expect(tab.hasAddon).toBeNull();
      tab.browseToUrl({ url: "qarn://site.test/" });
      expect([tab.mode, tab.navigation.activeRoute?.name]).toEqual(["web", "Web"]);
    } finally {
      user.feature = { addonSystem: true };
    }
  });

  it("stores a negative probe and leaves a page without an addon alone", async () => {
    const tab = newTab();
    const plain = `${addons.url}/site-plain/`;
    tab.onWebviewLoadStart({ url: plain });
    // The stored status is awaited because the mode is "web" both before and after a negative
    // answer and would not show that the probe has finished.
    await vi.waitFor(() => expect(tree.root.meta.addonStatus["127.0.0.1"]).toEqual({ active: false, has: false }));
    expect([tab.mode, tab.hasAddon]).toEqual(["web", false]);
  });

  it("keeps a result for a host the tab has left to the stored status", () => {
    const tab = newTab();
    tab.browseToUrl({ url: "http://other.test/" });
    // The result is for left.test while the tab shows other.test. Applied regardless of the host,
    // it would put an addon view over an unrelated page; hasAddon stays null, since nothing is
    // known about the present host.
    tab.onAddonDetectionResult(endpoint(), "left.test", "legacy");
    expect([tab.mode, tab.hasAddon]).toEqual(["web", null]);
  });

  it("leaves the switch from an addon view to its site's web address", () => {
    const tab = newTab();
    tab.browseToUrl({ url: "qarn://site.test/films/" });
    // Only the scheme changes, from qarn to https; the path /films/ is kept.
    tab.setAddonActive(false);
    expect([tab.url, tab.mode]).toEqual(["https://site.test/films/", "web"]);
  });

  it("leaves nothing on disk from an incognito tab: no history, no status, no addon link", async () => {
    const tab = newTab("incognito");
    // Counted instead of expected to be empty, because links made by earlier tests are not
    // cleared.
    const links = Object.keys(tree.root.meta.addonLinks).length;
    tab.browseToUrl({ reason: "addressInput", url: site() });
    tab.onWebviewLoadStart({ url: site(), title: "Watch" });
    await vi.waitFor(() => expect(tab.mode).toBe("addon"));
    await vi.waitFor(() => expect(tab.addon.isLoading).toBe(false));
    tab.setAddonActive(false);
    expect(history()).toEqual([]);
    expect(tree.root.meta.addonStatus).toEqual({});
    expect(Object.keys(tree.root.meta.addonLinks)).toHaveLength(links);
    // The tab's own history has still grown, which shows that pages were visited and that the
    // stores are not empty merely because nothing happened.
    expect(tab.history.data.length).toBeGreaterThan(1);
  });
});
