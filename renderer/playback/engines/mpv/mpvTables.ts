// What the mpv view sets on each instance, and how mpv's reports become
// play-state updates.
import type { StatusUpdate } from "../engineView";
import type { MpvValue } from "./mpvPlugin";

/** The options of every new instance, in this order. */
export function mpvOptions(development: boolean): [string, string][] {
  return [
    ["ytdl", "no"],
    ["msg-level", development ? "all=status" : "all=warn"],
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
  ];
}

/** Set after the options; the store's volume replaces the 100 once the controls are registered. */
export const mpvStartProperties: [string, MpvValue][] = [
  ["pause", false],
  ["mute", false],
  ["volume", 100],
];

export const mpvObservedProperties = ["time-pos", "duration", "pause", "seekable"] as const;

export function mpvPropertyUpdate(name: string, value: unknown): StatusUpdate | null {
  switch (name) {
    case "seekable":
      return { event: "playing", patch: { status: "playing", seekable: value as boolean } };
    case "time-pos":
      return { event: "playing", patch: { status: "playing", position: value as number } };
    case "duration":
      return { event: "playing", patch: { status: "playing", duration: value as number } };
    case "pause":
      return value === true ? { event: "paused", patch: { status: "paused" } } : null;
    default:
      return null;
  }
}

/** libmpv event ids the view reports; all others are ignored. */
const eventUpdates: Record<number, StatusUpdate> = {
  6: { event: "opening", patch: { status: "opening", position: 0, duration: -1 } }, // start-file
  7: { event: "end-reached", patch: { status: "end-reached" } }, // end-file
  12: { event: "paused", patch: { status: "paused" } }, // pause
  13: { event: "playing", patch: { status: "playing" } }, // unpause
  20: { event: "seeking", patch: { status: "seeking" } }, // seek
  21: { event: "playing", patch: { status: "playing" } }, // playback-restart
};

export function mpvEventUpdate(id: number): StatusUpdate | null {
  const update = eventUpdates[id];
  return update ? { event: update.event, patch: { ...update.patch } } : null;
}
