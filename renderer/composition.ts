// The application as its subsystems make it up: the one place that knows
// them all. Later subsystems add their part here.
import { createBrowserScreens, createBrowserStoreFactories, getFaviconUrl } from "./browser";
import { AddonConnectionBanner } from "./core/account/AddonConnectionBanner";
import { composeApp } from "./core/app/composition";
import { OtaUpdateButton } from "./core/app/OtaUpdateProvider";
import { coreScreens } from "./core/app/screens";
import { IconSize } from "./core/config";
import { ProxyStatusButton } from "./core/proxy/screens/ProxyStatusIcon";
import { settingsScreen } from "./core/settings/settingsRoute";
import { coreStoreFactories } from "./core/stores/coreStores";
import { localAddonFactories, mediaRootViews, mediaStoreFactories, playingMediaFactories } from "./media";
import { mediaTabScenes } from "./media/screens/tabScenes";
import { AddressCopyButton, AddressShareButton, MenuShareButton } from "./media/share/ShareIconButton";
import {
  createPlaybackStoreFactories,
  downloadScreens,
  downloadStoreFactories,
  playbackRootViews,
  playbackScreens,
  type PlayingMediaFactories,
} from "./playback";

export const appComposition = composeApp([
  {
    name: "core",
    storeFactories: coreStoreFactories,
    // the settings show the search engines with the browser's site icons
    screens: [...coreScreens, settingsScreen({ faviconUrl: (address) => getFaviconUrl(address, IconSize.X5) })],
  },
  // the browser builds managers with the media side's own addons
  {
    name: "browser",
    storeFactories: createBrowserStoreFactories(localAddonFactories),
    // the addon scenes of a tab come from the media side; the screen's further pieces are handed in here as they come
    screens: createBrowserScreens({
      scenes: mediaTabScenes,
      slots: {
        BrowserMenuShareButton: MenuShareButton,
        AddressShareButton,
        AddressCopyButton,
        AddonConnectionBanner,
        ProxyStatusIcon: ProxyStatusButton,
        OtaUpdateButton,
      },
    }),
  },
  { name: "media", storeFactories: mediaStoreFactories, rootViews: mediaRootViews },
  {
    name: "playback",
    // the media store plays the media side's item and sources stores
    storeFactories: createPlaybackStoreFactories((root): PlayingMediaFactories => playingMediaFactories(root)),
    screens: playbackScreens,
    rootViews: playbackRootViews,
  },
  { name: "downloads", storeFactories: downloadStoreFactories, screens: downloadScreens },
]);
