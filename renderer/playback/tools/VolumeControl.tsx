// The desktop's mute button and volume slider.
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { MaterialIcons } from "../../core/ui/icons/index";
import { PButton } from "../../core/ui/PButton";
import { RangeInput } from "./RangeInput";

/**
 * The slider hands onVolume both its moves and its release, so the volume follows the drag and the
 * final value arrives once more: sliding to 0.3 and letting go calls it with 0.3 twice. The
 * callback must therefore bear repeated values. The icon is chosen by the volume, not by the muted
 * flag.
 */
export const VolumeControl = observer(function VolumeControl({ onVolume }: { onVolume(volume: number): void }) {
  const media = useMainStore().media;
  const theme = useTheme();
  // Without a media store there is nothing to control; the check stands after both hooks so that
  // their order stays the same.
  if (!media) return null;
  return (
    <View style={styles.volume} testID="VolumeControl">
      <PButton accessibilityLabel="mute" onPress={() => media.setMuted(!media.muted)}>
        <MaterialIcons name={media.volume > 0 ? "volume-up" : "volume-off"} size={20} color={theme.text1} />
      </PButton>
      <RangeInput label="volume" min={0} max={1} step={0.1} value={media.volume} color={theme.primary2} restColor={theme.text3} onChange={onVolume} onRelease={onVolume} />
    </View>
  );
});

const styles = StyleSheet.create({
  volume: { width: 120, flexDirection: "row", alignItems: "center" },
});
