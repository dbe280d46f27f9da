import { promises as fsp } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Requests, type MainBridge } from "../../../../common/requests";
import type { ResolvedUrl } from "../../../addon-client";
import { createFsBridge, type FsBridge } from "../../../core/bridge/fsBridge";
import { useInProcessBridge } from "../../../../test/support/inProcessBridge";
import { createFileHelpers } from "../../files/fileHelpers";
import { PlayerStore } from "../../player";
import { createFakeVideoPlayer, idleEngineDeps, type FakeVideoPlayer } from "../test-support/fakeVideoPlayer";
import { REFUSED_ADDRESS, VideoEngine, type VideoEngineDeps } from "./VideoEngine";

const current = useInProcessBridge({ beforeEach, afterEach });
let fs: FsBridge;

beforeEach(async () => {
  fs = createFsBridge(current().bridge);
  await fs.initFsPaths();
});

const streams: ResolvedUrl[] = [
  { url: "https://a.test/master.m3u8", headers: { "X-Token": "a", Referer: "https://a.test/" } },
  { url: "https://b.test:8443/low.m3u8", headers: { "X-Token": "b" } },
  { url: "https://a.test/live/channel.ts?k=1" },
  { url: "https://a.test/film.mkv" },
];

/** What the main side's header hook would send for a request to the address. */
const sentHeaders = (url: string) => current().runtime.rewriteRequestHeaders({ url, resourceType: "media", headers: {} });
const hlsFolder = () => path.join(fs.cachePath, "hls");
const wrapperFiles = async () => (await fsp.readdir(hlsFolder()).catch(() => [])).sort();

let clock = 1_767_000_000_000;
function setup(options: { bridge?: Pick<MainBridge, "invoke"> } = {}) {
  const bridge = options.bridge ?? current().bridge;
  const invoked: string[] = [];
  const deps: VideoEngineDeps = {
    bridge: { invoke: (name, ...args) => (invoked.push(name), bridge.invoke(name, ...args)) },
    fs,
    mkdirRecursive: createFileHelpers(fs).mkdirRecursive,
    now: () => ++clock,
    random: () => 0.25,
  };
  const store = PlayerStore.create(streams, { title: "t" });
  const engine = new VideoEngine(store, deps);
  const player = createFakeVideoPlayer();
  /** Each source set, with the headers the main side applied at that moment. */
  const seen: { src: string; type?: string; headers: Record<string, string> | null }[] = [];
  const src = player.src;
  player.src = (source) => {
    seen.push({ ...source, headers: sentHeaders(source.src.startsWith("file:") ? streams[2].url : source.src) });
    src(source);
  };
  return { store, engine, player, seen, invoked };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe("video view loads", () => {
  it("adds the header mod for the stream's origin before the source, and plays playlists without a type", async () => {
    const { engine, player, seen } = setup();
    engine.attach(player);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toEqual({ src: streams[0].url, type: undefined, headers: { "X-Token": "a", Referer: "https://a.test/" } });
    expect(player.calls.slice(0, 5)).toEqual([["volume", 1], ["pause"], ["time", 0], ["src", { src: streams[0].url, type: undefined }], ["play"]]);
  });

  it("on a quality change removes the old mod and adds the new origin's before the new address", async () => {
    const { store, engine, player, seen, invoked } = setup();
    engine.attach(player);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    store.setResolved(streams[1]);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(invoked).toEqual([Requests.headerModAdd, Requests.headerModRemove, Requests.headerModAdd]);
    expect(seen[1]).toMatchObject({ src: streams[1].url, headers: { "X-Token": "b" } });
    expect(sentHeaders(streams[0].url)).toBeNull();
  });

  it("plays a file with the type video/mp4", async () => {
    const { store, engine, player } = setup();
    store.setResolved(streams[3]);
    engine.attach(player);
    await vi.waitFor(() => expect(player.sources()).toEqual([{ src: streams[3].url, type: "video/mp4" }]));
  });

  it("wraps a transport stream in a playlist of the cache folder, read back through the file bridge, and deletes it when the load ends", async () => {
    const { store, engine, player, seen } = setup();
    store.setResolved(streams[2]);
    engine.attach(player);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    const [name] = await wrapperFiles();
    expect(name).toMatch(/^1767000000\d{3}\.25\.m3u8$/);
    const file = path.join(hlsFolder(), name);
    expect(seen[0]).toEqual({ src: `file://${file}`, type: undefined, headers: null });
    expect(await engine.readOwnFile(`file://${file}`)).toContain(`\n${streams[2].url}\n`);
    expect(engine.readOwnFile("file:///etc/hosts")).toBeNull();
    store.setResolved(null);
    await vi.waitFor(async () => expect(await wrapperFiles()).toEqual([]));
    expect(engine.readOwnFile(`file://${file}`)).toBeNull();
  });

  it("a load superseded while writing its playlist sets no source, deletes the file it wrote and leaves no mod", async () => {
    // the main side finishes the first playlist write only when the test lets it
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const writeFile = fs.writeFile;
    fs = { ...fs, sep: fs.sep, cachePath: fs.cachePath, writeFile: async (...args) => (await writeFile(...args), await gate) } as FsBridge;
    const { store, engine, player, seen } = setup();
    const stream = { url: "https://c.test/channel.ts", headers: { "X-Token": "c" } };
    store.resolvedUrls!.push(stream);
    store.setResolved(stream);
    engine.attach(player);
    await vi.waitFor(async () => expect(await wrapperFiles()).toHaveLength(1));
    store.setResolved(streams[3]);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    release();
    await vi.waitFor(async () => expect(await wrapperFiles()).toEqual([]));
    await settle();
    expect(player.sources()).toEqual([{ src: streams[3].url, type: "video/mp4" }]);
    expect(sentHeaders(stream.url)).toBeNull();
  });

  it.each([
    ["file:///home/user/secret.mp4"],
    ["javascript:alert(1)"],
    ["https://a.test/a.ts\n#EXTINF:1,\nfile:///etc/passwd"],
  ])("refuses %j: an error, no header mod, no playlist", async (url) => {
    const { store, engine, player, invoked } = setup();
    store.resolvedUrls!.push({ url });
    store.setResolved({ url });
    engine.attach(player);
    await vi.waitFor(() => expect(store.status.error).toBe(REFUSED_ADDRESS));
    expect([store.status.status, invoked, player.sources(), await wrapperFiles()]).toEqual(["error", [], [], []]);
  });

  it("ends a load silently when the header mod fails", async () => {
    const failing: Pick<MainBridge, "invoke"> = { invoke: async () => Promise.reject(new Error("refused")) };
    const { store, engine, player } = setup({ bridge: failing });
    engine.attach(player);
    await settle();
    expect([store.status.status, player.sources()]).toEqual(["opening", []]);
  });

  it("on unmount removes the mod and the playlist, and lets the player go", async () => {
    const { store, engine, player, seen } = setup();
    store.setResolved(streams[2]);
    engine.attach(player);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    player.emit("playing");
    expect(store.status.status).toBe("playing");
    engine.detach();
    await vi.waitFor(async () => expect(await wrapperFiles()).toEqual([]));
    expect(sentHeaders(streams[2].url)).toBeNull();
    expect(player.calls.at(-1)).toEqual(["dispose"]);
    player.emit("pause");
    expect(store.status.status).toBe("playing");
  });
});

describe("video view controls", () => {
  const fakeDeps = idleEngineDeps();

  afterEach(() => vi.useRealTimers());

  /** A ready player after the view's first load (nothing chosen: a stop). */
  async function ready(): Promise<{ store: PlayerStore; engine: VideoEngine; player: FakeVideoPlayer }> {
    const store = PlayerStore.create(null, { title: "t" });
    const engine = new VideoEngine(store, fakeDeps);
    const player = createFakeVideoPlayer();
    engine.attach(player);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(player.calls).toEqual([["volume", 1], ["pause"], ["time", 0]]);
    player.calls.length = 0;
    return { store, engine, player };
  }

  it("wait at most 1 s for a play request that has not settled", async () => {
    vi.useFakeTimers();
    const { store, engine, player } = await ready();
    player.nextPlay = () => new Promise(() => undefined);
    engine.controls.play();
    await vi.advanceTimersByTimeAsync(0);
    engine.controls.pause();
    expect(store.status.status).toBe("paused");
    await vi.advanceTimersByTimeAsync(999);
    expect(player.calls).toEqual([["play"]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.calls).toEqual([["play"], ["pause"]]);
  });

  it("go on at once after a play request that failed", async () => {
    vi.useFakeTimers();
    const { engine, player } = await ready();
    player.nextPlay = () => Promise.reject(new Error("NotAllowedError"));
    engine.controls.play();
    await vi.advanceTimersByTimeAsync(0);
    engine.controls.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(player.calls).toEqual([["play"], ["pause"], ["time", 0]]);
  });

  it("seek reports seeking, sets the time and plays; volume and picture-in-picture go to the player", async () => {
    const { store, engine, player } = await ready();
    engine.controls.seek(42);
    engine.controls.setVolume(0.3);
    engine.controls.requestPictureInPicture!();
    await settle();
    expect(store.status.status).toBe("seeking");
    expect(player.calls).toEqual([["time", 42], ["volume", 0.3], ["pip"], ["play"]]);
  });

  it("make their updates before the player is ready and skip the player", () => {
    const store = PlayerStore.create(null, { title: "t" });
    const engine = new VideoEngine(store, fakeDeps);
    engine.controls.pause();
    expect(store.status.status).toBe("paused");
    engine.controls.seek(3);
    engine.controls.setVolume(1);
    expect(store.status.status).toBe("seeking");
  });
});
