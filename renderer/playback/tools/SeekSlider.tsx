// The position slider and the volume control of the desktop tools.
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { MaterialIcons } from "../../core/ui/icons/index";
import { PButton } from "../../core/ui/PButton";
import type { PlayerStore } from "../player";

interface RangeProps {
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  color: string;
  onChange(value: number): void;
  onRelease(value: number): void;
}

function Range({ label, min, max, step, value, color, onChange, onRelease }: RangeProps) {
  const release = (event: { currentTarget: HTMLInputElement }) => onRelease(Number(event.currentTarget.value));
  return (
    <input
      aria-label={label}
      type="range"
      min={min}
      max={max}
      step={step}
      value={value}
      style={{ flex: 1, width: "100%", accentColor: color }}
      onChange={(event) => onChange(Number(event.currentTarget.value))}
      onMouseUp={release}
      onKeyUp={release}
      onClick={(event) => event.stopPropagation()}
    />
  );
}

/** Empty space of its size while the duration is unknown or the stream cannot seek. */
export const SeekSlider = observer(function SeekSlider({ playerStore, onSlide }: { playerStore: PlayerStore; onSlide(value: number): void }) {
  const theme = useTheme();
  const status = playerStore.status;
  if (status.duration === -1 || !status.seekable) return <View style={styles.slider} />;
  return (
    <View style={styles.slider}>
      <Range label="seek" min={0} max={status.duration} step={0.1} value={status.computedPosition} color={theme.primary2} onChange={() => undefined} onRelease={onSlide} />
    </View>
  );
});

export const VolumeControl = observer(function VolumeControl({ onVolume }: { onVolume(volume: number): void }) {
  const media = useMainStore().media;
  const theme = useTheme();
  if (!media) return null;
  return (
    <View style={styles.volume}>
      <PButton accessibilityLabel="mute" onPress={() => media.setMuted(!media.muted)}>
        <MaterialIcons name={media.volume > 0 ? "volume-up" : "volume-off"} size={20} color={theme.text1} />
      </PButton>
      <Range label="volume" min={0} max={1} step={0.1} value={media.volume} color={theme.primary2} onChange={onVolume} onRelease={onVolume} />
    </View>
  );
});

const styles = StyleSheet.create({
  slider: { height: 24, justifyContent: "center" },
  volume: { width: 120, flexDirection: "row", alignItems: "center" },
});
