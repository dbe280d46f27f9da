// Brings back the regular tabs of the last run; offered on the first home page only.
import { observer } from "mobx-react-lite";
import { useMainStore } from "../../core/hooks/mainStore";
import { useTheme } from "../../core/hooks/contexts";
import { MaterialIcons } from "../../core/ui/icons";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";

/**
 * The button is placed absolutely in the corner above the logo, so showing or removing it does not
 * shift the rest of the page.
 */
export const RestoreTabsButton = observer(function RestoreTabsButton() {
  const store = useMainStore();
  const theme = useTheme();
  return (
    <PButton
      testID="RestoreTabsButton"
      onPress={() => {
        // The home page draws this button only while showRestore is true, so withdrawing the offer
        // removes it and the tabs cannot be restored twice by pressing again.
        store.browser.setShowRestore(false);
        store.browser.restoreTabs();
      }}
      style={{ position: "absolute", top: 8, right: 8, zIndex: 1, flexDirection: "row", alignItems: "center", padding: 8 }}
    >
      <MaterialIcons name="restore" size={20} color={theme.text2} />
      <PText color="text2" style={{ marginLeft: 6 }}>
        {store.locale.i18n.t("browser.restoreTabs")}
      </PText>
    </PButton>
  );
});
