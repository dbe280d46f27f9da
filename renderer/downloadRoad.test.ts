// An addon download at store level, both roles in this process over the real
// addon server, the media server, real SQLite and the real request table: a
// source of an item screen queued in the app role, resolved and fetched by
// the download role through the addon of the view it came from, and listed
// among the item's sources once complete.
import { existsSync, readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { DirectoryItem, PlayableItem } from "./addon-client/index";
import { createBrowserStoreFactories } from "./browser/index";
import type { BrowserTab } from "./browser/tab/BrowserTab";
import { getManagerEndpoints, getManagerProp } from "./core/helpers/index";
import type { MainStore } from "./core/stores/MainStore";
import { MetaStore } from "./core/stores/MetaStore";
import { RefStore } from "./core/stores/RefStore";
import type { StoreFactories } from "./core/stores/registry";
import type { TestTree } from "./core/stores/test-support/tree";
import { CatalogStore } from "./media/catalog/index";
import { localAddonFactories, mediaStoreFactories, playingMediaFactories } from "./media/index";
import { ItemStore } from "./media/item/index";
import { createMediaTree, mediaTestFactories } from "./media/test-support/mediaRoot";
import { createFileHelpers } from "./playback/files/fileHelpers";
import { AddonDownloadStore } from "./playback/downloads/AddonDownloadStore";
import { runDownloadService } from "./playback/downloads/runDownloadService";
import { createStreamDownloader } from "./playback/downloads/downloadStream";
import { FakeBackgroundService, FakeNetwork, nodeHelperFs } from "./playback/downloads/test-support/downloadRoles";
import { createPlaybackStoreFactories } from "./playback/index";
import { startAddonServer, type AddonServer } from "../test/fixtures/addon-server/index";
import { startMediaServer, type MediaServer } from "../test/fixtures/media/index";
import { createNodeFileTransfer } from "../test/support/nodeFileTransfer";
import { until } from "../test/support/until";

/**
 * These stay unset until `beforeAll` has run, so code at module level may only touch them inside
 * functions that are called later.
 */
let tree: TestTree;
let addons: AddonServer;
let mediaServer: MediaServer;
/**
 * One instance goes to every download store built here, so the test can count its starts and the
 * teardown can wait for its run to end.
 */
const service = new FakeBackgroundService();
const network = new FakeNetwork();
const transfer = createNodeFileTransfer();

/** The download store of either role, with what the phone would give it. */
function downloadStore(root: MainStore, roleFactories: () => StoreFactories): AddonDownloadStore {
  const files = createFileHelpers(nodeHelperFs(root.platform.fs));
  return new AddonDownloadStore(root, {
    network,
    files,
    backgroundService: service,
    downloadStream: (options) => createStreamDownloader({ fs: root.platform.fs, files, transfer: transfer.start, log: { warn: () => undefined } })(options),
    // `tree` is read when the service runs, not when the store is built: stores are created inside
    // `createMediaTree`, before its result is assigned. The download role talks over the same host
    // bridge as the app role, but gets a factory set of its own.
    runDownloadService: () => runDownloadService({ bridge: tree.host.bridge, factories: roleFactories(), preferredLanguages: ["en-US"] }),
  });
}

function factories(): StoreFactories {
  return {
    ...mediaTestFactories,
    meta: (s) => new MetaStore(s),
    ref: (s) => new RefStore(s),
    ...createBrowserStoreFactories(localAddonFactories),
    ...mediaStoreFactories,
    ...createPlaybackStoreFactories((root) => playingMediaFactories(root)),
    // Placed after the spreads, so it wins over a factory of the same name in them. The function
    // itself is handed on rather than its result, and the second role's set is only made once the
    // service starts.
    addonDownload: (s) => downloadStore(s, factories),
  };
}

beforeAll(async () => {
  // A static field, so it holds for the stores of both roles in this process; it is set before the
  // tree exists and put back in `afterAll`.
  AddonDownloadStore.tickInterval = 50;
  // The order matters: the addon server needs the media server's address.
  mediaServer = await startMediaServer();
  addons = await startAddonServer({ mediaUrl: mediaServer.url });
  tree = await createMediaTree(factories());
}, 120_000);
afterAll(async () => {
  AddonDownloadStore.tickInterval = 1000;
  // The service run uses the tree's bridge, so it has to end before the tree closes. A failed run
  // is swallowed here, otherwise the servers below would stay open.
  await service.finished.catch(() => undefined);
  await tree.close();
  await addons.close();
  await mediaServer.close();
});

/**
 * Functions, because `tree` and `mediaServer` have no value yet when this module is evaluated.
 */
const root = () => tree.root;
const config = () => ({ IMAGE_CACHE_ENDPOINT: `${mediaServer.url}/image` });

/**
 * Walks from a site address to a loaded item: site, addon list, addon home, dashboard, catalog,
 * first item. The waits after the navigations matter, since the following steps read what the new
 * route has loaded.
 */
async function openItem(): Promise<{ tab: BrowserTab; item: ItemStore }> {
  const browser = root().browser;
  const site = `${addons.url}/playback/watch.html`;
  const tab = browser.createTab();
  tab.browseToUrl({ reason: "addressInput", url: site });
  // The load start of the page is reported by hand; the tab then has to arrive at the addon list
  // before managers are built for it.
  tab.onWebviewLoadStart({ url: site, title: "Watch" });
  await vi.waitFor(() => expect(tab.navigation.activeRoute?.name).toBe("AddonList"));
  // Two managers in turn: this one discovers which addons answer for the tab's address, the second
  // loads just the chosen addon from its props with discovery off.
  const found = browser.createAddonManager("addonList.list");
  await browser.loadAddonManager(found, { inputs: [{ userInput: tab.url }], discover: true });
  // Immutable addons are left out, and the first of the rest is taken; with none left, reading
  // `candidates[0].props` throws and ends the test.
  const candidates = found.getAddons().filter((addon) => !addon.isImmutable());
  const chosen = browser.createAddonManager("addonList.activate");
  await browser.loadAddonManager(chosen, { inputs: [{ addonProps: candidates[0].props }], discover: false });
  tab.browseToAddon({ reason: "AddonList", endpoints: getManagerEndpoints(chosen), icon: getManagerProp(chosen, "icon") as string | undefined });
  await vi.waitFor(() => expect([tab.navigation.activeRoute?.name, tab.addon.isLoading]).toEqual(["AddonHome", false]));
  // A route's content may be something other than a list; such routes add nothing to the search.
  const directory = tab.addon.pageRoutes
    .flatMap((route) => (Array.isArray(route.content) ? (route.content as DirectoryItem[]) : []))
    .find((dashboard) => dashboard.addonId === "playback")!;
  const catalog = new CatalogStore(root(), tab.addon, directory);
  await catalog.loadItems(null);
  tab.browseToAddon({ reason: "tile", page: "Item", item: catalog.items[0] as PlayableItem });
  await vi.waitFor(() => expect([tab.navigation.activeRoute?.name, tab.addon.isLoading]).toEqual(["Item", false]));
  // Taken from the route's params, so the store is built on the record the tab navigated with, not
  // on the catalog's entry.
  const record = (tab.navigation.activeRoute!.params as { item: PlayableItem }).item;
  const item = new ItemStore(root(), tab.addon, record, config());
  await item.loadItem();
  return { tab, item };
}

describe("an addon download", () => {
  it("is resolved by the item's addon in the download role, fetched, and joins the item's sources", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    const { tab, item } = await openItem();
    const master = item.sources!.sources.find((source) => source.name === "Master")!;
    const downloads = root().addonDownload;
    // The tab's address is queued with the item; the same address is expected back as the entry's
    // `url` below.
    const job = await downloads.addToQueue(tab.url, item.data as never, null, master);

    // `addToQueue` returns before the download is done, so completion is polled for, up to 30
    // seconds.
    await until(() => job.computedStatus === "complete", 30_000);
    expect(addons.requests("/playback").some((entry) => entry.path.includes("resolve"))).toBe(true);
    expect(service.starts).toBe(1);
    // `job.ipc.path` is the playlist file, while `computedPath` is the folder with its segments.
    // The end tag shows that the playlist was written as a finished one.
    const playlist = readFileSync(job.ipc.path!, "utf8");
    expect(playlist).toContain("0.ts");
    expect(playlist).toContain("#EXT-X-ENDLIST");
    expect(existsSync(`${job.computedPath}/0.ts`)).toBe(true);
    // the default quality takes the larger variant of the master
    expect(mediaServer.requestsFor("hls/v0/index.m3u8")).toHaveLength(1);

    const entries = await downloads.getItems();
    expect(entries.map((entry) => [entry.item.key, entry.url])).toEqual([[item.data.key, tab.url]]);
    // A new store for the same item: its sources are loaded after the download completed, which is
    // when the finished entry can join them.
    const again = new ItemStore(root(), tab.addon, item.data as PlayableItem, config());
    await again.loadItem();
    // Both conditions are needed, as a list that is idle but still empty must not pass.
    await vi.waitFor(() => expect([again.sources!.loading, again.sources!.sources.length > 0]).toEqual([false, true]));
    expect(downloads.getSources({ itemKey: again.key, subItemKey: null }).map((entry) => entry.source.key)).toEqual([master.key]);
    // The downloaded source has the same key as the addon's master source, so exactly one entry
    // shows that the two do not appear side by side.
    expect(again.sources!.sources.filter((source) => source.key === master.key)).toHaveLength(1);
  });
});
