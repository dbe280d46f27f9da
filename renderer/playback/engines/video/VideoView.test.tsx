// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PlayerStore } from "../../player";
import { createFakeVideoPlayer, idleEngineDeps } from "../test-support/fakeVideoPlayer";
import { createVideoView } from "./VideoView";

/**
 * deps.now() gives this fixed number back, which makes the element id in the first test
 * predictable.
 */
const deps = idleEngineDeps(1_767_000_000_123);

describe("VideoView", () => {
  it("mounts one video element of its own id, registers its controls and applies the store's volume once the player is ready", async () => {
    const player = createFakeVideoPlayer();
    const createPlayer = vi.fn(async () => player);
    const VideoView = createVideoView(deps, createPlayer);
    const store = PlayerStore.create([{ url: "https://a.test/film.mp4" }], { title: "t" });
    store.setVolume(0.6);
    const view = render(<VideoView store={store} />);
    const element = view.container.querySelector("video");
    expect(element?.id).toBe("video-1767000000123");
    expect(createPlayer).toHaveBeenCalledWith(element, expect.any(Function));
    expect(store.controls?.requestPictureInPicture).toBeTypeOf("function");
    // attach starts the load at once, but the source is set only after the header modification and
    // the stop have been awaited, hence the polling.
    await vi.waitFor(() => expect(player.sources()).toEqual([{ src: "https://a.test/film.mp4", type: "video/mp4" }]));
    // The volume was set before any player existed. attach applies it before it follows the
    // address, so it has to be the very first call.
    expect(player.calls[0]).toEqual(["volume", 0.6]);
    act(() => store.setVolume(0.2));
    expect(player.calls.at(-1)).toEqual(["volume", 0.2]);
    view.unmount();
    expect(store.controls).toBeNull();
    // Ending the load pauses and rewinds the player first; dispose must come after that, as the
    // last call.
    expect(player.calls.at(-1)).toEqual(["dispose"]);
  });

  it("reports an error when the player cannot be made", async () => {
    const VideoView = createVideoView(deps, async () => Promise.reject(new Error("no MediaSource")));
    const store = PlayerStore.create(null, { title: "t" });
    render(<VideoView store={store} />);
    // Status and message are compared as a pair, so the wait ends only once both have arrived. The
    // message is taken from the rejected Error.
    await vi.waitFor(() => expect([store.status.status, store.status.error]).toEqual(["error", "no MediaSource"]));
  });
});
