// The address bar's ad-block button: a happy face while blocking acts on the page.
import { observer } from "mobx-react-lite";
import type { StyleProp, ViewStyle } from "react-native";
import { useTheme } from "../../core/hooks/contexts";
import { MaterialCommunityIcons } from "../../core/ui/icons";
import { PButton } from "../../core/ui/PButton";
import { adblockIcon } from "./adblockState";
import { useAdblockButton } from "./useAdblockButton";

/**
 * Shows nothing where ad blocking is unsupported. Otherwise it draws the button together with the
 * modal owned by the hook, and both icon and accessibility label follow the same `enabled` value.
 * A rejected press is swallowed, so it cannot surface as an unhandled rejection.
 */
export const AdblockButton = observer(function AdblockButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  const adblock = useAdblockButton();
  // Must stay below the hook calls, which have to run on every render.
  if (!adblock.supported) return null;
  return (
    <>
      {adblock.renderModal()}
      <PButton
        testID="AdblockButton"
        accessibilityLabel={adblock.enabled ? "AdblockActive" : "AdblockPaused"}
        onPress={() => void adblock.onPress().catch(() => undefined)}
        style={[{ padding: 6 }, style]}
      >
        <MaterialCommunityIcons name={adblockIcon(adblock.enabled)} size={22} color={theme.text2} />
      </PButton>
    </>
  );
});
