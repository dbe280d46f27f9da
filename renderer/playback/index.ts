// What playback adds to the application: the media store, the player and its
// engines, and the cast engines' host.
import { CardStyleInterpolators } from "@react-navigation/stack";
import { lazyComponent } from "../core/app/lazyScreen";
import type { AppScreen } from "../core/app/screens";
import { ScreenName } from "../core/config/names";
import { platformFlags } from "../core/config/index";
import type { StoreFactories } from "../core/stores/registry";
import { CastEngineHost } from "./cast/CastEngineHost";
import { WebDownloadStore } from "./webDownloads/WebDownloadStore";

export { createPlaybackStoreFactories, type PlayingMediaFactories, MediaStore, type VolumeTarget, defaultSubtitleOptions, type SubtitleOptions } from "./media/index";
export { AddonDownloadStore, DownloadJob, downloadJobKey, downloadStatusPriority, type DownloadItemEntry, type DownloadJobStatus, type DownloadSelector } from "./downloads/index";

// the player and the download screen load when first opened
const PlayerScreen = lazyComponent(() => import("./screen/PlayerScreen").then((m) => m.PlayerScreen));
const DownloadScreen = lazyComponent(() => import("./downloadScreen/DownloadScreen").then((m) => m.DownloadScreen));

export const playbackScreens: readonly AppScreen[] = [
  // the player fades in over the browser rather than sliding
  { name: ScreenName.Player, component: PlayerScreen, titleKey: "screens.player", headerShown: false, cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter },
];

export const playbackRootViews = [CastEngineHost];

/** The web downloads' store. */
export const downloadStoreFactories = {
  webDownload: (store) => new WebDownloadStore(store),
} satisfies StoreFactories;

/** The download screen (none on TV). */
export const downloadScreens: readonly AppScreen[] = platformFlags.isTV
  ? []
  : [{ name: ScreenName.Download, component: DownloadScreen, titleKey: "screens.download", headerShown: true }];
