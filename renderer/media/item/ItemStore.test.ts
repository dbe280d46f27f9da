/*
 * Checks the item state behind an addon view: loading, BlurHash placeholders, seasons, favourites,
 * the recent list and the rule for item infos. The store tests open an item with openPlaybackItem,
 * which leaves it unloaded, then call its methods and read back its fields. What happened outside
 * the store is read from the request logs of media.server and media.mediaServer, the toasts, the
 * console text and the database. Those logs can already hold requests from opening an item, so a
 * test for silence clears the log or compares against a mark taken beforehand.
 */
import { describe, expect, it } from "vitest";
import { until } from "../../../test/support/until";
import type { SeriesEpisodeItem } from "../../addon-client/index";
import { fixtureBlurhash } from "../../../test/fixtures/media/index";
import { useMediaTrees } from "../test-support/mediaTree";
import { openPlaybackItem, playbackRecord } from "../test-support/playbackItems";
import { hasInfos } from "./itemFacts";

const media = useMediaTrees({ withMediaServer: true });
/**
 * A function, so the media server's address is read while a test runs and not when the module
 * loads. The backdrop gives the record an image before an addon has answered.
 */
const movie = () => playbackRecord("pm1", "movie", { name: "Test pattern", images: { backdrop: `${media.mediaServer.url}/images/backdrop.jpg` } });
const itemRequests = () => media.server.requests("/playback/vidrona-item.json");
const names = (list: readonly { name?: unknown }[]) => list.map((entry) => entry.name);

describe("ItemStore loading", () => {
  it("loads a movie, its BlurHash, its sources in display order and its videos", async () => {
    const { item } = await openPlaybackItem(media, movie());
    // `loading` is already true before loadItem is called, so `loadedEver` is what tells an item
    // that has not finished a load from one that has.
    expect([item.loading, item.loadedEver, item.activeSources]).toEqual([true, false, item.sources]);
    const loading = item.loadItem();
    await loading;
    expect([item.loading, item.loadedEver, item.data.description]).toEqual([false, true, "Sixty seconds of colour bars"]);
    expect(item.blurhash).toBe(fixtureBlurhash);
    // Takes the latest request, since earlier ones may be in the log. The image address travels
    // encoded in the query, so it is read through searchParams, which decodes it.
    const asked = media.mediaServer.requestsFor("image/blurhash").at(-1)!;
    expect(new URL(asked.url, media.mediaServer.url).searchParams.get("url")).toBe(`${media.mediaServer.url}/images/backdrop.jpg`);
    // UI language "en": English first, then by languages ("XX" without) and name
    expect(names(item.sources!.sources)).toEqual(["Fails", "Master", "Ladder", "Elsewhere", "Single"]);
    expect(item.videos.sources.map((video) => [video.name, video.kind])).toEqual([["Trailer", "video"]]);
  });

  it("uses a BlurHash reply only when it succeeds with a valid hash, and asks nothing without an image", async () => {
    const { item } = await openPlaybackItem(media, movie());
    for (const image of ["no-hash.jpg", "bad-hash.jpg"]) {
      // Data is replaced directly, without loadItem. The second image is asked for only because
      // the first failure left `blurhash` null: loadBlurhash returns early once a hash is set.
      item.data = { ...item.data, images: { poster: `${media.mediaServer.url}/images/${image}` } } as never;
      await item.loadBlurhash();
      expect(item.blurhash).toBeNull();
    }
    // Both failures end as console warnings. loadBlurhash does not reject, which is why the awaits
    // above need no catch.
    expect(media.consoleText()).toContain(`Failed loading blurhash for ${media.mediaServer.url}/images/no-hash.jpg: Status 404`);
    expect(media.consoleText()).toContain("bad-hash.jpg: Not a BlurHash");
    const before = media.mediaServer.requestsFor("image/blurhash").length;
    item.data = { ...item.data, images: {} } as never;
    await item.loadBlurhash();
    expect(media.mediaServer.requestsFor("image/blurhash").length).toBe(before);
  });

  it("asks for no BlurHash while no image cache is configured", async () => {
    const { item } = await openPlaybackItem(media, movie(), { imageCacheEndpoint: "" });
    // Opening the item may have made requests already, so only those logged after this mark are
    // looked at.
    const before = media.mediaServer.requests.length;
    await item.loadItem();
    expect([item.loadedEver, item.blurhash]).toEqual([true, null]);
    expect(media.mediaServer.requests.slice(before).filter((request) => request.url.includes("blurhash"))).toEqual([]);
    expect(media.consoleText()).not.toContain("Failed loading blurhash");
  });

  it("makes no request for an IPTV item and loads its one source at once", async () => {
    const url = `${media.mediaServer.url}/hls/master.m3u8`;
    const { item } = await openPlaybackItem(media, { type: "iptv", ids: {}, key: "iptv:one", url, name: "One", logo: "x.png" } as never);
    media.server.clearLog();
    await item.loadItem();
    // requestItem returns an empty list for IPTV before it reaches the addon manager or the image
    // check, so the logo leads to no BlurHash either.
    expect(itemRequests()).toEqual([]);
    expect(item.blurhash).toBeNull();
    expect(item.sources!.sources.map((source) => [source.url, source.kind])).toEqual([[url, "source"]]);
  });

  it("applies item updates 150 ms after the last one, and the final answer always", async () => {
    const { item, tree, toasts } = await openPlaybackItem(media, playbackRecord("pm1", "movie"), { paths: ["/helper-broken", "/item-late"] });
    // The late addon's reply is held until release() is called. loadItem cannot finish before
    // that, so a description seen earlier must have come from an update.
    const release = media.server.hold("/item-late");
    const loading = item.loadItem();
    // the first answer waits for its 150 ms
    await until(() => tree.clock.delays().includes(150) && toasts.length === 1);
    // The update has arrived but its timer has not run, so `data` is still the record the item was
    // opened with.
    expect(item.data.description).toBeUndefined();
    tree.clock.advance(150);
    expect(item.data.description).toBe("Sixty seconds of colour bars");
    // The clock is not advanced again after this, so the late award has to arrive with the final
    // answer and not through another 150 ms timer.
    release();
    await loading;
    expect((item.data as { awards?: string }).awards).toBe("Late award");
    expect(toasts).toEqual([
      { title: "Failed loading item via Broken helper", text: "Item service down", type: "error", important: true },
      // its sources load once the item has
      { title: "Broken helper", text: "Sources are down", type: "error", important: true },
    ]);
  });
});

describe("ItemStore seasons", () => {
  it("orders seasons 1, 2, 0 and shows the first once the episodes arrive; episodes by number", async () => {
    const { item } = await openPlaybackItem(media, playbackRecord("ps1", "series", { name: "Pattern series" }));
    // The opened record has no episodes yet, hence no seasons and no active one. A series also has
    // no sources of its own, so both source fields are null.
    expect([item.sources, item.activeSources, item.activeSeason, item.seasons]).toEqual([null, null, null, []]);
    await item.loadItem();
    // Season 0 sorts last, so the first entry is 1, and applyUpdate picks it because the active
    // season was still null.
    expect([item.seasons, item.activeSeason]).toEqual([[1, 2, 0], 1]);
    expect(item.seasonEpisodes.map((episode: SeriesEpisodeItem) => episode.episode)).toEqual([1, 2]);
  });

  it("shows season 0 of a series that has only extras", async () => {
    const { item } = await openPlaybackItem(media, playbackRecord("ps0", "series"));
    await item.loadItem();
    // Season 0 is a real choice here, distinct from null. A truthiness test in the store would
    // confuse the two.
    expect([item.seasons, item.activeSeason]).toEqual([[0], 0]);
  });

  it("shows the season stored for a series opened before, and stores a new choice", async () => {
    const record = playbackRecord("ps1", "series");
    // The season must be stored before the item is made, because the ItemStore constructor is
    // where the stored value is read. The key is the item's own, "playback:ps1".
    const { item, root } = await openPlaybackItem(media, record, { before: ({ tree }) => tree.root.meta.setActiveSeason("playback:ps1", 2) });
    expect(item.activeSeason).toBe(2);
    await item.loadItem();
    // The load brings seasons 1, 2 and 0, but applyUpdate fills in a season only when none is
    // active, so the stored 2 stays.
    expect(item.activeSeason).toBe(2);
    item.setActiveSeason(0);
    // Nothing is awaited after setActiveSeason, so this also requires the meta store to show the
    // new season at once, before its promise settles.
    expect([item.activeSeason, root.meta.activeSeason["playback:ps1"]]).toEqual([0, 0]);
  });
});

describe("ItemStore favourites", () => {
  it("toggles a movie in and out; an IPTV item takes the colour used last, and its colour shows", async () => {
    const { item, root } = await openPlaybackItem(media, movie());
    await item.toggleFavorite();
    expect([item.favoriteStatus, item.favoriteColor]).toEqual([1, undefined]);
    // Without an argument the current status 1 is passed on again, and the same status a second
    // time removes the favourite.
    await item.toggleFavorite();
    expect(item.favoriteStatus).toBeUndefined();

    // The `typeof import` is only a type and loads nothing, so the class itself comes from the
    // opened item's constructor. The channel shares that item's main store and addon.
    const channel = new (item.constructor as typeof import("./ItemStore").ItemStore)(root, item.addon, {
      type: "iptv",
      ids: {},
      key: "iptv:two",
      url: "http://127.0.0.1:9/two.m3u8",
    } as never);
    root.library.setLastUsedStatus(3);
    await channel.toggleFavorite();
    expect([channel.favoriteListName, channel.favoriteStatus, channel.favoriteColor]).toEqual(["favoritesIptv", 3, "red"]);
    // A different status moves the favourite from 3 to 4 and keeps it in the list; repeating 4
    // below removes it.
    await channel.toggleFavorite(4);
    expect([channel.favoriteStatus, channel.favoriteColor]).toEqual([4, "yellow"]);
    await channel.toggleFavorite(4);
    expect(channel.favoriteStatus).toBeUndefined();
  });

  it("adds a played item to the recent list, except in an incognito view", async () => {
    const regular = await openPlaybackItem(media, movie());
    await regular.item.addToRecent();
    expect(regular.root.library.lists.recent.get("playback:pm1")).toBe(1);
    const incognito = await openPlaybackItem(media, movie(), { group: "incognito" });
    await incognito.item.addToRecent();
    // The database is asked as well as the list in memory, since a row could be written while the
    // list stays empty.
    const rows = await incognito.root.db.all("SELECT key FROM library WHERE list=?", ["recent"]);
    expect([incognito.root.library.lists.recent.size, rows]).toEqual([0, []]);
  });
});

describe("item infos", () => {
  // An empty list does not count as an info, and neither do a name and description. One filled
  // field such as the runtime is enough.
  it.each([
    [{ runtime: 62 }, true],
    [{ awards: "Best pattern" }, true],
    [{ genres: [] }, false],
    [{ name: "Only a name", description: "and words" }, false],
  ])("%j has infos: %s", (fields, expected) => {
    expect(hasInfos({ type: "movie", ids: {}, ...fields } as never)).toBe(expected);
  });
});
