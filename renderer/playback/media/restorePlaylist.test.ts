// A playlist channel played in a tab comes back after a restart: the saved
// record must open the playlist addon again, over real browser and media
// stores and a playlist served from 127.0.0.1.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DirectoryItem, MainItem } from "../../addon-client/index";
import { createBrowserTree } from "../../browser/test-support/browserTree";
import { platformFlagsOf } from "../../core/config/index";
import type { TestTree } from "../../core/stores/test-support/tree";
import { CatalogStore } from "../../media/catalog/CatalogStore";
import { playingMediaFactories } from "../../media/index";
import { oneCountryPlaylist, startPlaylistServer, type PlaylistServer } from "../../../test/fixtures/playlists/index";
import { until } from "../../../test/support/until";
import { MediaStore, SAVE_STATE_DELAY_MS } from "./MediaStore";
import type { PlayingMediaFactories } from "./playingMedia";

let playlists: PlaylistServer;
/**
 * Replaced at each restart, so the closing step ends the tree that is current then and not the
 * first one.
 */
let tree: TestTree;

beforeAll(async () => {
  // The server starts before the tree because its address is needed to open the playlist.
  playlists = await startPlaylistServer({ "/tv/list.m3u": oneCountryPlaylist });
  tree = await createBrowserTree({
    // The real item and source stores are used here, unlike the hand-made ones of the other test,
    // so the whole path from record to channel is covered.
    media: (s) => new MediaStore(s, platformFlagsOf("web", false), { playingMedia: playingMediaFactories(s) as unknown as PlayingMediaFactories }),
  });
});
afterAll(async () => {
  await tree.close();
  await playlists.close();
});
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

/**
 * Null both before the first delayed write and after a deletion, so the tests can wait for either.
 */
const savedRecord = () => tree.root.platform.storage.getObj<{ addon: { endpoints: string[][] } } | null>("media.state", null);

/** Opens the playlist in a tab and plays its second channel from the channel list. */
async function playSecondChannel() {
  const tab = tree.root.browser.createTab({ group: "regular" });
  tab.browseToUrl({ reason: "addressInput", url: `${playlists.url}/tv/list.m3u` });
  // Loading can end before the playlist's own addon is what the tab holds, so both conditions are
  // awaited.
  await until(() => !tab.addon.isLoading && tab.addon.manager.getRootAddons().some((a) => a.id.startsWith("local-iptv/")));
  const catalog = tab.addon.manager.getCatalogs().find((c) => c.addonId.startsWith("local-iptv/"))!;
  const directory = { ...catalog, type: "directory" } as unknown as DirectoryItem;
  const media = tree.root.media;
  // the channel list's own store hands out the channels, as its tiles do
  const list = new CatalogStore(tree.root, tab.addon, directory);
  // The channels exist once the list has loaded; index 1 below is the second of the two, "Zwei".
  await list.loadItems(null, {});
  media.setStatus(tab.addon, list.items[1]!, directory);
  return { tab, directory };
}

describe("restoring a playlist channel", () => {
  it("saves the playlist's address and restores the channel, its list and the playlist addon after a restart", async () => {
    const { directory } = await playSecondChannel();
    // Four times the delay, 2000 ms, leaves room for the 500 ms wait before the write.
    await until(() => savedRecord() !== null, SAVE_STATE_DELAY_MS * 4);
    const address = `${playlists.url}/tv/list.m3u`;
    expect(savedRecord()).toMatchObject({ addon: { group: "regular", endpoints: [[address]] }, item: { name: "Zwei" }, directory: { key: directory.key } });

    // The restart returns a new root over the kept storage, so `media` has to be read again from
    // the new tree.
    tree = await tree.restart();
    const media = tree.root.media;
    expect(media.addon?.manager.getRootAddons().map((a) => a.id)).toContain(directory.addonId);
    expect([(media.itemStore?.data as MainItem | undefined)?.name, media.catalogStore?.key]).toEqual(["Zwei", directory.key]);
    const catalog = media.catalogStore!;
    // The restore does not wait for the channel list, so the start can be over while the items are
    // still loading.
    await until(() => catalog.items.length === 2);
    expect(catalog.activeIndex).toBe(1);
    // the restored media is saved again as it was
    await until(() => savedRecord()?.addon.endpoints?.length === 1, SAVE_STATE_DELAY_MS * 4);
    // The endpoints survive a full round: saved, restored and saved again with the same single
    // address.
    expect(savedRecord()?.addon.endpoints).toEqual([[address]]);
  });

  it("a record of older versions without the playlist's endpoints restores from its address; one with nothing to load is dropped", async () => {
    const { directory } = await playSecondChannel();
    await until(() => savedRecord() !== null, SAVE_STATE_DELAY_MS * 4);
    // Emptying the endpoints alone leaves the saved address as the one thing the addon can be
    // found by.
    const older = { ...savedRecord()!, addon: { ...savedRecord()!.addon, endpoints: [] } };
    tree.root.platform.storage.setObj("media.state", older);
    tree = await tree.restart();
    expect([(tree.root.media.itemStore?.data as MainItem | undefined)?.name, tree.root.media.catalogStore?.key]).toEqual(["Zwei", directory.key]);

    const warnings = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Waits for the restored media to be saved again; otherwise that delayed write could replace
    // the record stored on the next line.
    await until(() => savedRecord()?.addon.endpoints?.length === 1, SAVE_STATE_DELAY_MS * 4);
    tree.root.platform.storage.setObj("media.state", { ...older, addon: { group: "regular", url: "qarn://site.test/", endpoints: [] } });
    tree = await tree.restart();
    // The start completes with nothing playing, and the first run of saving has then deleted the
    // record, so it is not tried again at the next start.
    expect([tree.root.storeInitialized, tree.root.media.addon, tree.root.media.itemStore, savedRecord()]).toEqual([true, null, null, null]);
    expect(warnings.mock.calls.flat().join("\n")).toContain("holds no addon endpoints");
  });
});
