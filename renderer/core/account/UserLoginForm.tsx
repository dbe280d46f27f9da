// Sign-in by e-mail and password, and the registration the backend can demand.
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { ActivityIndicator, View } from "react-native";
import { IconSize, platformFlags, Spacing } from "../config";
import { useTheme } from "../hooks/contexts";
import { useMainStore } from "../hooks/mainStore";
import { Ionicons } from "../ui/icons";
import { PButton } from "../ui/PButton";
import { PText } from "../ui/PText";
import { TextInputField, type TextInputFieldHandle } from "../ui/TextInputField";
import { isValidEmail } from "./accountLogic";
import { useCloseOnSignIn } from "./closeOnSignIn";

/**
 * Both callbacks are optional: without onClose a sign-in closes nothing from here, and without
 * onNavigateToConnect neither the connect link nor the password hint button is drawn.
 */
export interface UserLoginFormProps {
  forceRegister?: boolean;
  isFocused?: boolean;
  onClose?: () => void;
  onNavigateToConnect?: () => void;
}

/**
 * One form serves two jobs. With forceRegister it shows the caption, labels the button as
 * registration and sends the request with the reason "register"; otherwise it signs in. The text
 * and the busy flag live in local state, while the outcome of the request arrives through the user
 * store, which the close hook and the surrounding screen watch.
 */
export const UserLoginForm = observer(function UserLoginForm({ forceRegister = false, isFocused = true, onClose, onNavigateToConnect }: UserLoginFormProps) {
  const store = useMainStore();
  const theme = useTheme();
  const { t } = store.locale.i18n;
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const passwordField = useRef<TextInputFieldHandle>(null);
  // Closing hangs on the user store gaining an e-mail, not on the promise of the login call, so a
  // sign-in completed by some other reply closes the form too, provided it has the focus.
  useCloseOnSignIn(onClose, isFocused);

  // The key is a plain string here, so it is cast to fit the typed translation function.
  const showError = (key: string) => store.toast.show({ type: "error", title: "", text: t(key as never) });
  // Runs from the button and from the password field's submit key. The checks go in order, address
  // first and then password, and the first failure shows its toast and ends the attempt before any
  // request is made.
  const submit = () => {
    // The button stays pressable while a request runs, so this check is what turns further presses
    // away.
    if (busy) return;
    if (!isValidEmail(email)) return showError("user.login.error");
    if (password === "") return showError("user.login.emptypass");
    setBusy(true);
    // The busy flag is cleared on success and failure alike, so the form can be submitted again
    // after a failed attempt.
    void store.user.login({ reason: forceRegister ? "register" : "login", email, password }).finally(() => setBusy(false));
  };

  const row = { flexDirection: "row" as const, alignItems: "center" as const, gap: Spacing.X6, borderBottomWidth: 1, borderColor: theme.text3, paddingVertical: Spacing.X4 };
  const input = { flex: 1, color: theme.text1, fontSize: 16, paddingVertical: Spacing.X4 };
  // The link is left out on TV, during a demanded registration and where the caller gave no way to
  // navigate. The password hint button does not depend on the TV flag.
  const connectShown = !forceRegister && !!onNavigateToConnect && !platformFlags.isTV;
  return (
    <View testID="UserLoginForm" style={{ width: "100%", maxWidth: 420, alignSelf: "center", gap: Spacing.X10, padding: Spacing.X10 }}>
      {forceRegister ? <PText testID="ForceRegisterCaption">{t("user.login.caption.forceRegister")}</PText> : null}
      <View style={row}>
        <Ionicons name="mail-outline" size={IconSize.X5} color={theme.text2} />
        <TextInputField
          testID="UserLoginEmail"
          value={email}
          onValueChange={setEmail}
          placeholder={t("common.emailAddress")}
          placeholderTextColor={theme.text3}
          autoComplete="email"
          inputMode="email"
          autoCapitalize="none"
          onSubmit={() => {
            // An invalid address keeps the focus where it is and shows no toast; the message comes
            // with the submit.
            if (isValidEmail(email)) passwordField.current?.focus();
          }}
          style={input}
        />
      </View>
      <View style={row}>
        <Ionicons name="key-outline" size={IconSize.X5} color={theme.text2} />
        <TextInputField
          testID="UserLoginPassword"
          ref={passwordField}
          value={password}
          onValueChange={setPassword}
          placeholder={t("common.password")}
          placeholderTextColor={theme.text3}
          secureTextEntry
          autoComplete="current-password"
          onSubmit={submit}
          style={input}
        />
        {!forceRegister && onNavigateToConnect ? (
          <PButton testID="UserLoginForgot" accessibilityRole="button" onPress={() => store.toast.show({ type: "info", title: "", text: t("user.login.forgotPassword") })}>
            <Ionicons name="information-circle-outline" size={IconSize.X5} color={theme.text2} />
          </PButton>
        ) : null}
      </View>
      <PButton
        testID="UserLoginSubmit"
        accessibilityRole="button"
        onPress={submit}
        style={{ flexDirection: "row", alignItems: "center", justifyContent: "center", gap: Spacing.X6, backgroundColor: theme.background2, borderRadius: 6, padding: Spacing.X6 }}
      >
        {busy ? <ActivityIndicator color={theme.primary2} /> : null}
        <PText kind="caption">{t(forceRegister ? "common.register" : "common.login")}</PText>
      </PButton>
      {connectShown ? (
        <PButton testID="UserLoginWithConnect" accessibilityRole="link" onPress={onNavigateToConnect} style={{ alignSelf: "center" }}>
          <PText kind="monospace" color="text2">
            {t("user.loginWithConnect")}
          </PText>
        </PButton>
      ) : null}
    </View>
  );
});
