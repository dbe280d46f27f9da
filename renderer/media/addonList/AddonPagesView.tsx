// The addon's pages as a pager whose page follows the address fragment.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import type { ConvertedCatalog, DirectoryDashboard } from "../../addon-client/index";
import { platformFlags } from "../../core/config/index";
import { AppTabView } from "../../core/ui/index";
import { useDeepStable } from "../catalog/useDashboards";
import { IptvChannelList } from "../channels/IptvChannelList";
import { AddonPagesTabBar } from "../screens/AddonPagesTabBar";
import { useAddonStore, useMediaTab } from "../screens/screenContext";
import { SearchScreen } from "../search/SearchScreen";
import { DashboardList } from "../tiles/DashboardList";
import { pageIndexForFragment } from "./pageIndex";

/**
 * One shared array, so a route without content hands the list the same prop at each render instead
 * of a new empty one.
 */
const noDashboards: DirectoryDashboard[] = [];

/**
 * The pager doesn't keep an index of its own. A swipe asks the tab to browse to the page's key,
 * and the reaction turns the address fragment back into the tab's index.
 */
export const AddonPagesView = observer(function AddonPagesView({ onRefresh }: { onRefresh: () => void }) {
  const tab = useMediaTab();
  const addon = useAddonStore();

  useEffect(
    () =>
      reaction(
        () => ({ active: tab.navigation.activeRoute?.name === "AddonHome", routes: addon.pageRoutes, hash: tab.urlObj.hash }),
        ({ active, routes, hash }) => {
          // With the routes search, movies and favorites, "#favorites" gives 2 and an unknown
          // fragment gives 1. While another route is active the index is left alone.
          if (active) tab.setActiveAddonTabIndex(pageIndexForFragment(routes, hash));
        },
        { fireImmediately: true, equals: (a, b) => a.active === b.active && a.hash === b.hash && a.routes.map((r) => r.key).join("\n") === b.routes.map((r) => r.key).join("\n") },
      ),
    [tab, addon],
  );

  // built anew on every read: an equal list keeps its rows without loading them again
  const routes = useDeepStable(addon.pageRoutes);
  // Null means no index has been set yet, and nothing is drawn. The pager gets it clamped to the
  // routes: 3 with two routes shows page 1, and no routes give 0.
  const index = tab.activeAddonTabIndex;
  if (index === null) return null;
  const pages = addon.pages;
  const pageKeys = routes.map((route) => route.key);
  return (
    <View style={styles.fill} testID="AddonPagesView">
      {pages.length !== 1 && <AddonPagesTabBar />}
      <AppTabView
        navigationState={{ index: Math.min(index, Math.max(routes.length - 1, 0)), routes }}
        renderTabBar={() => null}
        lazy
        swipeEnabled={platformFlags.isMobile}
        onIndexChange={(next) => {
          const key = routes[next]?.key;
          if (key !== undefined) tab.browseToUrlFragment(key);
        }}
        renderScene={({ route }) => {
          // Pages and routes match by position, so both lists must keep the same order. The lookup
          // is by identity and needs the route objects of this very `routes` array.
          const at = routes.indexOf(route);
          const page = pages[at];
          // On TV a page that isn't the current one stays empty.
          if (platformFlags.isTV && at !== index) return null;
          if (page?.type === "iptv") return <IptvChannelList directory={route.content as ConvertedCatalog as never} onRefresh={onRefresh} />;
          if (page?.id === "search") return <SearchScreen />;
          // Reached only after the channel list and search branches, because the cast to
          // dashboards doesn't hold for a channel list's content.
          const dashboards = (route.content ?? noDashboards) as DirectoryDashboard[];
          return <DashboardList dashboards={dashboards} pageKeys={pageKeys} showFullCatalogWhenSingle onRefresh={onRefresh} />;
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
