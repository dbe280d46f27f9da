// Pauses ad blocking for this tab, for the site, or switches it off in the app.
import { observer } from "mobx-react-lite";
import { View } from "react-native";
import { platformFlags } from "../../core/config";
import { useMainStore } from "../../core/hooks/mainStore";
import { useTheme } from "../../core/hooks/contexts";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";
import { MenuDivider } from "../menu/BrowserMenuItem";
import { MenuPanel } from "../menu/MenuPanel";

/**
 * Swallows failures of requests that the modal does not wait for.
 */
const ignore = () => undefined;

/**
 * One of the equal-width buttons in the modal. The label is cut to a single line, so a long
 * translation cannot stretch the row.
 */
function PanelButton({ label, testID, onPress }: { label: string; testID: string; onPress(): void }) {
  const theme = useTheme();
  return (
    <PButton testID={testID} accessibilityRole="button" onPress={onPress} style={{ flex: 1, margin: 4, paddingVertical: 8, alignItems: "center", borderRadius: 4, backgroundColor: theme.background3 }}>
      <PText color="text1" numberOfLines={1}>
        {label}
      </PText>
    </PButton>
  );
}

/**
 * Offers three choices for the current tab. The two pauses reload the page once the change has
 * taken hold, while the app-wide switch only changes the setting. Each choice closes the panel
 * without waiting for the work it started.
 */
export const AdblockPauseModal = observer(function AdblockPauseModal({ visible, onClose }: { visible: boolean; onClose(): void }) {
  const store = useMainStore();
  const { t } = store.locale.i18n;
  const tab = store.browser.currentTab;
  // With no current tab there is no host to show or pause, so nothing is drawn.
  if (!tab) return null;
  // Read once per render, so the name on display is the one the "always" button acts on.
  const host = tab.statusHostname;
  return (
    <MenuPanel testID="AdblockPauseModal" visible={visible} onClose={onClose} placement="centre" maxWidth={250}>
      <View style={{ paddingHorizontal: 12, paddingTop: 6 }}>
        <PText kind="monospace" color="text1">
          {t("settings.adblock")}
        </PText>
        <PText testID="AdblockPauseHost" kind="caption" color="text3" numberOfLines={1}>
          {host}
        </PText>
      </View>
      <MenuDivider />
      <PText color="text2" style={{ paddingHorizontal: 12, paddingVertical: 4 }}>
        {t("browser.pauseAdblockOnThisSite")}
      </PText>
      <View style={{ flexDirection: "row", paddingHorizontal: 8 }}>
        <PanelButton
          testID="AdblockPauseOnce"
          label={t("common.once")}
          onPress={() => {
            // The flag has to be set before `pausesSettled` is called, so that the wait covers
            // this change.
            tab.setAdblockDisabledOnce(true);
            onClose();
            // the reload comes once the main process lets the tab's requests pass
            void store.adblock.pausesSettled().then(() => tab.setTrigger("refresh", true));
          }}
        />
        <PanelButton
          testID="AdblockPauseAlways"
          label={t("common.always")}
          onPress={() => {
            // Closes at once; the rest runs behind it in sequence: store the site's status, wait
            // for the pauses to settle, then reload. If either of the first two steps fails, the
            // page is not reloaded and the error is ignored.
            onClose();
            store.meta
              .toggleAdblockDisabledStatus(host)
              .then(() => store.adblock.pausesSettled())
              .then(() => tab.setTrigger("refresh", true), ignore);
          }}
        />
      </View>
      <View style={{ paddingHorizontal: 12, paddingVertical: 6 }}>
        <PText kind="caption" color="text3" style={{ textAlign: "center" }}>
          {t("common.or")}
        </PText>
      </View>
      <PButton
        testID="AdblockDeactivateInApp"
        accessibilityRole="button"
        onPress={() => {
          // Passes the opposite of the current setting, so the outcome depends on the state at the
          // moment of the press.
          store.adblock.setEnabled(!store.adblock.enabled).catch(ignore);
          onClose();
        }}
        style={{ paddingHorizontal: 12, paddingVertical: 8, alignItems: "center" }}
      >
        <PText color="primary1">{t("browser.deactivateAdblockInApp")}</PText>
      </PButton>
      {platformFlags.isTV ? <PanelButton testID="AdblockPauseClose" label={t("common.close")} onPress={onClose} /> : null}
    </MenuPanel>
  );
});
