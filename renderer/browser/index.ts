// What the browser adds to the application: its stores and its screens.
import type { AppScreen } from "../core/app/screens";
import type { StoreFactories } from "../core/stores/registry";
import { BrowserScreen } from "./BrowserScreen";

export const browserStoreFactories = {} satisfies StoreFactories;

export const browserScreens: readonly AppScreen[] = [
  { name: "Browser", component: BrowserScreen, titleKey: "screens.browser", headerShown: false },
];
