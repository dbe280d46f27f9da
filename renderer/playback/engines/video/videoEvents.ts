// The video player's events as play-state updates.
import type { StatusUpdate } from "../engineView";
import type { VideoPlayer } from "./videoPlayer";

export const videoPlayerEvents = [
  "error",
  "loadstart",
  "loadeddata",
  "loadedmetadata",
  "pause",
  "play",
  "playing",
  "seeked",
  "timeupdate",
  "progress",
  "seeking",
  "durationchange",
] as const;

type PlayerState = Pick<VideoPlayer, "currentTime" | "duration" | "paused" | "errorMessage">;

export function videoEventUpdate(name: string, player: PlayerState): StatusUpdate | null {
  switch (name) {
    case "error":
      return { event: "error", patch: { status: "error", error: player.errorMessage() ?? true } };
    case "loadstart":
      return { event: "opening", patch: { status: "opening", error: null, position: 0, duration: -1 } };
    case "loadeddata":
      return { event: "buffering", patch: { status: "buffering", position: player.currentTime(), playableDuration: player.duration() } };
    case "loadedmetadata": {
      const duration = player.duration();
      return { event: "buffering", patch: { position: player.currentTime(), duration, playableDuration: duration, seekable: duration > 0 } };
    }
    case "durationchange": {
      // a wrapped transport stream names a placeholder length; the real one comes at its end
      const duration = player.duration();
      if (Number.isNaN(duration)) return null; // a new source has no length yet: -1 stays
      return { event: "buffering", patch: { duration, playableDuration: duration, seekable: duration > 0 } };
    }
    case "pause":
      return { event: "paused", patch: { status: "paused" } };
    case "play":
      return { event: "buffering", patch: {} };
    case "playing":
    case "seeked":
    case "timeupdate":
    case "progress": {
      // loading and jumps go on while paused: they must not report a paused player as playing
      const status = name !== "playing" && player.paused() ? "paused" : "playing";
      return { event: status, patch: { status, position: player.currentTime(), playableDuration: player.duration() } };
    }
    case "seeking":
      return { event: "seeking", patch: { status: "seeking", position: player.currentTime(), playableDuration: player.duration() } };
    default:
      return null;
  }
}
