// The current tab's load progress: shown while below 1 and for 100 ms after
// it completes; otherwise an empty strip of the same height.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { View } from "react-native";
import { useMainStore } from "../../core/hooks/mainStore";
import { useTheme } from "../../core/hooks/contexts";

/**
 * The bar stays this long after progress reaches 1, so the full width can be seen before the empty
 * strip replaces it.
 */
export const PROGRESS_HIDE_DELAY_MS = 100;
const HEIGHT = 3;

export const LoadProgressBar = observer(function LoadProgressBar({ translucent = false }: { translucent?: boolean }) {
  const store = useMainStore();
  const theme = useTheme();
  const tab = store.browser.currentTab;
  // Without a tab the load counts as complete, so the strip starts out empty.
  const progress = tab?.loadProgress.progress ?? 1;
  const [visible, setVisible] = useState(progress < 1);

  useEffect(() => {
    if (!tab) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Runs on a flip of the comparison, not on each progress step: going from 0.2 to 0.5 triggers
    // nothing. The immediate first run brings `visible` in line with a newly shown tab.
    const dispose = reaction(
      () => tab.loadProgress.progress < 1,
      (loading) => {
        // A load that starts again within the delay must cancel the pending hide, or the bar would
        // vanish in mid-load.
        if (timer) clearTimeout(timer);
        timer = null;
        if (loading) setVisible(true);
        else timer = setTimeout(() => setVisible(false), PROGRESS_HIDE_DELAY_MS);
      },
      { fireImmediately: true },
    );
    // Also runs on a tab change, so the former tab's timer cannot hide the new tab's bar.
    return () => {
      dispose();
      if (timer) clearTimeout(timer);
    };
  }, [tab]);

  const strip = { height: HEIGHT, opacity: translucent ? 0.6 : 1 };
  if (!visible) return <View testID="LoadProgressBar" style={strip} />;
  // A progress of 0.004 would round to a width of 0%, so a fixed 30% block stands in; 0.42 gives
  // 42%.
  const indeterminate = progress < 0.01;
  return (
    <View testID="LoadProgressBar" aria-busy style={[strip, { overflow: "hidden" }]}>
      <View
        testID={indeterminate ? "LoadProgressIndeterminate" : "LoadProgressValue"}
        style={{ height: HEIGHT, width: indeterminate ? "30%" : `${Math.round(progress * 100)}%`, backgroundColor: theme.primary2 }}
      />
    </View>
  );
});
