// The settings: sections of rows over the stores that own each value, five
// pickers, and a press counter on two headers that unlocks secret mode.
import { useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useCallback, useMemo, useRef, useState } from "react";
import { SectionList, StyleSheet, Switch, View } from "react-native";
import { platformFlags, Spacing } from "../config";
import { ScreenName } from "../config/names";
import { useTheme } from "../hooks/contexts";
import { useMainStore } from "../hooks/mainStore";
import { AnimatedBackground } from "../ui/AnimatedBackground";
import { PButton } from "../ui/PButton";
import { PText } from "../ui/PText";
import type { SelectModalHandle } from "../ui/SelectModal";
import { copyText } from "./clipboard";
import { SecretModeCounter } from "./secretMode";
import { SettingsPickers, type SettingsPickerDeps } from "./SettingsPickers";
import { buildSettingsSections, visibleSections, type SettingsPicker, type SettingsRow, type SettingsSection } from "./settingsSections";

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: Spacing.X6 },
  header: { paddingHorizontal: Spacing.X8, paddingTop: Spacing.X10, paddingBottom: Spacing.X4 },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: Spacing.X8 },
  rowButton: { flex: 1, flexDirection: "row", alignItems: "center", paddingVertical: Spacing.X6 },
  texts: { flex: 1 },
  value: { marginLeft: Spacing.X6 },
  switch: { marginLeft: Spacing.X6 },
});

/**
 * Draws one row from its record alone: a row without onPress becomes a disabled button, and a row
 * without a switch has none. Translating here, inside an observer, lets a language change reach
 * the title.
 */
export const RowView = observer(function RowView({ row }: { row: SettingsRow }) {
  const store = useMainStore();
  const theme = useTheme();
  // A translation key wins over rawTitle, which carries text that is not translated here, such as
  // an email address.
  const title = row.title ? store.locale.i18n.t(row.title) : (row.rawTitle ?? "");
  const texts = (
    <>
      <View style={styles.texts}>
        <PText size="F16">{title}</PText>
        <PText size="F12" color="text2">
          {row.subtitle}
        </PText>
      </View>
      {row.value !== undefined && (
        <PText color="text2" style={styles.value}>
          {row.value}
        </PText>
      )}
    </>
  );
  // On TV the switch is shown for its state only and is disabled; there the press on the row does
  // the change. It is also disabled when the row gives no onChange.
  const toggle = row.switch && (
    // beside the row's button, not inside it, so one press toggles once
    <Switch
      style={styles.switch}
      value={row.switch.value}
      disabled={platformFlags.isTV || !row.switch.onChange}
      onValueChange={row.switch.onChange}
      thumbColor={theme[row.switch.thumbColor]}
      // the web switch takes its on-state thumb colour apart
      {...({ activeThumbColor: theme[row.switch.thumbColor] } as object)}
      aria-label={title}
    />
  );
  // On TV the whole row is one button, so the remote has a single target per row. The switch can
  // sit inside because it takes no presses of its own there.
  if (platformFlags.isTV) {
    return (
      <PButton style={styles.row} disabled={!row.onPress} onPress={row.onPress} hasTVPreferredFocus={row.hasTVPreferredFocus}>
        {texts}
        {toggle}
      </PButton>
    );
  }
  return (
    <View style={styles.row}>
      <PButton style={styles.rowButton} disabled={!row.onPress} onPress={row.onPress} accessibilityRole="button">
        {texts}
      </PButton>
      {toggle}
    </View>
  );
});

/**
 * Looks like a plain heading in each section. It reacts to presses only where the section has an
 * onPress, as the two counting headers do.
 */
function SectionHeader({ section, title }: { section: SettingsSection; title: string }) {
  return (
    <PButton style={styles.header} disabled={!section.onPress} onPress={section.onPress}>
      <PText kind="caption" size="F16" color="text1">
        {title}
      </PText>
    </PButton>
  );
}

export interface SettingsScreenDeps extends SettingsPickerDeps {}

/**
 * Binds the deps and returns a component. Call it once and keep the result: each call makes a new
 * component type, so calling it while drawing would remount the screen and lose its press count
 * and picker handles.
 */
export function createSettingsScreen(deps: SettingsScreenDeps) {
  return observer(function SettingsScreen() {
    const store = useMainStore();
    const navigation = useNavigation();
    // A ref and not state, since the handles are set again after redraws and storing them must not
    // cause another one.
    const pickers = useRef<Partial<Record<SettingsPicker, SelectModalHandle | null>>>({});
    // a new drawing of the screen starts the count again
    const [secretCounter] = useState(() => new SecretModeCounter(store));

    const closeScreen = useCallback(() => {
      // Does nothing when this is the first screen of the history.
      if (navigation.canGoBack()) navigation.goBack();
    }, [navigation]);

    // The callbacks keep their identity over redraws. Their inputs are the navigation and the
    // counter, which stays the same for as long as the screen is mounted.
    const actions = useMemo(
      () => ({
        // The handle is looked up at the moment of the press, so the current one is used, and a
        // picker that is not mounted is passed over.
        openPicker: (picker: SettingsPicker) => pickers.current[picker]?.open(),
        openSignIn: () => navigation.navigate(ScreenName.UserConnect as never),
        // Wrapped in a function because press needs its counter as "this".
        countSecretPress: () => secretCounter.press(),
        closeScreen,
        copyText,
      }),
      [navigation, closeScreen, secretCounter],
    );

    // Built anew on each drawing, without a memo: the stores are read here, inside the observer,
    // which is how a changed setting leads to a redraw. SectionList wants the rows under "data",
    // so the original section is kept beside them and read back as section.section.
    const sections = visibleSections(buildSettingsSections(store, actions)).map(({ section, rows }) => ({ section, key: section.key, data: rows }));
    return (
      <AnimatedBackground testID="settings-screen" style={styles.list}>
        <SectionList
          sections={sections}
          stickySectionHeadersEnabled={false}
          showsVerticalScrollIndicator={platformFlags.isWeb}
          initialNumToRender={20}
          contentContainerStyle={styles.content}
          keyExtractor={(row) => row.key}
          renderSectionHeader={({ section }) => <SectionHeader section={section.section} title={store.locale.i18n.t(section.section.title)} />}
          renderItem={({ item }) => <RowView row={item} />}
        />
        <SettingsPickers deps={deps} register={(picker, handle) => (pickers.current[picker] = handle)} />
      </AnimatedBackground>
    );
  });
}
