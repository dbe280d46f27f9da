/*
 * Chooses the library's tab view or, on TV, a plain replacement that takes the same props. The
 * selected index stays with the caller in both cases.
 */
import { View } from "react-native";
import { TabView, type Route, type TabViewProps } from "react-native-tab-view";
import { platformFlags } from "../config";

export type { Route as TabRoute, TabViewProps };

/** The tab view of every tabbed screen. */
export function AppTabView<T extends Route>(props: TabViewProps<T>) {
  if (platformFlags.isTV) return <TvTabView {...props} />;
  return <TabView {...props} />;
}

// Remotes do not swipe: the tab bar, then only the active scene.
export function TvTabView<T extends Route>({ navigationState, renderTabBar, renderScene, onIndexChange, style }: TabViewProps<T>) {
  const jumpTo = (key: string) => {
    // An unknown key gives -1 and is ignored, so `onIndexChange` receives only valid indexes.
    const index = navigationState.routes.findIndex((route) => route.key === key);
    if (index >= 0) onIndexChange(index);
  };
  // Nothing is measured or animated here, so tab bars and scenes used on TV must not rely on
  // `layout` or `position`.
  const scene = { layout: { width: 0, height: 0 }, position: undefined as never, jumpTo };
  const route = navigationState.routes[navigationState.index];
  return (
    <View style={[{ flex: 1 }, style]}>
      {renderTabBar?.({ ...scene, navigationState, options: undefined })}
      <View style={{ flex: 1 }}>{route ? renderScene({ ...scene, route }) : null}</View>
    </View>
  );
}
