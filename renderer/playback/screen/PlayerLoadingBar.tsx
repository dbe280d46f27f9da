// A line 2 px high across the top of the player, running while the stream loads.
import { useEffect, useRef } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";
import { useTheme } from "../../core/hooks/index";

/**
 * Milliseconds for one pass from left to right.
 */
const RUN_MS = 1200;

export function PlayerLoadingBar({ loading }: { loading: boolean }) {
  const theme = useTheme();
  // Kept in a ref so that renders during a pass go on with the same value.
  const run = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!loading) return undefined;
    // Each new loading phase starts at the left edge, not where the last one stopped.
    run.setValue(0);
    // `left` is a layout property, which the native driver cannot animate.
    const loop = Animated.loop(Animated.timing(run, { toValue: 1, duration: RUN_MS, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [loading, run]);
  // The run is 30% wide, so it starts just outside the left edge; halfway it stands at 35%.
  const left = run.interpolate({ inputRange: [0, 1], outputRange: ["-30%", "100%"] });
  return (
    <View style={styles.line} testID="PlayerLoadingBar" aria-busy={loading}>
      {loading ? <Animated.View style={[styles.run, { left, backgroundColor: theme.primary2 }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { position: "absolute", top: 0, left: 0, right: 0, height: 2, overflow: "hidden" },
  run: { position: "absolute", top: 0, height: 2, width: "30%" },
});
