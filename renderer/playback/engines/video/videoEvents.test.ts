/*
 * Checks how player event names turn into play-state updates, without a DOM or a real player. Each
 * table row feeds one event name and a stubbed player state to videoEventUpdate and compares the
 * whole result. The remaining cases expect null, which VideoEngine takes as nothing to update:
 * names the mapping does not handle, and a length that is not known yet.
 */
import { describe, expect, it } from "vitest";
import { videoEventUpdate } from "./videoEvents";

/**
 * Defaults describe a player running at 7 of 60 seconds without an error. Because ?? replaces only
 * null and undefined, a duration of 0 or NaN passes through as given.
 */
const player = (state: { time?: number; duration?: number; paused?: boolean; error?: string | null } = {}) => ({
  currentTime: () => state.time ?? 7,
  duration: () => state.duration ?? 60,
  paused: () => state.paused ?? false,
  errorMessage: () => state.error ?? null,
});

describe("video player events as updates", () => {
  it.each([
    ["error", player({ error: "manifestLoadError" }), "error", { status: "error", error: "manifestLoadError" }],
    ["error", player(), "error", { status: "error", error: true }],
    ["loadstart", player(), "opening", { status: "opening", error: null, position: 0, duration: -1 }],
    ["loadeddata", player(), "buffering", { status: "buffering", position: 7, playableDuration: 60 }],
    ["loadedmetadata", player(), "buffering", { position: 7, duration: 60, playableDuration: 60, seekable: true }],
    ["loadedmetadata", player({ duration: 0 }), "buffering", { position: 7, duration: 0, playableDuration: 0, seekable: false }],
    ["loadedmetadata", player({ duration: Number.NaN }), "buffering", { position: 7, duration: Number.NaN, playableDuration: Number.NaN, seekable: false }],
    ["durationchange", player({ duration: 62 }), "buffering", { duration: 62, playableDuration: 62, seekable: true }],
    ["pause", player(), "paused", { status: "paused" }],
    ["play", player(), "buffering", {}],
    ["playing", player(), "playing", { status: "playing", position: 7, playableDuration: 60 }],
    ["seeked", player(), "playing", { status: "playing", position: 7, playableDuration: 60 }],
    ["timeupdate", player(), "playing", { status: "playing", position: 7, playableDuration: 60 }],
    ["progress", player(), "playing", { status: "playing", position: 7, playableDuration: 60 }],
    // loading and jumps while paused keep the player paused
    ["progress", player({ paused: true }), "paused", { status: "paused", position: 7, playableDuration: 60 }],
    ["seeked", player({ paused: true }), "paused", { status: "paused", position: 7, playableDuration: 60 }],
    ["seeking", player({ paused: true }), "seeking", { status: "seeking", position: 7, playableDuration: 60 }],
  ])("%s reports %s (row %#)", (name, state, event, patch) => {
    // toEqual treats NaN as equal to NaN, so the row with an unknown length can match; its
    // seekable is false because NaN > 0 is false.
    expect(videoEventUpdate(name, state)).toEqual({ event, patch });
  });

  it.each(["canplay", "load", "ratechange", "stalled", "suspend", "volumechange", "waiting"])("%s changes nothing", (name) => {
    expect(videoEventUpdate(name, player())).toBeNull();
  });

  // loadstart sets the duration to -1. A NaN patch from durationchange would overwrite that, so
  // null is expected here, whereas loadedmetadata does pass NaN on.
  it("leaves the length at -1 while a new source has none", () => {
    expect(videoEventUpdate("durationchange", player({ duration: Number.NaN }))).toBeNull();
  });
});
