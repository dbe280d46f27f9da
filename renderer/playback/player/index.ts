export { PlayerStore, defaultSubtitleOptions, type StatusListener } from "./PlayerStore";
export { PlayerStatus, type PlayStatus, type PlayerStatusFields, type PlayerStatusPatch } from "./PlayerStatus";
export type { PlayerControls, PlayerMetadata, SubtitleDisplayOptions } from "./types";
