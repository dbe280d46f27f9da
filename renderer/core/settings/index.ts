export { createSettingsScreen, type SettingsScreenDeps } from "./SettingsScreen";
export { SECRET_MODE_PRESSES, SecretModeCounter } from "./secretMode";
export { buildSettingsSections, visibleSections, type SettingsRow, type SettingsSection } from "./settingsSections";
export { settingsScreen } from "./settingsRoute";
