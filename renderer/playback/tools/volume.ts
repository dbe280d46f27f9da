// The volume slider's effect on the user's volume and the playing store.
import type { MediaStore } from "../media/MediaStore";

/** A release at 0 mutes instead of storing 0, so unmuting brings back the level before. */
export function applySliderVolume(media: Pick<MediaStore, "setVolume" | "setMuted" | "volume">, player: { setVolume(volume: number): void } | null, volume: number): void {
  if (volume === 0) media.setMuted(true);
  else media.setVolume(volume);
  player?.setVolume(media.volume);
}
