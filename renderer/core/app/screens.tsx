// The app stack's screens, in registration order; the first is the one the app opens on.
import type { ComponentType } from "react";
import { BrowserScreen } from "../../browser/BrowserScreen";
import type { ScreenName } from "../config/names";
import type { ThemeColorKey } from "../ui/themeKeys";

export interface AppScreen {
  name: ScreenName;
  component: ComponentType<object>;
  /** Translation key of the header title; "" for an empty title. */
  titleKey: string;
  headerShown: boolean;
  headerBackground?: ThemeColorKey;
}

export const appScreens: readonly AppScreen[] = [
  { name: "Browser", component: BrowserScreen, titleKey: "screens.browser", headerShown: false },
];
