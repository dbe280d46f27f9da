// The account screens of the app stack: connect code, e-mail sign-in and the
// registration the backend can demand.
import { useIsFocused, useNavigation } from "@react-navigation/native";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect } from "react";
import { ActivityIndicator, View } from "react-native";
import { Requests } from "../../../common/requests";
import { IconSize, Spacing } from "../config";
import { useTheme } from "../hooks/contexts";
import { useMainStore } from "../hooks/mainStore";
import { Ionicons } from "../ui/icons";
import { PButton } from "../ui/PButton";
import { PText } from "../ui/PText";
import { PView } from "../ui/PView";
import { connectAddress, connectAddressLabel } from "./accountLogic";
import { useCloseOnSignIn } from "./closeOnSignIn";
import { UserLoginForm } from "./UserLoginForm";

/**
 * Subscribes to connect codes while mounted and draws whatever code the user store holds. Until a
 * code arrives the code button shows a spinner and pressing it copies nothing. Signing in on the
 * website reaches this screen through the user store, and the close hook then navigates back.
 */
export const UserConnectScreen = observer(function UserConnectScreen() {
  const store = useMainStore();
  const theme = useTheme();
  const navigation = useNavigation();
  const { t } = store.locale.i18n;
  // Memoised because the close hook rebuilds its reaction whenever this function changes. With no
  // screen to return to it does nothing.
  const goBack = useCallback(() => navigation.canGoBack() && navigation.goBack(), [navigation]);
  // The effect returns the result of the subscribe call, so React runs it as the cleanup and the
  // subscription ends with the screen.
  useEffect(() => store.user.subscribeConnectCode("connectScreen", "fast"), [store]);
  useCloseOnSignIn(goBack, useIsFocused());

  const code = store.user.connectCode;
  // Null when the filled-in template is not an http or https address; the link is then disabled
  // and shows "???". A missing code does not make it null, since the text "null" is put in its
  // place.
  const address = connectAddress(store.user.config.CONNECT_ENDPOINT, code, store.locale.locale);
  const copy = () => {
    if (!code) return;
    // A failed copy ends as a logged warning rather than an unhandled rejection.
    store.platform.bridge.invoke(Requests.clipboardWriteText, code).catch((error: unknown) => store.user.logWarning(`Failed copying the code: ${String(error)}`));
  };
  return (
    <PView backgroundColor="background1" style={{ flex: 1, alignItems: "center", justifyContent: "center", gap: Spacing.X10, padding: Spacing.X10 }}>
      <PText kind="monospace">{t("user.connect.instruction1")}</PText>
      <PButton
        testID="UserConnectWebsite"
        accessibilityRole="link"
        disabled={!address}
        onPress={() => address && void store.platform.app.openExternalUrl(address).catch(() => undefined)}
        style={{ flexDirection: "row", alignItems: "center", gap: Spacing.X4 }}
      >
        <PText kind="caption" size="F18">
          {address ? connectAddressLabel(address) : "???"}
        </PText>
        <Ionicons name="open-outline" size={IconSize.X5} color={theme.text1} />
      </PButton>
      <PText kind="monospace">{t("user.connect.instruction2")}</PText>
      <PButton testID="UserConnectCode" accessibilityRole="button" onPress={copy} style={{ flexDirection: "row", alignItems: "center", gap: Spacing.X6 }}>
        {code ? (
          <PText kind="caption" size="F32" color="primary2" style={{ letterSpacing: 8 }}>
            {code}
          </PText>
        ) : (
          <ActivityIndicator color={theme.primary2} />
        )}
        <Ionicons name="copy-outline" size={IconSize.X5} color={theme.text1} />
      </PButton>
      <View style={{ position: "absolute", bottom: Spacing.X10 }}>
        <PButton testID="UserConnectWithEmail" accessibilityRole="link" onPress={() => navigation.navigate("UserLogin" as never)}>
          <PText kind="monospace" color="text2">
            {t("user.loginWithEmail")}
          </PText>
        </PButton>
      </View>
    </PView>
  );
});

/**
 * Supplies the form with the navigation it lacks: focus state, a way back after sign-in and the
 * route to the connect screen. Both callbacks are memoised, which keeps the form's close reaction
 * from being rebuilt on each render.
 */
export function UserLoginScreen() {
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const close = useCallback(() => navigation.canGoBack() && navigation.goBack(), [navigation]);
  const connect = useCallback(() => navigation.navigate("UserConnect" as never), [navigation]);
  return (
    <PView backgroundColor="background1" style={{ flex: 1, justifyContent: "center" }}>
      <UserLoginForm isFocused={isFocused} onClose={close} onNavigateToConnect={connect} />
    </PView>
  );
}

/**
 * Stays open for as long as the user store holds the registration demand. One effect blocks
 * removal, the other navigates back once the demand is gone, so both must read the same flag.
 */
export const UserForceRegisterScreen = observer(function UserForceRegisterScreen() {
  const store = useMainStore();
  const navigation = useNavigation();
  // only a reply that drops the demand closes the screen
  useEffect(
    () =>
      navigation.addListener("beforeRemove", (event) => {
        // Read at the moment of removal, so the goBack below passes: by then the flag is already
        // false.
        if (store.user.user.forceRegister) event.preventDefault();
      }),
    [navigation, store],
  );
  useEffect(
    () =>
      reaction(
        () => store.user.user.forceRegister,
        (force) => {
          // Navigation waits for the next turn, after the store change and the current effects are
          // done. Because the reaction also fires immediately, a screen mounted when the demand
          // has already been dropped closes by itself.
          if (!force) setTimeout(() => navigation.canGoBack() && navigation.goBack(), 0);
        },
        { fireImmediately: true },
      ),
    [store, navigation],
  );
  // No onClose is passed, so the form's sign-in hook does nothing here and a signed-in user alone
  // does not close the screen.
  return (
    <PView testID="UserForceRegisterScreen" backgroundColor="background1" style={{ flex: 1, justifyContent: "center" }}>
      <UserLoginForm forceRegister />
    </PView>
  );
});
