// What an incognito tab shows in place of the home page: what is not kept.
import { observer } from "mobx-react-lite";
import { View } from "react-native";
import { AppConfig } from "../../../common/config";
import { useMainStore } from "../../core/hooks/mainStore";
import { useTheme } from "../../core/hooks/contexts";
import { AppLogo } from "../../core/ui/AppLogo";
import { MaterialIcons } from "../../core/ui/icons";
import { PText } from "../../core/ui/PText";

/**
 * Reads nothing from history or bookmarks; apart from the logo and icon, what it shows comes from
 * translations. The three closing lines are made from a fixed list of translation keys, so a
 * further line needs both a new key in that list and its text.
 */
export const IncognitoHome = observer(function IncognitoHome() {
  const store = useMainStore();
  const theme = useTheme();
  const { t } = store.locale.i18n;
  // Same rule as on the regular home page: the measured view height, or the window height while
  // there is none.
  const areaHeight = store.browser.viewLayout.height ?? store.app.windowHeight;
  // The logo is centred in this band. An area 800 high gives 200 in landscape and 320 in portrait,
  // which leaves more room for the text on wide, low windows.
  const band = areaHeight * (store.app.isLandscape ? 0.25 : 0.4);
  return (
    <View testID="IncognitoHome" style={{ alignItems: "center", paddingHorizontal: 24, paddingBottom: 24 }}>
      <View style={{ height: band, justifyContent: "center" }}>
        <AppLogo />
      </View>
      <MaterialIcons name="visibility-off" size={48} color={theme.text2} />
      <PText size="F18" style={{ marginTop: 12, textAlign: "center" }}>
        {t("browser.incognitoHome.header")}
      </PText>
      <PText color="text2" style={{ marginTop: 8, textAlign: "center" }}>
        {t("browser.incognitoHome.description")}
      </PText>
      <View style={{ marginTop: 16 }}>
        <PText color="text2">{t("browser.incognitoHome.notSavingInfoHeader", { name: AppConfig.APP_NAME })}</PText>
        {(["notSavingInfoDesc1", "notSavingInfoDesc2", "notSavingInfoDesc3"] as const).map((key) => (
          <PText key={key} color="text2">
            {`- ${t(`browser.incognitoHome.${key}`)}`}
          </PText>
        ))}
      </View>
    </View>
  );
});
