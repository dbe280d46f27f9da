// The clear button above a list screen, with a thick divider under it.
import { View } from "react-native";
import { BorderWidth, Spacing } from "../../core/config";
import { useTheme } from "../../core/hooks/contexts";
import { Ionicons } from "../../core/ui/icons";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";

export interface ListClearBarProps {
  /**
   * Shown as it is, so the caller passes text that is already translated.
   */
  clearLabel: string;
  onClearPress(): void;
}

/**
 * Knows nothing of the selection and is not an observer. The label changes because the screen
 * above reads the selection state and passes new text, and the same press handler serves both
 * meanings, deciding by the mode at the time of the press.
 */
export function ListClearBar({ clearLabel, onClearPress }: ListClearBarProps) {
  const theme = useTheme();
  return (
    <View style={{ borderBottomWidth: BorderWidth.Thick, borderBottomColor: theme.background2 }}>
      <PButton
        testID="ListClearButton"
        accessibilityRole="button"
        onPress={onClearPress}
        style={{ alignSelf: "flex-end", flexDirection: "row", alignItems: "center", padding: Spacing.X6 }}
      >
        <Ionicons name="trash-outline" size={18} color={theme.text2} />
        <PText kind="caption" size="F12" color="text2" style={{ marginLeft: Spacing.X3 }}>
          {clearLabel}
        </PText>
      </PButton>
    </View>
  );
}
