// The app stack's screens. Each subsystem contributes its own; the stack
// registers them in one fixed order whose first is the screen the app opens on.
import type { StackCardStyleInterpolator } from "@react-navigation/stack";
import type { ComponentType } from "react";
import { ScreenName } from "../config/names";
import type { ThemeColorKey } from "../ui/themeKeys";
import { lazyComponent } from "./lazyScreen";

export interface AppScreen {
  name: ScreenName;
  component: ComponentType<object>;
  /** Translation key of the header title; "" for an empty title. */
  titleKey: string;
  headerShown: boolean;
  /** A screen's own header background, in place of the header's usual one. */
  headerBackground?: ThemeColorKey;
  /** A screen's own card transition, in place of the stack's default one. */
  cardStyleInterpolator?: StackCardStyleInterpolator;
}

export const screenOrder: readonly ScreenName[] = Object.freeze([
  ScreenName.Browser,
  ScreenName.BrowserHistory,
  ScreenName.Bookmarks,
  ScreenName.Download,
  ScreenName.TabOverview,
  ScreenName.Settings,
  ScreenName.ProxySettings,
  ScreenName.ProxyLocation,
  ScreenName.UserLogin,
  ScreenName.UserForceRegister,
  ScreenName.UserConnect,
  ScreenName.Player,
]);

const ProxySettingsScreen = lazyComponent(() => import("../proxy/screens/ProxySettingsScreen").then((m) => m.ProxySettingsScreen));
const ProxyLocationScreen = lazyComponent(() => import("../proxy/screens/ProxyLocationScreen").then((m) => m.ProxyLocationScreen));
const UserLoginScreen = lazyComponent(() => import("../account/UserScreens").then((m) => m.UserLoginScreen));
const UserForceRegisterScreen = lazyComponent(() => import("../account/UserScreens").then((m) => m.UserForceRegisterScreen));
const UserConnectScreen = lazyComponent(() => import("../account/UserScreens").then((m) => m.UserConnectScreen));

/** The core's own screens (settings, account, proxy), each loaded when first opened. */
export const coreScreens: readonly AppScreen[] = [
  // draws its own header
  { name: ScreenName.ProxySettings, component: ProxySettingsScreen, titleKey: "", headerShown: false },
  { name: ScreenName.ProxyLocation, component: ProxyLocationScreen, titleKey: "screens.proxyLocation", headerShown: true, headerBackground: "background1" },
  { name: ScreenName.UserLogin, component: UserLoginScreen, titleKey: "screens.userLogin", headerShown: true, headerBackground: "background1" },
  { name: ScreenName.UserForceRegister, component: UserForceRegisterScreen, titleKey: "screens.userForceRegister", headerShown: false },
  { name: ScreenName.UserConnect, component: UserConnectScreen, titleKey: "screens.userConnect", headerShown: true, headerBackground: "background1" },
];
