export type { EngineViewProps, StatusUpdate } from "./engineView";
export { createVideoView, VideoView } from "./video/VideoView";
export { createMpvView, MPV_READY_TIMEOUT_MS, MPV_UNKNOWN_ERROR, type MpvViewOptions } from "./mpv/MpvView";
export type { MpvElementProps, MpvHandle, MpvPlugin, MpvValue } from "./mpv/mpvPlugin";
