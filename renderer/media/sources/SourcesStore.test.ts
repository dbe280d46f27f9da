/*
 * Tests how a SourcesStore collects an item's sources, resolves the chosen one into playable
 * addresses and hands them to a player. Most tests open a playback item on a real store tree, with
 * one server answering addon requests and another serving playlists, and then read the player, the
 * toasts and the request logs. No video is played: `playing` sends the status reports a player
 * would receive. The later groups cover saved positions, subtitles, downloads, failing addons and
 * restoring a saved state.
 */
import { describe, expect, it, vi } from "vitest";
import { djb2Id, setFetchFn, type ClientSource, type FetchFn, type SeriesEpisodeItem } from "../../addon-client/index";
import { until } from "../../../test/support/until";
import { guardedPlayback } from "../../../test/fixtures/addon-server/addonsPlayback";
import { guardedStream, mediaFiles, textFiles } from "../../../test/fixtures/media/index";
import { withoutHeaders } from "../../playback/media/savedState";
import { BaseStore } from "../../core/stores/BaseStore";
import type { MainStore } from "../../core/stores/MainStore";
import type { PlayerStore } from "../../playback/player/index";
import { useMediaTrees } from "../test-support/mediaTree";
import { openPlaybackItem, playbackRecord } from "../test-support/playbackItems";
import { pressSource } from "../itemScreen/pressSource";
import { SourcesStore } from "./SourcesStore";

const media = useMediaTrees({ withMediaServer: true });
const movie = () => playbackRecord("pm1", "movie", { name: "Test pattern" });
/**
 * The key made here is the addon id and the plain url, whereas the addon's own records carry a
 * hashed id, as in masterKey. A test that has to match a loaded record needs the latter.
 */
const source = (url: string, extra: Partial<ClientSource> = {}) =>
  ({ type: "url", url, kind: "source", id: url, key: `playback/${url}`, addonId: "playback", ...extra }) as ClientSource;

async function movieSources(options: Parameters<typeof openPlaybackItem>[2] = {}) {
  const opened = await openPlaybackItem(media, movie(), options);
  return { ...opened, sources: opened.item.sources! };
}

/**
 * Drops the media server's origin so that expectations name only quality and path. The result is
 * undefined while nothing is resolved.
 */
const addresses = (player: PlayerStore) => player.resolvedUrls?.map((entry) => [entry.quality, entry.url.replace(media.mediaServer.url, "")]);

/**
 * Plays the part of a started video. The controls are set first, so a seek caused by a status
 * report reaches the spy. Playing is reported twice, the second time with a position, so a resume
 * that was repeated on each report would show as a second call.
 */
function playing(player: PlayerStore, duration: number) {
  const seek = vi.fn();
  player.setControls({ play() {}, stop() {}, pause() {}, seek, setVolume() {} });
  player.status.update("opening", { status: "opening", seekable: false });
  player.status.update("playing", { status: "playing", seekable: true, duration });
  player.status.update("playing", { status: "playing", seekable: true, duration, position: 3 });
  return seek;
}

describe("SourcesStore resolving", () => {
  it("expands a lone master playlist into its variants, best first, with subtitles", async () => {
    const { sources, item } = await movieSources();
    // Not awaited at once, because the state during the resolve is checked first: the item already
    // points to this store, the flag is set and the player has no addresses.
    const running = sources.setActiveSource(source("playback:master", { languages: ["en"] }));
    expect([item.activeSources, sources.resolving, sources.player.resolvedUrls, sources.isResolving(source("playback:master"))]).toEqual([
      sources,
      true,
      null,
      true,
    ]);
    await running;
    expect(addresses(sources.player)).toEqual([
      [expect.stringMatching(/^640x360 \(\d+\.\d kB\/s\)$/), "/hls/v0/index.m3u8"],
      [expect.stringMatching(/^320x180 \(\d+\.\d kB\/s\)$/), "/hls/v1/index.m3u8"],
    ]);
    // The first entry after sorting is the one chosen to play.
    expect(sources.player.resolved?.url).toBe(`${media.mediaServer.url}/hls/v0/index.m3u8`);
    expect(sources.resolving).toBe(false);
    // srt and vtt only; "auto" picks none while the source speaks the UI language
    expect(sources.player.subtitles?.map((s) => s.language)).toEqual(["en", "de"]);
    expect(sources.player.subtitle).toBeNull();
  });

  it("sorts a ladder of 360, 720 and 1080 lines 1080 first and skips a line that is no web address", async () => {
    const { sources, toasts } = await movieSources();
    await sources.setActiveSource(source("playback:ladder", { languages: ["de"] }));
    expect(addresses(sources.player)).toEqual([
      ["1920x1080 (625.0 kB/s)", "/hls/v0/index.m3u8?q=1080"],
      ["1280x720 (250.0 kB/s)", "/hls/v0/index.m3u8"],
      ["640x360 (50.0 kB/s)", "/hls/v1/index.m3u8"],
    ]);
    // The bandwidth shows up in the quality label only. `in` is used because it would also find a
    // field that is present but undefined.
    expect(sources.player.resolvedUrls!.every((entry) => entry.name === "Ladder" && !("bandwidth" in entry))).toBe(true);
    // a source in another language gets the subtitle of the UI language
    expect(sources.player.subtitle?.url).toBe(`${media.mediaServer.url}/${mediaFiles.vtt}`);
    expect(toasts).toEqual([]);
  });

  it("keeps the single address of a playlist it cannot fetch, and fails the resolve on one that does not parse", async () => {
    const { sources, toasts } = await movieSources();
    // In all three cases the resolved address stays as the only entry and no toast appears, so an
    // unreadable playlist does not stop the player from trying the address.
    for (const [url, kept] of [
      ["playback:missing", `${media.mediaServer.url}/hls/missing.m3u8`],
      ["playback:closed", `${media.server.closedUrl}/hls/closed.m3u8`],
      ["playback:single", `${media.mediaServer.url}/${mediaFiles.transportStream}`],
    ]) {
      await sources.setActiveSource(source(url));
      expect(sources.player.resolvedUrls?.map((entry) => entry.url)).toEqual([kept]);
    }
    expect(toasts).toEqual([]);
    // The previous source had resolved, so null here also shows that a failed resolve does not
    // leave the old addresses in place.
    await sources.setActiveSource(source("playback:unparsable"));
    expect([sources.player.resolvedUrls, sources.resolving]).toEqual([null, false]);
    expect(toasts).toEqual([{ title: "Failed resolving", text: "got header field with state body: EXT-X-TARGETDURATION", type: "error", important: true }]);
    // A playlist that does not parse is fetched once and not tried again.
    expect(media.mediaServer.requestsFor(textFiles.unparsable)).toHaveLength(1);
  });

  it("sends only well-formed headers of a resolved address to the main side", async () => {
    const { sources } = await movieSources();
    const before = media.mediaServer.requestsFor(mediaFiles.master).length;
    await sources.setActiveSource(source("playback:headers"));
    const asked = media.mediaServer.requestsFor(mediaFiles.master).slice(before);
    // The single row means the master playlist was fetched once, with the good header and neither
    // of the other two. The next check shows that both variants inherit that header.
    expect(asked.map((request) => [request.headers["x-good"], request.headers["x-split"], request.headers["x-injected"]])).toEqual([["yes", undefined, undefined]]);
    expect(sources.player.resolvedUrls!.map((entry) => entry.headers)).toEqual([{ "x-good": "yes" }, { "x-good": "yes" }]);
  });

  it("plays an IPTV channel's playlist unchanged, with its entry's headers", async () => {
    const url = `${media.mediaServer.url}/${mediaFiles.master}`;
    // A header name with a line break is not valid in HTTP, so this entry has to be dropped while
    // Referer stays.
    const headers = { Referer: "http://127.0.0.1/portal/", "X-Bad\n": "dropped" };
    const { item, toasts } = await openPlaybackItem(media, { type: "iptv", ids: {}, key: "iptv:one", url, name: "One", headers } as never);
    await item.loadItem();
    // The channel's address is the same master playlist that gets expanded for a movie. An
    // unchanged request count at the end shows that a channel's playlist is not even fetched.
    const before = media.mediaServer.requestsFor(mediaFiles.master).length;
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await item.sources!.setActiveSource(item.sources!.sources[0]);
    // with the request headers its playlist entry asked for, checked like any resolved address's
    expect(item.sources!.player.resolvedUrls?.map((entry) => [entry.url, entry.headers])).toEqual([[url, { Referer: "http://127.0.0.1/portal/" }]]);
    expect(item.sources!.player.metadata).toMatchObject({ title: "One", isLive: true });
    expect([media.mediaServer.requestsFor(mediaFiles.master).length, toasts]).toEqual([before, []]);
  });

  it("keeps the playing source active across a reload of the list: pressing its new record resolves nothing", async () => {
    const { sources } = await movieSources();
    // Counts resolve requests at the addon server, which is the measure for whether a press
    // started a new resolve.
    const resolves = () => media.server.requests("/playback/vidrona-resolve.json").length;
    const actions = { recordRecent: vi.fn(), openTab: vi.fn(), play: vi.fn(), translate: (text: unknown) => String(text ?? "") };
    // Looked up again after each load, because a reload replaces the record objects.
    const ladder = () => sources.sources.find((entry) => entry.name === "Ladder")!;
    await sources.loadSources();
    const before = resolves();
    const first = ladder();
    pressSource(sources, first, true, actions);
    // pressSource is not awaited, so the test waits for the resolve to finish by watching the
    // store.
    await until(() => !sources.resolving && sources.player.resolvedUrls !== null);
    expect(resolves()).toBe(before + 1);

    await sources.loadSources();
    const reloaded = ladder();
    expect(reloaded).not.toBe(first);
    // The reloaded record is a different object and still counts as active, so the comparison
    // cannot rest on object identity.
    expect([sources.isActive(reloaded), sources.isActive(sources.sources.find((entry) => entry.name === "Master")!)]).toEqual([true, false]);
    pressSource(sources, reloaded, true, actions);
    expect(actions.play).toHaveBeenCalledTimes(1);
    // An absent request cannot be waited for, so a resolve started by mistake gets 50 ms to reach
    // the server before the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(resolves()).toBe(before + 1);
  });

  it("shows a resolve that no addon answers with the last addon error", async () => {
    const { sources, toasts } = await movieSources();
    await sources.setActiveSource(source("playback:fails"));
    // Two toasts in this order: the addon's own error under its name, then the failed resolve,
    // which repeats that error with the addon's name in front.
    expect(toasts).toEqual([
      { title: "Playback", text: "No stream here", type: "error", important: true },
      { title: "Failed resolving", text: "Playback: No stream here", type: "error", important: true },
    ]);
    expect([sources.player.resolvedUrls, sources.resolving]).toEqual([null, false]);
  });

  it("lets a superseded resolve change nothing: no player, no toast, no flag", async () => {
    const { sources, toasts, tree } = await movieSources();
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const fetch = tree.root.platform.fetch as unknown as FetchFn;
    let held = false;
    // Holds back only the request whose body names the failing source; the others go straight to
    // the platform's fetch. `held` tells that the first resolve is really under way before the
    // second one starts.
    setFetchFn(async (url, options) => {
      if (options?.body?.includes('"url":"playback:fails"')) {
        held = true;
        await gate;
      }
      return fetch(url, options);
    });
    const first = sources.setActiveSource(source("playback:fails"));
    await until(() => held);
    await sources.setActiveSource(source("playback:master"));
    const player = sources.player;
    expect([sources.active?.url, sources.resolving, player.resolvedUrls?.length]).toEqual(["playback:master", false, 2]);
    // The first answer is let through only after the second resolve has finished. On its own it
    // would raise the toasts of the test above, so the empty list shows that its outcome was
    // dropped.
    open();
    await first;
    expect([sources.player, sources.resolving, toasts]).toEqual([player, false, []]);
  });

  it("refuses a series source without an active episode, and names the episode when there is one", async () => {
    const { item, toasts } = await openPlaybackItem(media, playbackRecord("ps1", "series", { name: "Pattern series" }));
    await item.loadItem();
    const episode = item.seasonEpisodes[0] as SeriesEpisodeItem;
    // Giving the episode to the constructor is not enough: resolving asks for the item's active
    // episode, so the first call fails until setActiveEpisode has run.
    const store = new SourcesStore(item.mainStore, item, episode);
    await store.setActiveSource(source("playback:single"));
    expect(toasts.at(-1)).toMatchObject({ title: "Failed resolving", text: "sourcesStore with series items needs an active episode" });
    item.setActiveEpisode(episode);
    await store.setActiveSource(source("playback:single"));
    // With an episode the position is kept under the episode's key, not under that of the series.
    expect(store.itemKey).toBe(episode.key);
    expect(store.player.metadata).toEqual({ title: "Pattern series", subtitle: "Season 1 - 1. First", isLive: false, backdropImage: `${media.mediaServer.url}/images/e11.jpg` });
  });
});

describe("SourcesStore positions", () => {
  // 50 of 100 s is resumed. 96 of 100 s is close enough to the end to start over, and 0 needs no
  // seek.
  it.each([
    [50, 100, [50]],
    [96, 100, []],
    [0, 100, []],
  ])("a saved position of %d s in a %d s stream seeks to %j at the first play", async (position, duration, seeks) => {
    const { sources, root } = await movieSources();
    // Written before the source is activated, so the saved position is there when the first play
    // is reported.
    await root.meta.setWatchInfo("playback:pm1", { watched: true, position, duration });
    await sources.setActiveSource(source("playback:single"));
    const seek = playing(sources.player, duration);
    expect(seek.mock.calls.map(([at]) => at)).toEqual(seeks);
    // The flag falls at the first play even when there was nothing to seek to.
    expect(sources.firstTime).toBe(false);
  });

  it("saves the position, and a recreated player resumes there with the same choices", async () => {
    const { sources, root } = await movieSources();
    await sources.setActiveSource(source("playback:ladder"));
    const player = sources.player;
    // The second address is chosen because the first is the default: only a choice that differs
    // from it shows that the new player took it over.
    player.setResolved(player.resolvedUrls![1]);
    player.setVolume(0.3);
    player.status.update("playing", { status: "playing", position: 30, duration: 62 });
    await sources.savePosition(sources.itemKey);
    expect(root.meta.watchInfo["playback:pm1"]).toEqual({ watched: true, position: 30, duration: 62 });
    // Read from the database as well, since the in-memory value alone would not prove that the
    // position was stored.
    expect(await root.db.getSettingOfNamespace("meta.watchInfo")).toEqual({ "playback:pm1": { watched: true, position: 30, duration: 62 } });

    // A new player sets firstTime again, which allows one more seek, here to the saved 30 s.
    sources.recreatePlayer();
    const again = sources.player;
    expect(again).not.toBe(player);
    expect([again.resolved, again.subtitles, again.subtitle, again.volume, sources.firstTime]).toEqual([player.resolved, player.subtitles, player.subtitle, 0.3, true]);
    expect(playing(again, 62).mock.calls).toEqual([[30]]);
    // the old player's reports no longer count
    sources.recreatePlayer();
    expect(playing(again, 62).mock.calls).toEqual([]);
    // Only the replaced player has reported playing, so the newest one is still waiting for its
    // first play.
    expect(sources.firstTime).toBe(true);
  });

  it("keeps an incognito view's position in memory only", async () => {
    const { sources, root } = await movieSources({ group: "incognito" });
    await sources.setActiveSource(source("playback:single"));
    sources.player.status.update("playing", { status: "playing", position: 12, duration: 62 });
    await sources.savePosition(sources.itemKey);
    // The store itself knows 12 of 62 s, while neither the watch info nor the database holds an
    // entry.
    expect([sources.position, sources.duration, root.meta.watchInfo["playback:pm1"]]).toEqual([12, 62, undefined]);
    expect(await root.db.getSettingOfNamespace("meta.watchInfo")).toEqual({});
    // Activating the source again resumes at 12 s, which can only come from the store's own memory
    // here.
    await sources.setActiveSource(source("playback:single"));
    expect(playing(sources.player, 62).mock.calls).toEqual([[12]]);
  });
});

describe("SourcesStore subtitles", () => {
  // The last number counts subtitle requests. With "off" the addon is not asked and the list stays
  // null; with "fr" it is asked, but only en and de come back, so none is chosen.
  it.each([
    [{ status: "off" }, null, null, 0],
    [{ status: "on", language: "de" }, ["en", "de"], "de-srt", 1],
    [{ status: "on", language: "fr" }, ["en", "de"], null, 1],
  ] as const)("options %j give subtitles %j and choose %j", async (options, languages, chosen, calls) => {
    const { sources, root } = await movieSources();
    root.media.updateSubtitleOptions(options);
    const before = media.server.requests("/playback/vidrona-subtitle.json").length;
    await sources.setActiveSource(source("playback:single"));
    expect(sources.player.subtitles?.map((s) => s.language) ?? null).toEqual(languages);
    expect(sources.player.subtitle?.id ?? null).toBe(chosen);
    expect(media.server.requests("/playback/vidrona-subtitle.json").length - before).toBe(calls);
  });

  it("gives a video no subtitles", async () => {
    const { item } = await openPlaybackItem(media, movie());
    await item.loadItem();
    await item.videos.setActiveSource(item.videos.sources[0]);
    // An empty list, in contrast to the null a source gets with subtitles switched off.
    expect(item.videos.player.subtitles).toEqual([]);
  });
});

/** The key the addon gives its source "playback:master". */
const masterKey = `playback/${djb2Id("playback:master")}`;

/**
 * Offers two downloads, one under the key of the addon's master source and one under a key of its
 * own, and notes each selector it is asked with.
 */
class FakeDownloads extends BaseStore {
  asked: unknown[] = [];
  constructor(store: MainStore) {
    super(store, "AddonDownloadStore");
  }
  getSources(selector: unknown) {
    this.asked.push(selector);
    return [
      { job: {}, source: source("playback:master", { key: masterKey, name: "Downloaded master" }) },
      { job: {}, source: source("file:///downloads/pm1.mp4", { key: "downloads/pm1" }) },
    ];
  }
}

/**
 * Holds just enough proxy state for the store tree to start; the test itself looks at httpUrl,
 * which has to arrive at the player.
 */
class FakeProxy extends BaseStore {
  httpUrl = "http://127.0.0.1:16001";
  // what the backend ping reads of the proxy store
  ip = { location: null };
  settings = { engine: "ss", enabled: true, autoServer: true, id: null };
  supportedEngines = ["ss"];
  async setData() {}
  constructor(store: MainStore) {
    super(store, "ProxyStore");
  }
}

describe("SourcesStore collecting", () => {
  it("adds the downloaded sources the addons lack, and gives players the volume and the proxy", async () => {
    const { item, root, toasts } = await openPlaybackItem(media, movie(), {
      factories: { addonDownload: (s) => new FakeDownloads(s) as never, proxy: (s) => new FakeProxy(s) as never },
    });
    await item.sources!.loadSources();
    const found = item.sources!.sources.map((s) => [s.key, s.name]);
    // Both lists contain this key and the addon's record wins: the name is "Master" and the entry
    // appears once.
    expect(found.filter(([key]) => key === masterKey)).toEqual([[masterKey, "Master"]]);
    // Six are the five sources of the playback addon and the one download it lacks.
    expect([found.length, found]).toEqual([6, expect.arrayContaining([["downloads/pm1", undefined]])]);
    expect((root.stores.find((s) => s.storeName === "AddonDownloadStore") as FakeDownloads).asked).toEqual([{ itemKey: "playback:pm1", subItemKey: null }]);
    root.media.setVolume(0.4);
    await item.sources!.setActiveSource(source("playback:single"));
    expect([item.sources!.player.volume, item.sources!.player.httpProxy]).toEqual([0.4, "http://127.0.0.1:16001"]);
    expect(toasts).toEqual([]);
  });

  it("reports a failing addon by its name and a failing call by the sources title", async () => {
    const { sources, item, toasts } = await movieSources({ paths: ["/helper-broken"] });
    await sources.loadSources();
    // The broken addon costs only its own sources; the five of the working one are kept.
    expect(sources.sources.length).toBe(5);
    expect(toasts).toEqual([{ title: "Broken helper", text: "Sources are down", type: "error", important: true }]);
    // Series data without an episode makes the call itself fail and not a single addon, so the
    // toast has the general title. `loading` has to fall in that case too.
    const series = new SourcesStore(item.mainStore, { ...item, data: playbackRecord("ps1", "series"), loadPromises: new Set() } as never);
    await series.loadSources();
    expect(toasts.at(-1)).toMatchObject({ title: "Failed loading sources", text: "Property `subItem` is required on series items" });
    expect(series.loading).toBe(false);
  });

  it("a restored address that needed a header plays only once resolved again, the same quality with its header; a resolveAgain chain too", async () => {
    media.server.addAddon(guardedPlayback(guardedStream));
    const { sources, toasts } = await movieSources({ paths: ["/guarded-playback"] });
    const guarded = `${media.mediaServer.url}${guardedStream.prefix}`;
    // One source resolves directly and the other through a further resolve; both have to come back
    // with the header.
    for (const name of ["guarded-playback:guarded", "guarded-playback:chain"]) {
      const played = source(name, { addonId: "guarded-playback", key: `guarded-playback/${name}` });
      await sources.setActiveSource(played);
      expect(addresses(sources.player)?.map(([, url]) => url)).toEqual([`${guardedStream.prefix}/hls/v0/index.m3u8`, `${guardedStream.prefix}/hls/v1/index.m3u8`]);
      // what the saved state holds: no header, marked to be resolved again; the second quality was chosen
      const saved = sources.player.resolvedUrls!.map(withoutHeaders);
      // The header's value must not reach the saved state, in any field.
      expect(JSON.stringify(saved)).not.toContain(guardedStream.value);
      const before = media.mediaServer.requests.length;
      sources.loadFromSavedState([played], played.key, saved, saved[1], [], null);
      // Without its header the saved address is not given to the player. Nothing is set to play
      // until the new resolve brings the header back.
      expect([sources.player.resolved, sources.resolving]).toEqual([null, true]);
      await until(() => sources.player.resolved !== null && !sources.resolving);
      // saved[1] was chosen, so v1 has to be picked again and not the default v0.
      expect(sources.player.resolved).toMatchObject({ url: `${guarded}/hls/v1/index.m3u8`, headers: { [guardedStream.header]: guardedStream.value } });
      expect(sources.player.resolvedUrls!.every((entry) => entry.headers?.[guardedStream.header] === guardedStream.value)).toBe(true);
      const asked = media.mediaServer.requests.slice(before).filter((request) => request.url.startsWith(guardedStream.prefix));
      // `every` is true for an empty list, so this first makes sure that there were requests to
      // check.
      expect(asked.length).toBeGreaterThan(0);
      expect(asked.every((request) => request.headers[guardedStream.header] === guardedStream.value)).toBe(true);
    }
    expect(toasts).toEqual([]);
    sources.resetActiveSource();
  });

  it("rebuilds a saved playing state at once without a request", async () => {
    const { sources, item } = await movieSources();
    // Opening the item has already caused requests; the log is emptied so that the check at the
    // end sees only those of the restore.
    media.server.clearLog();
    const list = [source("playback:single"), source("playback:master")];
    const urls = [{ url: "http://127.0.0.1:9/a.m3u8" }, { url: "http://127.0.0.1:9/b.m3u8" }];
    const subtitles = [{ id: "s1", language: "en", type: "vtt" as const, url: "http://127.0.0.1:9/s.vtt" }];
    // The key selects the second source, the address the second quality and the id the subtitle.
    // These addresses carry no mark to resolve again, so they are used as they are.
    sources.loadFromSavedState(list, "playback/playback:master", urls, urls[1], subtitles, "s1");
    expect([sources.sources, sources.active, item.activeSources]).toEqual([list, list[1], sources]);
    expect([sources.player.resolved, sources.player.subtitle]).toEqual([urls[1], subtitles[0]]);
    // Neither the key nor the chosen address is in the lists. The store then ends with no active
    // source and nothing to play, and does not fall back to the first entry.
    sources.loadFromSavedState(list, "none", urls, { url: "http://127.0.0.1:9/gone.m3u8" });
    expect([sources.active, sources.player.resolved, sources.player.subtitles]).toEqual([null, null, null]);
    expect(media.server.log).toEqual([]);
    sources.resetActiveSource();
  });
});
