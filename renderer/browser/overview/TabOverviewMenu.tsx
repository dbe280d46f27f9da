// The overview's own menu: new tab, close all, settings.
import { observer } from "mobx-react-lite";
import { platformFlags } from "../../core/config";
import { useMainStore } from "../../core/hooks/mainStore";
import { BrowserMenuItem } from "../menu/BrowserMenuItem";
import { MenuPanel } from "../menu/MenuPanel";
import { useAppGoBack, useAppNavigation } from "../screen/appNavigation";

/**
 * Visibility belongs to the pager, so an item that acts must also call onClose; otherwise the
 * panel would keep its visible flag.
 */
export const TabOverviewMenu = observer(function TabOverviewMenu({ isIncognitoActive, visible, onClose }: { isIncognitoActive: boolean; visible: boolean; onClose(): void }) {
  const store = useMainStore();
  const navigate = useAppNavigation();
  const goBack = useAppGoBack();
  const { t } = store.locale.i18n;
  const browser = store.browser;
  // Follows the page on show, not the current tab, so creating and closing act on the group the
  // user is looking at.
  const group = isIncognitoActive ? "incognito" : "regular";
  return (
    <MenuPanel testID="TabOverviewMenu" visible={visible} onClose={onClose} placement="topRight" maxWidth={platformFlags.isWeb ? 350 : 250}>
      <BrowserMenuItem
        testID="TabOverviewMenu_newTab"
        label={t(isIncognitoActive ? "browser.newIncognitoTab" : "browser.newTab")}
        icon={isIncognitoActive ? "visibility-off" : "add-box"}
        onPress={() => {
          // Does not call goBack, unlike the bar's add button, which creates a tab and then leaves
          // the overview.
          browser.createTab({ group });
          onClose();
        }}
      />
      <BrowserMenuItem
        testID="TabOverviewMenu_closeAll"
        label={t(isIncognitoActive ? "browser.closeAllIncognitoTabs" : "browser.closeAllTabs")}
        icon="close"
        onPress={() => {
          // Passes only the shown group. onClose resets the pager's flag before goBack leaves the
          // overview.
          browser.closeAllTabs(group);
          onClose();
          goBack();
        }}
      />
      <BrowserMenuItem
        testID="SettingsButton"
        label={t("common.settings")}
        icon="settings"
        onPress={() => {
          // Navigating does not touch the pager's menu flag, so it is reset here too.
          navigate("Settings");
          onClose();
        }}
      />
      {platformFlags.isWeb ? <BrowserMenuItem testID="TabOverviewMenu_close" label={t("common.close")} icon="close" onPress={onClose} /> : null}
    </MenuPanel>
  );
});
