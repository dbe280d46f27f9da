export { createSettingsScreen, type SettingsScreenDeps } from "./SettingsScreen";
export { SECRET_MODE_PRESSES, SecretModeCounter } from "./secretMode";
export { buildSettingsSections, visibleSections, type SettingsRow, type SettingsSection } from "./settingsSections";

import type { AppScreen } from "../app/screens";
import { ScreenName } from "../config/names";
import { createSettingsScreen, type SettingsScreenDeps } from "./SettingsScreen";

/** The settings route; the site icons of the search engines come from the browser. */
export function settingsScreen(deps: SettingsScreenDeps): AppScreen {
  return { name: ScreenName.Settings, component: createSettingsScreen(deps), titleKey: "common.settings", headerShown: true };
}
