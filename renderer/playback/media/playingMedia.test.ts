// The playing media over the fixture addon server and a real root: shared
// catalog and item stores by reference, the debounced saved state, what it
// leaves out, and its restore at the next start.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DirectoryItem, IptvItem, MainItem, ResolvedUrl } from "../../addon-client/index";
import { platformFlagsOf } from "../../core/config/index";
import type { MemoryStorage } from "../../core/storage/index";
import { useMediaTrees, type MediaTree } from "../../media/test-support/mediaTree";
import { PlayerStore } from "../player";
import { MediaStore, SAVE_STATE_DELAY_MS } from "./MediaStore";
import type { PlayingItemStore, PlayingMediaFactories, PlayingSources, SavedSources } from "./playingMedia";

const media = useMediaTrees();

// Some tests replace the timers, and the next one needs real ones for its server requests.
afterEach(() => vi.useRealTimers());

/** Item stores whose sources play the given addresses; restores are recorded, and may hang. */
function playingFactories(resolved: ResolvedUrl[], restored: SavedSources[] = [], hang = false): PlayingMediaFactories {
  // Builds new sources on each call, so the item store and a restore get separate objects with
  // separate players.
  const sourcesOf = (): PlayingSources => ({
    player: PlayerStore.create(resolved, { title: "T" }),
    sources: [],
    active: { key: "movies/s1" },
    // The comma expression records the arguments first and then picks the result, so a hanging
    // restore is recorded too. A promise that never settles stands for a source that does not
    // answer.
    loadFromSavedState: (sources, sourceKey, resolvedUrls, resolved, subtitles, subtitleId) => (
      restored.push({ sources: [...sources], sourceKey, resolvedUrls, resolved: resolved ?? null, subtitles: subtitles ?? null, subtitleId: subtitleId ?? null }),
      hang ? new Promise(() => undefined) : undefined
    ),
  });
  return {
    createItemStore: (_addon, item) => {
      const store: PlayingItemStore & { activeSources: PlayingSources | null } = {
        data: item,
        activeSeason: null,
        activeEpisode: null,
        activeSources: sourcesOf(),
        // The setters do nothing, so season and episode stay null and a test sees just the effect
        // of the item and its sources.
        setActiveSeason: () => undefined,
        setActiveEpisode: () => undefined,
      };
      return store;
    },
    createSources: () => sourcesOf(),
  };
}

/**
 * Passing the storage of an earlier start makes this one behave as a restart, with the records
 * that one left behind.
 */
async function start(factories: PlayingMediaFactories, storage?: MemoryStorage, restoreTimeoutMs?: number) {
  const tree: MediaTree = await media.start({
    ...(storage ? { storage } : {}),
    factories: { media: (s) => new MediaStore(s, platformFlagsOf("web", false), { playingMedia: factories, restoreTimeoutMs }) },
  });
  const root = tree.tree.root;
  const addon = await media.loadedAddon(tree, "/movies");
  // The key is set by hand because the catalog and registry keys expected below are built from it.
  const directory = { ...addon.manager.getCatalog("movies", "channels")!, type: "directory", key: "movies:channels" } as DirectoryItem;
  // Channels are made here and not fetched, so two names are enough for two items with different
  // keys in one directory.
  const channel = (name: string) => ({ type: "iptv", ids: { movies: name }, key: `movies:${name}`, url: `http://127.0.0.1:9/${name}.m3u8`, name }) as IptvItem;
  return { tree, root, media: root.media, storage: tree.tree.storage, addon, directory, channel };
}

describe("the playing media", () => {
  it("switching channels of one directory keeps one catalog store and one reference; clearing releases it", async () => {
    const { root, media: store, addon, directory, channel } = await start(playingFactories([]));
    store.setStatus(addon, channel("one"), directory);
    const catalog = store.catalogStore;
    const key = `${addon.runtimeId}/movies:channels`;
    expect(root.ref.catalogs.entries.get(key)?.n).toBe(1);
    // a channel list holding the same directory shares the store
    expect(root.ref.catalogs.getOrReigster(key)).toBe(catalog);
    store.setStatus(addon, channel("two"), directory);
    // The count of 2 is the media store's reference plus the one taken above for the channel list.
    // The switch added none, as the directory key did not change.
    expect([store.catalogStore === catalog, root.ref.catalogs.entries.get(key)?.n]).toEqual([true, 2]);
    // The media store held the sole reference to the first item, so its entry vanishes on the
    // switch.
    expect(root.ref.items.entries.has(`${addon.runtimeId}/movies:one`)).toBe(false);
    expect(root.ref.items.entries.get(`${addon.runtimeId}/movies:two`)?.n).toBe(1);
    store.setStatus(null, null, null);
    // Clearing gives back the media store's own reference; the 1 that remains is the list's, and
    // the catalog goes when that is released too.
    expect([store.catalogStore, store.itemStore, root.ref.catalogs.entries.get(key)?.n]).toEqual([null, null, 1]);
    root.ref.catalogs.release(key);
    expect(root.ref.catalogs.entries.size).toBe(0);
  });

  it("writes the state once, 500 ms after the last of two changes, without headers; clearing deletes it at once", async () => {
    const played = [{ url: "http://127.0.0.1:9/a.m3u8", quality: "720p", headers: { Cookie: "secret=1" } }, { url: "http://127.0.0.1:9/b.m3u8" }];
    const { media: store, storage, addon, directory, channel } = await start(playingFactories(played));
    // Faked after the start, which needs real timers for its requests, and limited to the two
    // functions that the delayed write uses.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const writes = vi.spyOn(storage, "setItem");
    store.setStatus(addon, channel("one"), directory);
    vi.advanceTimersByTime(300);
    store.setStatus(addon, channel("two"), directory);
    // The first change would have been written at 500 ms, but the second one at 300 ms restarted
    // the wait. This stops at 799 ms, one short of the write.
    vi.advanceTimersByTime(SAVE_STATE_DELAY_MS - 1);
    expect(writes.mock.calls.filter(([key]) => key === "media.state")).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const written = writes.mock.calls.filter(([key]) => key === "media.state");
    expect(written).toHaveLength(1);
    const state = JSON.parse(written[0]![1] as string);
    expect(state).toMatchObject({ addon: { group: "regular", endpoints: [[`${media.server.url}/movies`]] }, item: { key: "movies:two" }, sourceKey: "movies/s1" });
    expect(state.directory.args.cursor).toBeNull();
    // The first address had headers, so it loses them and is marked to be resolved again; the
    // second had none and is stored unchanged.
    expect(state.resolvedUrls).toEqual([{ url: played[0]!.url, quality: "720p", resolveAgain: true }, { url: played[1]!.url }]);
    expect(written[0]![1]).not.toContain("secret");
    store.setStatus(null, null, null);
    // No timer is advanced here: the deletion must not wait for the delay.
    expect(storage.getItem("media.state")).toBeNull();
  });

  it("an incognito tab's playback is never saved", async () => {
    const { tree, media: store, storage, directory, channel } = await start(playingFactories([]));
    const incognito = tree.newAddonStore("incognito");
    await incognito.ensureManager("test", "qarn://test", [[`${media.server.url}/movies`]]);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    store.setStatus(incognito, channel("one"), directory);
    // Twice the delay, so a write that had been scheduled would have happened by now.
    vi.advanceTimersByTime(SAVE_STATE_DELAY_MS * 2);
    expect(storage.getItem("media.state")).toBeNull();
  });

  it("restores a record written with the addon under \"qarn\" at the next start, sources included", async () => {
    const restored: SavedSources[] = [];
    const first = await start(playingFactories([]));
    // The addon sits under another name than the one `currentState` writes, and reading the record
    // must accept both.
    const record = {
      qarn: { group: "regular", url: "qarn://test", endpoints: [[`${media.server.url}/movies`]] },
      directory: first.directory,
      item: first.channel("two"),
      season: null,
      sources: [],
      sourceKey: "movies/s1",
      resolvedUrls: [{ url: "http://127.0.0.1:9/two.m3u8" }],
      resolved: { url: "http://127.0.0.1:9/two.m3u8" },
      subtitles: [],
      subtitleId: null,
    };
    // The first root plays nothing, so it has no pending write that could replace this record.
    first.storage.setItem("media.state", JSON.stringify(record));
    const { media: store } = await start(playingFactories([], restored), first.storage);
    expect([store.addon?.url, (store.itemStore?.data as MainItem).key, store.catalogStore?.key]).toEqual(["qarn://test", "movies:two", "movies:channels"]);
    // One entry shows that the sources were restored once, with every saved value in its place.
    expect(restored).toEqual([{ sources: [], sourceKey: "movies/s1", resolvedUrls: record.resolvedUrls, resolved: record.resolved, subtitles: [], subtitleId: null }]);
  });

  it("a restore that hangs is given up after its time limit, so the start goes on", async () => {
    const first = await start(playingFactories([]));
    // The empty list of sources matters: it still counts as saved, so the restore goes as far as
    // the call that hangs.
    const record = { addon: { group: "regular", url: "qarn://test", endpoints: [[`${media.server.url}/movies`]] }, item: first.channel("one"), season: null, sources: [] };
    first.storage.setItem("media.state", JSON.stringify(record));
    const began = Date.now();
    const { root } = await start(playingFactories([], [], true), first.storage, 300);
    expect(root.storeInitialized).toBe(true);
    // The bound equals the default limit, so passing shows that the 300 ms handed in was the limit
    // used.
    expect(Date.now() - began).toBeLessThan(5000);
    expect(media.consoleText()).toContain("took over 300 ms; dropped");
  });

  it("casting used once survives a restart; reset deletes it but keeps the connected device", async () => {
    const first = await start(playingFactories([]));
    first.media.setCastUsed(true);
    // Written straight to storage, since no real device is connected in this test.
    first.storage.setItem("media.connectedDevice", JSON.stringify({ engine: "chromecast", device: { id: "d", name: "TV" } }));
    const { media: store, storage } = await start(playingFactories([]), first.storage);
    // The stored flag comes back as true, yet the address bar shows no cast button because the
    // flags describe the web and not a phone.
    expect([store.castUsed, store.isCastSupported, store.showCastInAddressBar, store.cast.active]).toEqual([true, false, false, null]);
    await store.reset();
    // The device key is missing from the keys that a reset deletes, so its record is still there
    // while the flag is gone.
    expect([store.castUsed, storage.getItem("media.castUsed"), storage.getItem("media.connectedDevice")]).toEqual([false, null, expect.stringContaining("TV")]);
  });
});
