// The cards of one tab group, in list order.
import { observer } from "mobx-react-lite";
import { FlatList } from "react-native";
import { platformFlags } from "../../core/config";
import { useMainStore } from "../../core/hooks/mainStore";
import type { BrowserTab } from "../tab/BrowserTab";
import { TabCard } from "./TabCard";
import { tabCardSize, tabGridColumns } from "./tabGridLayout";

/**
 * As an observer it renders again when the window's measures or the group's list that it reads
 * from the store change.
 */
export const TabGrid = observer(function TabGrid({ tabGroup }: { tabGroup: "regular" | "incognito" }) {
  const store = useMainStore();
  const { app } = store;
  const columns = tabGridColumns(app.isLandscape);
  // Both helpers get the same isLandscape, so a row of cards fills the window: off TV, 1280 × 800
  // landscape gives three cards of 426.67, together 1280, each 512 high.
  const size = tabCardSize({ windowWidth: app.windowWidth, windowHeight: app.windowHeight, isLandscape: app.isLandscape, isTV: platformFlags.isTV });
  const tabs = store.browser.tabs[tabGroup];
  return (
    <FlatList<BrowserTab>
      testID={`TabGrid_${tabGroup}`}
      // a new column count lays the grid out anew
      key={`columns-${columns}`}
      data={tabs as BrowserTab[]}
      numColumns={columns}
      keyExtractor={(tab) => tab.id}
      renderItem={({ item, index }) => <TabCard index={index} tab={item} initialMode={item.mode} itemWidth={size.width} itemHeight={size.height} />}
    />
  );
});
