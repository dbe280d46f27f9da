// The app route TabOverview: every tab as a card, by group.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { themes } from "../../core/config/theme";
import { ThemeProvider, useTheme } from "../../core/hooks/contexts";
import { useMainStore } from "../../core/hooks/mainStore";
import { PView } from "../../core/ui/PView";
import { OverviewAppTheme, TabOverviewPager } from "./TabOverviewPager";

export const TabOverviewScreen = observer(function TabOverviewScreen() {
  const store = useMainStore();
  // Read above this screen's own ThemeProvider, so it stays the app's theme while index is 1; the
  // regular page gets it through OverviewAppTheme.
  const appTheme = useTheme();
  const browser = store.browser;
  const [index, setIndex] = useState(() => (browser.currentTab?.incognito ? 1 : 0));
  // A reaction does not run for its starting value, so useState sets the first page. It fires only
  // when the current tab's kind changes; until then a page the user chose stays. The returned
  // disposer ends it on unmount.
  useEffect(
    () =>
      reaction(
        () => browser.currentTab?.incognito === true,
        (incognito) => setIndex(incognito ? 1 : 0),
      ),
    [browser],
  );
  return (
    <ThemeProvider theme={index === 1 ? themes.incognito : appTheme}>
      <PView testID="TabOverviewScreen" backgroundColor="background1" style={{ flex: 1 }}>
        <OverviewAppTheme.Provider value={appTheme}>
          <TabOverviewPager activeTabIndex={index} onTabIndexChange={setIndex} />
        </OverviewAppTheme.Provider>
      </PView>
    </ThemeProvider>
  );
});
