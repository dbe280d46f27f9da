// A video player that records what the view asks of it; tests raise its events.
import type { VideoEngineDeps } from "../video/VideoEngine";
import type { VideoPlayer, VideoSource } from "../video/videoPlayer";

/** Engine dependencies that answer every main-side request with nothing, at a fixed time. */
export function idleEngineDeps(now = 1): VideoEngineDeps {
  return {
    bridge: { invoke: async () => undefined },
    fs: {} as VideoEngineDeps["fs"],
    mkdirRecursive: async () => undefined,
    now: () => now,
    random: () => 0.5,
  };
}

export interface FakeVideoPlayer extends VideoPlayer {
  calls: unknown[][];
  state: { time: number; duration: number; paused: boolean; error: string | null };
  /** What play() gives; default: settles at once. */
  nextPlay: () => Promise<void>;
  emit(event: string): void;
  sources(): VideoSource[];
}

export function createFakeVideoPlayer(): FakeVideoPlayer {
  const listeners = new Map<string, (() => void)[]>();
  const calls: unknown[][] = [];
  const player: FakeVideoPlayer = {
    calls,
    state: { time: 0, duration: Number.NaN, paused: true, error: null },
    nextPlay: () => Promise.resolve(),
    emit: (event) => listeners.get(event)?.forEach((listener) => listener()),
    sources: () => calls.filter((c) => c[0] === "src").map((c) => c[1] as VideoSource),
    play() {
      calls.push(["play"]);
      return player.nextPlay();
    },
    pause: () => void calls.push(["pause"]),
    currentTime: () => player.state.time,
    setCurrentTime: (seconds) => void calls.push(["time", seconds]),
    duration: () => player.state.duration,
    paused: () => player.state.paused,
    setVolume: (volume) => void calls.push(["volume", volume]),
    src: (source) => void calls.push(["src", source]),
    requestPictureInPicture: async () => void calls.push(["pip"]),
    errorMessage: () => player.state.error,
    on(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    dispose: () => void calls.push(["dispose"]),
  };
  return player;
}
