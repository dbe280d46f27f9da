// Placeholder rows of a channel list, shown only once loading lasts longer
// than the delay.
import { useEffect, useState } from "react";
import { View } from "react-native";
import type { ThemeColorKey } from "../../core/ui/themeKeys";
import { useTheme } from "../../core/hooks/index";
import { CHANNEL_ROW_HEIGHT } from "./channelRowLayout";

/**
 * Holds back a loading display until a delay has passed: the hook turns true when its timer fires,
 * and the placeholder draws nothing before that. Unmounting clears the timer, so a list that loads
 * in time never shows the blocks. A changed delay restarts the timer, but once true the result
 * stays true.
 */
export function useDelayed(delayMs: number): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDue(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return due;
}

/**
 * Each block is 44 high with a margin of 2 above and below, which adds up to the 48 of a real row.
 */
export function IptvListPlaceholder({ rows = 5, color = "background2", delay = 3000 }: { rows?: number; color?: ThemeColorKey; delay?: number }) {
  const theme = useTheme();
  const due = useDelayed(delay);
  if (!due) return null;
  return (
    <View testID="IptvListPlaceholder">
      {Array.from({ length: rows }, (_, at) => (
        <View key={at} style={{ height: CHANNEL_ROW_HEIGHT - 4, marginVertical: 2, backgroundColor: theme[color] }} />
      ))}
    </View>
  );
}
