// The row that stands for an episode's sources while none has arrived: a
// small box, a short line and a box on the right, pulsing.
import { useEffect, useRef } from "react";
import { Animated, StyleSheet } from "react-native";
import { useTheme } from "../../core/hooks/index";
import type { ThemeColorKey } from "../../core/ui/themeKeys";

/**
 * The time of one direction; down and up again take 1400 ms.
 */
const PULSE_MS = 700;

export function EpisodeSourcesPlaceholder({ color = "background2" }: { color?: ThemeColorKey }) {
  const theme = useTheme();
  // The ref keeps one animated value across renders. A new one would change the effect's
  // dependency and restart the pulse.
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const step = (toValue: number) => Animated.timing(opacity, { toValue, duration: PULSE_MS, useNativeDriver: false });
    // The opacity goes from 1 to 0.4 and back to 1. The loop resets to its starting value on each
    // round, so ending at 1 keeps the restart free of a jump.
    const loop = Animated.loop(Animated.sequence([step(0.4), step(1)]));
    loop.start();
    // Without this the endless loop would run on after the first source has replaced the row.
    return () => loop.stop();
  }, [opacity]);
  const fill = { backgroundColor: theme[color] };
  return (
    <Animated.View style={[styles.row, { opacity }]} testID="EpisodeSourcesPlaceholder">
      <Animated.View style={[styles.icon, fill]} />
      <Animated.View style={[styles.line, fill]} />
      <Animated.View style={[styles.button, fill]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 10, paddingHorizontal: 12, gap: 10 },
  icon: { width: 20, height: 20, borderRadius: 4 },
  line: { width: "40%", height: 12, borderRadius: 6 },
  button: { width: 24, height: 24, borderRadius: 4, marginLeft: "auto" },
});
