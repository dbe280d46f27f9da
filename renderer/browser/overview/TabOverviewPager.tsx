// The two grids of the overview, one per tab group, each in its own theme.
import { observer } from "mobx-react-lite";
import { createContext, useContext, useState } from "react";
import { View } from "react-native";
import { platformFlags } from "../../core/config";
import { themes, type Theme } from "../../core/config/theme";
import { ThemeProvider, useTheme } from "../../core/hooks/contexts";
import { AppTabView } from "../../core/ui/AppTabView";
import { PView } from "../../core/ui/PView";
import { TabGrid } from "./TabGrid";
import { TabOverviewBar } from "./TabOverviewBar";
import { TabOverviewMenu } from "./TabOverviewMenu";

/** The app's theme, as the screen around the pager found it. */
export const OverviewAppTheme = createContext<Theme | null>(null);

const routes = [{ key: "regular" as const }, { key: "incognito" as const }];

export const TabOverviewPager = observer(function TabOverviewPager({
  activeTabIndex,
  onTabIndexChange,
}: {
  activeTabIndex: number;
  onTabIndexChange(index: number): void;
}) {
  // the regular page keeps the app's theme, whatever the screen around it shows
  const shown = useTheme();
  const appTheme = useContext(OverviewAppTheme) ?? shown;
  const [menuVisible, setMenuVisible] = useState(false);
  return (
    <View style={{ flex: 1 }}>
      <AppTabView
        navigationState={{ index: activeTabIndex, routes }}
        lazy
        swipeEnabled={platformFlags.isMobile}
        onIndexChange={onTabIndexChange}
        renderTabBar={() => <TabOverviewBar index={activeTabIndex} onIndexChange={onTabIndexChange} onOpenMenu={() => setMenuVisible(true)} />}
        renderScene={({ route }) => (
          <ThemeProvider theme={route.key === "incognito" ? themes.incognito : appTheme}>
            <PView backgroundColor="background1" style={{ flex: 1 }}>
              <TabGrid tabGroup={route.key} />
            </PView>
          </ThemeProvider>
        )}
      />
      <TabOverviewMenu isIncognitoActive={activeTabIndex === 1} visible={menuVisible} onClose={() => setMenuVisible(false)} />
    </View>
  );
});
