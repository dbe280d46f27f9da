// The small parts of the player tools: icon buttons, overlay buttons, the
// button hint and the error view.
import { useEffect, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { Ionicons, MaterialIcons, type IoniconsName } from "../../core/ui/icons/index";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";
import type { OverlayName, PlayerToolsStore } from "../screen/PlayerToolsStore";
import type { ToolTimer } from "../screen/ToolTimer";

/**
 * In milliseconds, counted from the moment a hint appears.
 */
export const HINT_CLEAR_MS = 2000;

export interface ToolIconButtonProps {
  /**
   * A plain string is drawn from Ionicons, the object form from MaterialIcons; the type of the
   * value alone decides between the two sets.
   */
  icon: IoniconsName | { material: string };
  label: string;
  onPress(): void;
  onLongPress?(): void;
  disabled?: boolean;
  size?: number;
  color?: string;
  /**
   * Required, because each focus on the button restarts it.
   */
  toolTimer: ToolTimer;
  onFocus?(): void;
  onBlur?(): void;
  testID?: string;
}

/** Gaining focus restarts the tool timer before its own focus handler runs. */
export function ToolIconButton({ icon, label, onPress, onLongPress, disabled, size = 20, color, toolTimer, onFocus, onBlur, testID }: ToolIconButtonProps) {
  const theme = useTheme();
  // Disabled wins over a given colour: a disabled button with a red colour still gets theme.text3,
  // and an enabled one without a colour gets theme.text1.
  const tint = disabled ? theme.text3 : (color ?? theme.text1);
  return (
    <PButton
      accessibilityLabel={label}
      disabled={disabled}
      style={styles.icon}
      onPress={onPress}
      onLongPress={onLongPress}
      onFocus={() => {
        // The reset belongs to the button itself, so it happens even when the caller passes no
        // focus handler.
        toolTimer.reset();
        onFocus?.();
      }}
      onBlur={onBlur}
      testID={testID}
    >
      {typeof icon === "string" ? <Ionicons name={icon} size={size} color={tint} /> : <MaterialIcons name={icon.material as never} size={size} color={tint} />}
    </PButton>
  );
}

/** Opens one of the player's overlays; a caption or a small icon. */
export function ToolButton({ label, overlay, toolsStore, toolTimer, children }: { label: string; overlay: OverlayName; toolsStore: PlayerToolsStore; toolTimer: ToolTimer; children?: ReactNode }) {
  const theme = useTheme();
  // The label is always the accessible name, but it is drawn as a caption only when the children
  // are null or undefined. Focus restarts the tool timer here as well, while a press only raises
  // the overlay's flag; the overlay draws itself from that flag.
  return (
    <PButton accessibilityLabel={label} style={[styles.toolButton, { backgroundColor: theme.background2 }]} onPress={() => toolsStore.showOverlay(overlay)} onFocus={() => toolTimer.reset()}>
      {children ?? <PText size="F12">{label}</PText>}
    </PButton>
  );
}

/** The focused button's text for 2 s; a newer hint restarts the 2 s. */
export function ButtonHint({ hint, clear }: { hint: string | null; clear(): void }) {
  useEffect(() => {
    // Without a hint no timer is started, so clear is not called for nothing.
    if (hint === null) return undefined;
    const timer = setTimeout(clear, HINT_CLEAR_MS);
    // Cancels the old timer before the next one starts: a hint at 0 ms replaced at 1500 ms is
    // cleared at 3500 ms, not at 2000. The effect depends on clear too, so a caller that passes a
    // new function on each render restarts the wait each time and can keep the hint from going
    // away.
    return () => clearTimeout(timer);
  }, [hint, clear]);
  // A null hint still renders the text element, just with an empty string.
  return (
    <PText size="F16" numberOfLines={1} testID="ButtonHint">
      {hint ?? ""}
    </PText>
  );
}

/**
 * Only a string is shown as detail under the reload button; true and null give the general message
 * alone. The view does not hide itself on null, so the caller decides when it appears.
 */
export function PlayerErrorView({ error, onPressReload }: { error: string | true | null; onPressReload(): void }) {
  const t = useMainStore().locale.i18n.t;
  const theme = useTheme();
  return (
    <View style={styles.centre} testID="PlayerErrorView">
      <PText size="F12">{t("player.error" as never)}</PText>
      <PButton accessibilityLabel={t("player.tryAgain" as never)} onPress={onPressReload} style={[styles.toolButton, { backgroundColor: theme.background2 }]}>
        <PText size="F12">{t("player.tryAgain" as never)}</PText>
      </PButton>
      {typeof error === "string" ? <PText size="F12">{error}</PText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { padding: 6 },
  toolButton: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 4 },
  centre: { alignItems: "center", justifyContent: "center", gap: 8 },
});
