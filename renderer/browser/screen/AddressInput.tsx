// The address field while the user edits it: starts empty and focused; a
// submit browses to the text without its surrounding blanks.
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { View } from "react-native";
import { platformFlags } from "../../core/config";
import { useMainStore } from "../../core/hooks/mainStore";
import { useTheme } from "../../core/hooks/contexts";
import { Ionicons, MaterialIcons } from "../../core/ui/icons";
import { PButton } from "../../core/ui/PButton";
import { TextInputField, type TextInputFieldHandle } from "../../core/ui/TextInputField";
import { useBrowserScreenSlots } from "./slots";

/** The buttons after the field, for addresses that can be shared. */
export function addressInputButtons(args: { value: string; shareValue: string | null; editValue: string | null; mode: string; isLandscape: boolean }) {
  // Without a shared address no button is offered, not even the one that clears the field,
  // whatever the user has typed.
  if (!args.shareValue) return { reset: null, share: false, copy: false };
  const sharing = !platformFlags.isTV && (args.mode === "addon" || args.value === "" || args.value === args.shareValue);
  // Copy also needs the text to equal the edit value. When that value is not empty, the freshly
  // opened field offers "edit" without copy, and pressing "edit" fills in the value that this
  // comparison looks for.
  return {
    reset: args.value ? ("clear" as const) : ("edit" as const),
    share: sharing && args.isLandscape,
    copy: sharing && args.value === args.editValue,
  };
}

export const AddressInput = observer(function AddressInput() {
  const store = useMainStore();
  const theme = useTheme();
  const slots = useBrowserScreenSlots();
  const field = useRef<TextInputFieldHandle>(null);
  const browser = store.browser;
  const tab = browser.currentTab;
  const location = tab?.locationValue;

  // the input always starts empty
  useEffect(() => () => browser.setInputValue(""), [browser]);

  // The text lives in the store, not in this component, so it would outlast the field. The cleanup
  // effect above empties it on unmount, which is why ending the input from anywhere also discards
  // what was typed.
  const value = browser.inputValue;
  const buttons = addressInputButtons({
    value,
    shareValue: location?.shareValue ?? null,
    editValue: location?.editValue ?? null,
    mode: tab?.mode ?? "start",
    isLandscape: store.app.isLandscape,
  });
  // Upper-cased by the rules of the app's locale, since some languages map letters differently,
  // such as the Turkish dotted i.
  const placeholder = store.locale.i18n.t("browser.placeholder").toLocaleUpperCase(store.locale.locale);
  return (
    <View style={{ flex: 1, flexDirection: "row", alignItems: "center" }}>
      <TextInputField
        ref={field}
        testID="url_bar"
        autoFocus
        autoCapitalize="none"
        autoComplete="off"
        value={value}
        placeholder={value ? undefined : placeholder}
        onValueChange={(text) => browser.setInputValue(text)}
        onKeyPress={(event) => {
          // Leaving input mode makes the address bar unmount this field and show the location
          // label again.
          if (event.nativeEvent.key === "Escape") browser.setIsInputActive(false);
        }}
        onSubmit={(text) => {
          field.current?.blur();
          if (!tab) return;
          // Must be read before browsing, because it is the only way to tell below whether the
          // address changed. A changed address ends the input through the reaction in
          // BrowserScreen, but a MobX reaction stays silent when the value is equal, so that case
          // is handled here by hand.
          const before = tab.url;
          tab.browseToUrl({ reason: "addressInput", url: text.trim() });
          // the address shown already: the input ends all the same, and the page loads again
          if (tab.url === before) {
            browser.setIsInputActive(false);
            tab.setTrigger("refresh", true);
          }
        }}
        style={{ flex: 1, minWidth: 0, paddingVertical: 4, outlineStyle: "none" } as object}
      />
      {buttons.reset === "clear" ? (
        <PButton testID="AddressResetButton" accessibilityLabel="clear" onPress={() => browser.setInputValue("")} style={{ padding: 4 }}>
          <Ionicons name="close-circle" size={18} color={theme.text2} />
        </PButton>
      ) : buttons.reset === "edit" ? (
        <PButton testID="AddressResetButton" accessibilityLabel="edit" onPress={() => browser.setInputValue(location?.editValue ?? "")} style={{ padding: 4 }}>
          <MaterialIcons name="navigate-before" size={20} color={theme.text2} />
        </PButton>
      ) : null}
      {buttons.share && location?.shareValue ? <slots.AddressShareButton url={location.shareValue} label={location.shareLabel} /> : null}
      {buttons.copy && location?.shareValue ? <slots.AddressCopyButton url={location.shareValue} label={location.shareLabel} /> : null}
    </View>
  );
});
