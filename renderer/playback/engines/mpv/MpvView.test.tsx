// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ResolvedUrl } from "../../../addon-client";
import { PlayerStore, type PlayStatus } from "../../player";
import { createFakeMpv, type FakeMpvMode } from "../test-support/fakeMpv";
import { REFUSED_ADDRESS } from "../video/VideoEngine";
import { createMpvView, MPV_READY_TIMEOUT_MS, MPV_UNKNOWN_ERROR } from "./MpvView";

/**
 * The first record carries headers, yet the expected calls are the same for all three. The third
 * lies inside a folder that setup passes as its own, so its file address is accepted.
 */
const streams: ResolvedUrl[] = [
  { url: "https://a.test/film.mkv", headers: { Referer: "https://a.test/" } },
  { url: "https://a.test/film-720.mkv" },
  { url: "file:///data/Tovrin/data/downloads/7/film.mp4" },
];

/**
 * The full call list of a new instance, compared in order: properties, then observations, then the
 * load. Volume 100 here is the start value; the store's volume arrives after the load as an extra
 * call, which callers add or slice off.
 */
const setupCalls = (address: string) => [
  ...[
    ["ytdl", "no"],
    ["msg-level", "all=warn"],
    ["input-terminal", "no"],
    ["input-gamepad", "no"],
    ["input-cursor", "no"],
    ["input-vo-keyboard", "no"],
    ["input-default-bindings", "no"],
    ["cursor-autohide", "yes"],
    ["loop-playlist", "no"],
    ["loop-file", "no"],
    ["tls-verify", "yes"],
    ["save-position-on-quit", "no"],
    ["video-sync", "audio"],
    ["demuxer-max-bytes", "64m"],
    ["demuxer-max-back-bytes", "64m"],
    ["hwdec", "no"],
    ["hwdec-codecs", "all"],
    ["pause", false],
    ["mute", false],
    ["volume", 100],
  ].map(([name, value]) => ["property", name, value]),
  ["observe", "time-pos"],
  ["observe", "duration"],
  ["observe", "pause"],
  ["observe", "seekable"],
  ["command", "loadfile", address],
];

function setup(mode: FakeMpvMode = "ready", list: ResolvedUrl[] = streams) {
  const mpv = createFakeMpv(mode);
  const MpvView = createMpvView(mpv.plugin, { development: false, ownFolders: () => ["/data/Tovrin/data", "/data/Tovrin/cache"] });
  const store = PlayerStore.create(list, { title: "t" });
  // Set before rendering, so the first volume applied is 0.4 rather than the store's initial one.
  store.setVolume(0.4);
  const view = render(<MpvView store={store} />);
  return { mpv, store, view };
}

// Runs after a failing test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe("mpv view instances", () => {
  it("sets the options in order, the start properties, the observations, then loads; the store's volume follows", () => {
    const { mpv } = setup();
    expect(mpv.instances).toHaveLength(1);
    // The store's 0.4 reaches the handle as 40, after the load.
    expect(mpv.last().calls).toEqual([...setupCalls(streams[0].url), ["property", "volume", 40]]);
  });

  it("plays every change of the chosen record, equal or not, in a fresh instance, and nothing for null", () => {
    const { mpv, store } = setup();
    const first = mpv.last();
    act(() => store.setResolved(streams[1]));
    expect(first.destroyed && first.unmounted).toBe(true);
    // The slice drops the trailing volume call, which is not part of the setup list.
    expect(mpv.last().calls.slice(0, -1)).toEqual(setupCalls(streams[1].url));
    // A copy with equal fields is still a new record, so a third instance is expected; comparing
    // by value would leave it at two.
    act(() => store.setResolved({ ...streams[1] }));
    expect(mpv.instances).toHaveLength(3);
    act(() => store.setResolved(null));
    expect(mpv.instances[2].destroyed).toBe(true);
    expect(screen.queryByTestId("mpv-element")).toBeNull();
    act(() => store.setResolved(streams[2]));
    // Null removed the element without creating an instance, so this one is the fourth.
    expect(mpv.instances).toHaveLength(4);
    expect(mpv.last().calls.slice(0, -1)).toEqual(setupCalls(streams[2].url));
  });

  it("ends the instance and unregisters its controls at unmount", () => {
    const { mpv, store, view } = setup();
    expect(store.controls).not.toBeNull();
    view.unmount();
    expect(mpv.last().destroyed).toBe(true);
    expect(store.controls).toBeNull();
  });

  // The file addresses cover a path outside the own folders, climbing out with plain and with
  // percent-encoded dots, and "/data/Tovrin/database", which shares the text prefix of
  // "/data/Tovrin/data" without being inside it. The rest are other schemes and a line break
  // within an https address.
  it.each([
    ["file:///etc/passwd"],
    ["file:///data/Tovrin/data/../../../etc/passwd"],
    ["file:///data/Tovrin/data/%2e%2e/%2e%2e/etc/passwd"],
    ["file:///data/Tovrin/database/x.mp4"],
    ["av://lavfi:sine"],
    ["edl://file:///etc/passwd"],
    ["https://a.test/x.mkv\nloadfile"],
  ])("refuses to load %j", (url) => {
    const { mpv, store } = setup("ready", [{ url }]);
    // The refusal comes before the element is mounted, so there is no instance to inspect, just
    // the error in the store.
    expect(mpv.instances).toHaveLength(0);
    expect([store.status.status, store.status.error]).toEqual(["error", REFUSED_ADDRESS]);
  });
});

describe("mpv view reports", () => {
  // Property name, reported value, expected status; null means the report leaves the status as it
  // was.
  type Row = [string, unknown, string | null];
  it.each<Row>([
    ["seekable", true, "playing"],
    ["time-pos", 12.5, "playing"],
    ["duration", 3600, "playing"],
    ["pause", true, "paused"],
    ["pause", false, null],
    ["volume", 50, null],
  ])("property %s = %j reports %s", (name, value, status) => {
    const { mpv, store } = setup();
    // Starting from "buffering", a status no row expects, makes both a change and the lack of one
    // visible.
    act(() => store.status.update("buffering", { status: "buffering" }));
    act(() => mpv.last().property(name, value));
    expect(store.status.status).toBe(status ?? "buffering");
    if (name === "seekable") expect(store.status.seekable).toBe(true);
    if (name === "time-pos") expect(store.status.position).toBe(12.5);
    if (name === "duration") expect(store.status.duration).toBe(3600);
  });

  it.each<[number, PlayStatus | null]>([
    [6, "opening"],
    [7, "end-reached"],
    [8, null],
    [9, null],
    [12, "paused"],
    [13, "playing"],
    [19, null],
    [20, "seeking"],
    [21, "playing"],
  ])("libmpv event %i reports %s", (id, status) => {
    const { mpv, store } = setup();
    // Position 5 and duration 60 give event 6 something to reset: it must leave 0 and -1.
    act(() => store.status.update("buffering", { status: "buffering", position: 5, duration: 60 }));
    act(() => mpv.last().event(id));
    expect(store.status.status).toBe(status ?? "buffering");
    if (id === 6) expect([store.status.position, store.status.duration]).toEqual([0, -1]);
  });

  it("ignores late reports of an instance already replaced", () => {
    const { mpv, store } = setup();
    const first = mpv.last();
    act(() => store.setResolved(streams[1]));
    act(() => first.event(7));
    // Had the first instance's event 7 got through, the status would be "end-reached".
    expect(store.status.status).toBe("opening");
  });
});

describe("mpv view controls", () => {
  it("map to the handle's properties, with no picture-in-picture", () => {
    const { mpv, store } = setup();
    const instance = mpv.last();
    // Emptied in place, so the fake keeps recording into the same array and the setup calls drop
    // out of the comparison.
    instance.calls.length = 0;
    const controls = store.controls!;
    controls.play();
    controls.pause();
    controls.stop();
    controls.seek(90);
    // The fake has sent no event at this point, so the status comes from the seek control itself.
    expect(store.status.status).toBe("seeking");
    controls.setVolume(0.25);
    controls.setVolume(undefined as unknown as number);
    // Stop sends the same pause as pause does, hence two equal entries. Volume 0.25 becomes 25,
    // and an undefined volume counts as full, 100.
    expect(instance.calls).toEqual([
      ["property", "pause", false],
      ["property", "pause", true],
      ["property", "pause", true],
      ["property", "time-pos", 90],
      ["property", "volume", 25],
      ["property", "volume", 100],
    ]);
    expect(controls.requestPictureInPicture).toBeUndefined();
  });

  it("skip an unusable handle but still report a seek, and report the unknown error when no usable handle comes", () => {
    // Must precede setup, so that the view's wait is scheduled on the fake clock.
    vi.useFakeTimers();
    const { mpv, store } = setup("dead");
    // Controls are registered before a usable handle exists; the seek sends nothing to the
    // instance but still moves the status.
    store.controls!.seek(10);
    expect(store.status.status).toBe("seeking");
    expect(mpv.last().calls).toEqual([]);
    act(() => vi.advanceTimersByTime(MPV_READY_TIMEOUT_MS));
    expect([store.status.status, store.status.error]).toEqual(["error", MPV_UNKNOWN_ERROR]);
  });

  it("a handle that comes within the wait plays and reports no error", () => {
    vi.useFakeTimers();
    const { mpv, store } = setup("late");
    // Stops one millisecond short of the limit, so the handle arrives at the last moment that
    // still counts.
    act(() => vi.advanceTimersByTime(MPV_READY_TIMEOUT_MS - 1));
    act(() => mpv.ready());
    // Passes the original deadline by a wide margin; a wait still pending after the handle came
    // would report its error here.
    act(() => vi.advanceTimersByTime(MPV_READY_TIMEOUT_MS));
    expect(store.status.error).toBeNull();
    expect(mpv.last().calls).toContainEqual(["command", "loadfile", streams[0].url]);
  });
});
