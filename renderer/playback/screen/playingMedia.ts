// What the player screen reads of the media store and the playing sources.
import type { ClientSource } from "../../addon-client";
import type { MainStore } from "../../core/stores/MainStore";
import type { MediaStore } from "../media/MediaStore";
import type { PlayingSources } from "../media/playingMedia";

/** The sources-store operations the player drives. */
export interface ScreenSources extends PlayingSources {
  firstTime: boolean;
  readonly itemKey: string;
  savePosition(key: string): Promise<void>;
  resetActiveSource(): void;
  recreatePlayer(): void;
  setActiveSource(source: ClientSource): Promise<void>;
}

export interface ScreenItemStore {
  readonly loadedEver: boolean;
  /** The item's own sources, for a channel its one stream. */
  readonly sources: ScreenSources | null;
  loadItem(): Promise<void>;
}

export function mediaOf(store: MainStore): MediaStore {
  const media = (store as unknown as { media?: MediaStore }).media;
  if (!media) throw new Error("The media store is not set up");
  return media;
}

export const screenSources = (media: MediaStore): ScreenSources | null => (media.itemStore?.activeSources ?? null) as ScreenSources | null;
