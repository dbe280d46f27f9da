// The shield of the browser bar's VPN button; it pulses while the proxy is
// on its way to a connection.
import { useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { Animated, Easing } from "react-native";
import { IconSize } from "../../config";
import { useTheme } from "../../hooks/contexts";
import { useMainStore } from "../../hooks/mainStore";
import { MaterialCommunityIcons } from "../../ui/icons";
import { PButton } from "../../ui/PButton";
import { proxyStatusIconName, proxyStatusPulses } from "./proxyStatus";

export const ProxyStatusIcon = observer(function ProxyStatusIcon({ size = IconSize.X5 }: { size?: number }) {
  const { proxy } = useMainStore();
  const theme = useTheme();
  const opacity = useRef(new Animated.Value(1)).current;
  const pulses = proxyStatusPulses(proxy);
  useEffect(() => {
    if (!pulses) {
      opacity.setValue(1);
      return;
    }
    const step = (to: number) => Animated.timing(opacity, { toValue: to, duration: 300, easing: Easing.linear, useNativeDriver: false });
    const loop = Animated.loop(Animated.sequence([step(0.5), step(0.2)]));
    loop.start();
    return () => {
      loop.stop();
      opacity.setValue(1);
    };
  }, [pulses, opacity]);
  const name = proxyStatusIconName(proxy);
  return (
    <Animated.View style={{ opacity }} testID="ProxyStatusIcon" accessibilityLabel={name}>
      <MaterialCommunityIcons name={name} size={size} color={theme.text2} />
    </Animated.View>
  );
});

/**
 * The browser bar's VPN button: opens the VPN screen while the backend asks
 * for it, else switches the proxy on or off. The locations come from the
 * backend: without one the button only says that the VPN is not available.
 */
export const ProxyStatusButton = observer(function ProxyStatusButton() {
  const store = useMainStore();
  const { proxy } = store;
  if (!proxy?.isSupported) return null;
  return (
    <ProxyButtonFrame
      onPress={(navigate) => {
        if (!store.user.hasBackend) store.toast.show({ type: "info", text: store.locale.i18n.t("app.serviceUnavailable") });
        else if (proxy.showVpnScreen) navigate("ProxySettings");
        else void proxy.updateSettings({ enabled: !proxy.settings.enabled }).catch((error: unknown) => proxy.logWarning(`Failed switching the proxy: ${String(error)}`));
      }}
    />
  );
});

function ProxyButtonFrame({ onPress }: { onPress(navigate: (name: string) => void): void }) {
  const navigation = useNavigation();
  return (
    <PButton
      testID="BrowserProxyButton"
      accessibilityRole="button"
      onPress={() => onPress((name) => navigation.navigate(name as never))}
      style={{ width: 36, height: 36, alignItems: "center", justifyContent: "center" }}
    >
      <ProxyStatusIcon />
    </PButton>
  );
}
