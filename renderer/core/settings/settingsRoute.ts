// The settings route, whose screen loads when first opened.
import type { AppScreen } from "../app/screens";
import { lazyComponent } from "../app/lazyScreen";
import { ScreenName } from "../config/names";
import type { SettingsScreenDeps } from "./SettingsScreen";

/** The settings route; the site icons of the search engines come from the browser. */
export function settingsScreen(deps: SettingsScreenDeps): AppScreen {
  const component = lazyComponent(() => import("./SettingsScreen").then((m) => m.createSettingsScreen(deps)));
  return { name: ScreenName.Settings, component, titleKey: "common.settings", headerShown: true };
}
