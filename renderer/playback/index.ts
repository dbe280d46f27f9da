// What playback adds to the application: the media store, the player and its engines.
export { playbackStoreFactories, MediaStore, type VolumeTarget, defaultSubtitleOptions, type SubtitleOptions } from "./media/index";
