// A small bordered box with a tab count.
import { observer } from "mobx-react-lite";
import { View } from "react-native";
import { useMainStore } from "../../core/hooks/mainStore";
import { useTheme } from "../../core/hooks/contexts";
import { PText } from "../../core/ui/PText";
import type { ThemeColorKey } from "../../core/ui/themeKeys";
import { tabCountLabel } from "./addressBarButtons";

/**
 * One theme key colours both the border and the digits, so the two cannot drift apart.
 */
export const TabCountBadge = observer(function TabCountBadge({ color = "text1", tabNumber }: { color?: ThemeColorKey; tabNumber?: number }) {
  const store = useMainStore();
  const theme = useTheme();
  const browser = store.browser;
  // The group of the tab on screen wins over the active group, which only counts while no tab is
  // current.
  const group = browser.currentTab?.group ?? browser.activeTabGroup;
  // A passed `tabNumber` replaces the store's count, 0 included, since `??` falls through only on
  // null or undefined. The label then caps it: 120 tabs read 99.
  const count = tabNumber ?? browser.tabs[group].length;
  return (
    <View testID="TabCountBadge" style={{ minWidth: 22, height: 22, borderWidth: 2, borderRadius: 4, borderColor: theme[color], alignItems: "center", justifyContent: "center", paddingHorizontal: 2 }}>
      <PText size="F11" kind="monospace" color={color}>
        {tabCountLabel(count)}
      </PText>
    </View>
  );
});
