// The records a player store holds beside its addresses and subtitles.
import type { Programme } from "../../addon-client";

export interface PlayerMetadata {
  title: string;
  /** For an episode: "<season label> - <number>. <episode name>". */
  subtitle?: string;
  backdropImage?: string;
  /** A live channel: no seeking, channel switching instead. */
  isLive?: boolean;
  epg?: Programme[];
}

/** What the engine view that plays a store lets the screens do; callers do not wait for them. */
export interface PlayerControls {
  play(): void;
  stop(): void;
  pause(): void;
  seek(seconds: number): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  /** Only engines with picture-in-picture register it. */
  requestPictureInPicture?(): void;
}

export interface SubtitleDisplayOptions {
  /** Seconds, may be negative. */
  delay: number;
  fontSize: number;
  /** 0 to 1. */
  textBackgroundOpacity: number;
  /** Distance of the subtitle line from the bottom edge of the video. */
  verticalOffset: number;
  [more: string]: unknown;
}
