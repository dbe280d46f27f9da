// The application as its subsystems make it up: the one place that knows
// them all. Later subsystems (media, playback) add their part here.
import { browserScreens, browserStoreFactories } from "./browser";
import { composeApp } from "./core/app/composition";
import { coreScreens } from "./core/app/screens";
import { coreStoreFactories } from "./core/stores/coreStores";

export const appComposition = composeApp([
  { name: "core", storeFactories: coreStoreFactories, screens: coreScreens },
  { name: "browser", storeFactories: browserStoreFactories, screens: browserScreens },
]);
