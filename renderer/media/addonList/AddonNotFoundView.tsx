// An addon set without any valid addon.
import { StyleSheet, View } from "react-native";
import { useMainStore } from "../../core/hooks/index";
import { AppLogo, PButton, PText } from "../../core/ui/index";

/**
 * The button runs the handler it is given; from the home screen that is the same locked reload as
 * the pull gesture.
 */
export function AddonNotFoundView({ onRefresh }: { onRefresh: () => void }) {
  const { t } = useMainStore().locale.i18n;
  return (
    <View style={styles.box} testID="AddonNotFoundView">
      <AppLogo />
      <PText kind="caption" size="F24">{`${t("common.oops")}404`}</PText>
      <PText kind="caption">{t("addon.noAddonsFound")}</PText>
      <PButton style={styles.button} onPress={onRefresh}>
        <PText>{t("common.pressToReload")}</PText>
      </PButton>
    </View>
  );
}

/**
 * The box can centre vertically because the home screen's scroll view lets its content grow to the
 * full height.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12, padding: 16 },
  button: { alignSelf: "stretch", alignItems: "center", padding: 12 },
});
