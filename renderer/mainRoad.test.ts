// The main road at store level: what the screens will do, driven by hand over
// the real addon server, the media server, real SQLite and the real request
// table. An address typed into a tab, its page load, the addon found on the
// site, the manager, a catalog, an item, its sources, the resolve, a player
// over the sorted addresses; the position saved and resumed in a new tab.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { DirectoryItem, PlayableItem } from "./addon-client/index";
import { createBrowserStoreFactories } from "./browser/index";
import type { BrowserTab } from "./browser/tab/BrowserTab";
import { getManagerEndpoints, getManagerProp } from "./core/helpers/index";
import { MetaStore } from "./core/stores/MetaStore";
import { RefStore } from "./core/stores/RefStore";
import type { TestTree } from "./core/stores/test-support/tree";
import { CatalogStore } from "./media/catalog/index";
import { localAddonFactories, mediaStoreFactories, playingMediaFactories } from "./media/index";
import { ItemStore } from "./media/item/index";
import { createMediaTree } from "./media/test-support/mediaRoot";
import { createPlaybackStoreFactories } from "./playback/index";
import { startAddonServer, type AddonServer } from "../test/fixtures/addon-server/index";
import { fixtureBlurhash, startMediaServer, type MediaServer } from "../test/fixtures/media/index";

let tree: TestTree;
let addons: AddonServer;
let mediaServer: MediaServer;

beforeAll(async () => {
  mediaServer = await startMediaServer();
  addons = await startAddonServer({ mediaUrl: mediaServer.url });
  tree = await createMediaTree({
    meta: (s) => new MetaStore(s),
    ref: (s) => new RefStore(s),
    ...createBrowserStoreFactories(localAddonFactories),
    ...mediaStoreFactories,
    // as the composition builds it: the media store plays the media side's item and sources stores
    ...createPlaybackStoreFactories((root) => playingMediaFactories(root)),
  });
}, 120_000);
afterAll(async () => {
  await tree.close();
  await addons.close();
  await mediaServer.close();
});

const root = () => tree.root;
const config = () => ({ IMAGE_CACHE_ENDPOINT: `${mediaServer.url}/image` });

/** What the addon list does when the site holds one addon: discover it, load it alone, open its home. */
async function openOnlyAddon(tab: BrowserTab): Promise<void> {
  const browser = root().browser;
  const found = browser.createAddonManager("addonList.list");
  await browser.loadAddonManager(found, { inputs: [{ userInput: tab.url }], discover: true });
  const candidates = found.getAddons().filter((addon) => !addon.isImmutable());
  expect(candidates.map((addon) => addon.id)).toEqual(["playback"]);
  const chosen = browser.createAddonManager("addonList.activate");
  await browser.loadAddonManager(chosen, { inputs: [{ addonProps: candidates[0].props }], discover: false });
  tab.browseToAddon({ reason: "AddonList", endpoints: getManagerEndpoints(chosen), icon: getManagerProp(chosen, "icon") as string | undefined });
}

/** What the item screen does: its store from the shared registry, loaded once the addon store is. */
async function itemScreen(tab: BrowserTab): Promise<{ item: ItemStore; release(): void }> {
  await vi.waitFor(() => expect([tab.navigation.activeRoute?.name, tab.addon.isLoading]).toEqual(["Item", false]));
  const record = (tab.navigation.activeRoute!.params as { item: PlayableItem }).item;
  const key = `${tab.addon.runtimeId}/${String(record.key)}`;
  const item = root().ref.items.getOrReigster(key, () => new ItemStore(root(), tab.addon, record, config()));
  await item.loadItem();
  return { item, release: () => root().ref.items.release(key) };
}

/** What a source row does on a press: the recent list, then the store resolves. */
async function pressSource(item: ItemStore, name: string) {
  const sources = item.sources!;
  const source = sources.sources.find((entry) => entry.name === name)!;
  item.setActiveEpisode(sources.episode);
  void item.addToRecent();
  await sources.setActiveSource(source);
  return sources;
}

describe("the main road", () => {
  it("goes from a typed address to a player, saves the position and resumes it in a new tab", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const site = `${addons.url}/playback/watch.html`;
    const tab = root().browser.createTab();
    tab.browseToUrl({ reason: "addressInput", url: site });
    expect([tab.mode, tab.navigation.activeRoute?.name]).toEqual(["web", "Web"]);

    // the page view reports the load; the probe finds the addon beside the page
    tab.onWebviewLoadStart({ url: site, title: "Watch" });
    await vi.waitFor(() => expect([tab.mode, tab.navigation.activeRoute?.name]).toEqual(["addon", "AddonList"]));
    expect(root().meta.addonStatus["127.0.0.1"]).toEqual({ active: true, has: true });
    await openOnlyAddon(tab);
    await vi.waitFor(() => expect([tab.navigation.activeRoute?.name, tab.addon.isLoading, tab.addon.managerId]).toEqual(["AddonHome", false, "playback"]));

    // the addon's own dashboard on its home page, as a catalog page
    const dashboards = tab.addon.pageRoutes.flatMap((route) => (Array.isArray(route.content) ? (route.content as DirectoryItem[]) : []));
    const directory = dashboards.find((dashboard) => dashboard.addonId === "playback")!;
    const catalog = new CatalogStore(root(), tab.addon, directory);
    await catalog.loadItems(null);
    expect(catalog.items.map((entry) => entry.name)).toEqual(["Test pattern", "Pattern series"]);

    // a tile opens the item in the tab
    tab.browseToAddon({ reason: "tile", page: "Item", item: catalog.items[0] as PlayableItem });
    const first = await itemScreen(tab);
    expect([first.item.data.description, first.item.blurhash]).toEqual(["Sixty seconds of colour bars", fixtureBlurhash]);
    expect(first.item.sources!.sources.map((entry) => entry.name)).toEqual(["Fails", "Master", "Ladder", "Elsewhere", "Single"]);

    const sources = await pressSource(first.item, "Ladder");
    expect(sources.player.resolvedUrls!.map((entry) => entry.quality)).toEqual(["1920x1080 (625.0 kB/s)", "1280x720 (250.0 kB/s)", "640x360 (50.0 kB/s)"]);
    expect(sources.player.resolved?.url).toBe(`${mediaServer.url}/hls/v0/index.m3u8?q=1080`);
    expect(sources.player.metadata).toMatchObject({ title: "Test pattern", isLive: false, backdropImage: `${mediaServer.url}/images/backdrop.jpg` });
    await vi.waitFor(() => expect(root().library.lists.recent.get("playback:pm1")).toBe(1));

    // the player screen closes after 40 s of playing
    sources.player.status.update("playing", { status: "playing", seekable: true, position: 40, duration: 62 });
    await sources.savePosition(sources.itemKey);
    sources.resetActiveSource();
    expect(await root().db.getSettingOfNamespace("meta.watchInfo")).toEqual({ "playback:pm1": { watched: true, position: 40, duration: 62 } });
    const itemAddress = tab.url;
    first.release();
    root().browser.closeTab(tab);

    // a new tab on the same item: a new item store, which resumes at 40 s
    const second = root().browser.createTab({ initialUrl: itemAddress });
    const again = await itemScreen(second);
    expect(again.item).not.toBe(first.item);
    const resumed = await pressSource(again.item, "Ladder");
    const seek = vi.fn();
    resumed.player.setControls({ play() {}, stop() {}, pause() {}, seek, setVolume() {} });
    resumed.player.status.update("opening", { status: "opening" });
    resumed.player.status.update("playing", { status: "playing", seekable: true, position: 0, duration: 62 });
    expect(seek.mock.calls).toEqual([[40]]);
    again.release();
  });
});
