// What playback adds to the application: the media store, the player and its
// engines, and the cast engines' host.
import { CardStyleInterpolators } from "@react-navigation/stack";
import type { AppScreen } from "../core/app/screens";
import { ScreenName } from "../core/config/names";
import { CastEngineHost } from "./cast/CastEngineHost";
import { PlayerScreen } from "./screen/PlayerScreen";

export { createPlaybackStoreFactories, type PlayingMediaFactories, MediaStore, type VolumeTarget, defaultSubtitleOptions, type SubtitleOptions } from "./media/index";

export const playbackScreens: readonly AppScreen[] = [
  // the player fades in over the browser rather than sliding
  { name: ScreenName.Player, component: PlayerScreen, titleKey: "screens.player", headerShown: false, cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter },
];

export const playbackRootViews = [CastEngineHost];
