// The position slider of the tools: present while the duration is known and
// the stream can seek, else an empty space of its size.
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";
import { useTheme } from "../../core/hooks/index";
import type { PlayerStore } from "../player";
import { RangeInput } from "./RangeInput";

export const SeekSlider = observer(function SeekSlider({ playerStore, onSlide }: { playerStore: PlayerStore; onSlide(value: number): void }) {
  const theme = useTheme();
  const status = playerStore.status;
  if (status.duration === -1 || !status.seekable) return <View style={styles.slider} testID="SeekSliderSpace" />;
  return (
    <View style={styles.slider} testID="SeekSlider">
      <RangeInput label="seek" min={0} max={status.duration} step={0.1} value={status.computedPosition} color={theme.primary2} restColor={theme.text3} onChange={() => undefined} onRelease={onSlide} />
    </View>
  );
});

const styles = StyleSheet.create({
  slider: { height: 24, justifyContent: "center", paddingHorizontal: 8 },
});
