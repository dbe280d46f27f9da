// The VPN screen: the connection status, the power button and the location.
import { useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useContext, useEffect } from "react";
import { View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";
import { AppConfig } from "../../../../common/config";
import { Height, IconSize, Spacing } from "../../config";
import { useTheme } from "../../hooks/contexts";
import { useMainStore } from "../../hooks/mainStore";
import { MaterialCommunityIcons, MaterialIcons } from "../../ui/icons";
import { PButton } from "../../ui/PButton";
import { PText } from "../../ui/PText";
import { PView } from "../../ui/PView";
import { SelectModal } from "../../ui/SelectModal";
import { proxyStatusKey, splitStatusText } from "./proxyStatus";

/**
 * Pads the highlighted words inside their coloured background. Being non-breaking, it can't be
 * separated from them at a line end.
 */
const NBSP = "\u00a0";

/**
 * Takes the place of a navigator's header, so it adds the top safe area to both its padding and
 * its height; the row itself keeps the height Height.X12.
 */
export const ProxySettingsHeader = observer(function ProxySettingsHeader() {
  const store = useMainStore();
  const theme = useTheme();
  const navigation = useNavigation();
  // The context is null outside a provider, and the inset then counts as 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const { proxy } = store;
  // The keys are the engine names that the settings store, so they must match what updateSettings
  // accepts; only the labels are for display.
  const options = [
    { key: "ss", label: AppConfig.APP_NAME },
    { key: "openvpn", label: "System" },
  ];
  // The engine selector appears only if more than one engine is supported. Changing the engine
  // switches the proxy off in the same update, so the user has to press the power button again to
  // connect through the new one.
  return (
    <PView backgroundColor="background1" style={{ paddingTop: top, height: Height.X12 + top, flexDirection: "row", alignItems: "center" }}>
      <PButton testID="ProxySettingsBack" accessibilityRole="button" onPress={() => navigation.goBack()} style={{ height: Height.X12, paddingHorizontal: Spacing.X8, justifyContent: "center" }}>
        <MaterialIcons name="arrow-back" size={IconSize.X6} color={theme.text1} />
      </PButton>
      <View style={{ flex: 1 }} />
      {proxy.supportedEngines.length > 1 ? (
        <View style={{ flexDirection: "row", alignItems: "center", paddingRight: Spacing.X8 }}>
          <PText color="text2">{store.locale.i18n.t("proxy.settings.level")}</PText>
          <SelectModal
            data={options}
            selectedKey={proxy.settings.engine}
            showIconInList={false}
            onChange={(option) => void proxy.updateSettings({ enabled: false, engine: option.key as "ss" | "openvpn" }).catch(() => undefined)}
          />
        </View>
      ) : null}
    </PView>
  );
});

/**
 * Shows the store's state and changes it only through updateSettings. The power button flips the
 * enabled setting, not the connection: pressing it while the proxy is enabled but not yet
 * connected switches it off. The button's opacity and colour follow the real connection, so
 * enabled and connected can be told apart.
 */
export const ProxySettingsScreen = observer(function ProxySettingsScreen() {
  const store = useMainStore();
  const theme = useTheme();
  const navigation = useNavigation();
  const { proxy } = store;
  const { t } = store.locale.i18n;
  useEffect(() => {
    void store.user.pingAndHandleError({ reason: "proxyScreen" });
  }, [store]);

  const key = proxyStatusKey(proxy);
  // The status text comes in three pieces, of which the middle one is drawn on a coloured
  // background, and is left out when empty. Without a status key the text is "???".
  const [before, highlighted, after] = splitStatusText(key ? t(key as never) : "???");
  const connected = proxy.isConnected;
  // An error left in the store is hidden once the proxy is switched off.
  const errorShown = proxy.settings.enabled && proxy.error !== null;
  // The error is tested first, so it decides the colour even if the proxy still counts as
  // connected.
  const powerColor = errorShown ? theme.primary1 : connected ? theme.secondary2 : theme.text3;
  // No endpoints may have been chosen yet. With automatic choice the label moves to a line of its
  // own, below the word for automatic.
  const label = proxy.chosenEndpoints?.label ?? "???";
  const engine = proxy.settings.engine;
  // The address is shown only for the openvpn engine, and only after its lookup has finished. The
  // null test here is what allows the non-null assertion where the address is drawn; in all other
  // cases a single space keeps that line's height, so the layout doesn't jump when the address
  // arrives.
  const showIp = proxy.settings.enabled && engine === "openvpn" && proxy.ip.location !== null && !proxy.ip.loading;

  return (
    <PView backgroundColor="background1" style={{ flex: 1 }}>
      <ProxySettingsHeader />
      <View style={{ flex: 1, alignItems: "center", justifyContent: "space-evenly", padding: Spacing.X10 }}>
        <View style={{ alignItems: "center" }}>
          <PText testID="ProxyStatusText" size="F32" style={{ textAlign: "center", fontWeight: "900" }}>
            {before}
            {highlighted ? (
              <PText testID="ProxyStatusHighlight" size="F32" style={{ fontWeight: "900", backgroundColor: connected ? theme.secondary2 : theme.primary1 }}>
                {`${NBSP}${highlighted}${NBSP}`}
              </PText>
            ) : null}
            {after}
          </PText>
          {errorShown ? (
            <PText testID="ProxyErrorText" style={{ color: theme.primary1, marginTop: Spacing.X6, textAlign: "center" }}>
              {proxy.error}
            </PText>
          ) : null}
        </View>
        <PButton
          testID="ProxyPowerButton"
          accessibilityRole="switch"
          accessibilityState={{ checked: proxy.settings.enabled }}
          onPress={() => void proxy.updateSettings({ enabled: !proxy.settings.enabled }).catch(() => undefined)}
          style={{ backgroundColor: theme.background2, opacity: connected ? 1 : 0.5, borderRadius: IconSize.X20, padding: Spacing.X10 }}
        >
          <MaterialCommunityIcons name="power" size={1.7 * IconSize.X20} color={powerColor} />
        </PButton>
        <PButton testID="ProxyServerButton" onPress={() => navigation.navigate("ProxyLocation" as never)} style={{ alignItems: "center" }}>
          <View style={{ flexDirection: "row", alignItems: "center" }}>
            <PText color="text2" numberOfLines={1}>
              {`${t("proxy.settings.server")} ${proxy.settings.autoServer ? t("proxy.settings.auto") : label}`}
            </PText>
            <MaterialIcons name="arrow-drop-down" size={IconSize.X6} color={theme.text2} />
          </View>
          {proxy.settings.autoServer ? <PText color="text3">{label}</PText> : null}
          <PText color="text3">{showIp ? proxy.ip.location!.ip : " "}</PText>
        </PButton>
      </View>
    </PView>
  );
});
