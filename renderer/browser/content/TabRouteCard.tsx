// One mounted route of a tab: a layer over the tab area that shows its scene
// 150 ms after its route comes to the front and hides 150 ms after it leaves.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { View } from "react-native";
import { ViewErrorBoundary } from "../../core/app/ViewErrorBoundary";
import { TabRouteProvider } from "../../core/hooks/contexts";
import { useBrowserTab as useTab } from "../contexts";
import type { TabRoute } from "../routes/TabRouteStack";
import { useBreadcrumb } from "./breadcrumb";
import { useTabSceneComponent } from "./sceneTable";
import { TabScreenshotter } from "./TabScreenshotter";

export const ROUTE_TRANSITION_MS = 150;

const layer = { position: "absolute", top: 0, left: 0, right: 0, bottom: 0 } as const;

export const TabRouteCard = observer(function TabRouteCard({ route }: { route: TabRoute }) {
  const tab = useTab();
  const Scene = useTabSceneComponent(route.name);
  const active = route.active;
  const [activity, setActivity] = useState<2 | 0>(active ? 2 : 0);
  const [allowScreenshot, setAllowScreenshot] = useState(false);

  useBreadcrumb(`BrowserTab.Card: route=${route.name}, active=${active}`, [route.name, active]);

  useEffect(() => {
    setAllowScreenshot(false);
    const timer = setTimeout(() => {
      setActivity(active ? 2 : 0);
      setAllowScreenshot(true);
    }, ROUTE_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [active]);

  const shown = activity === 2;
  const drawsNothing = tab.mode === "addon" && tab.addon.isLoading;
  return (
    <View
      testID={`TabCard_${route.name}`}
      aria-hidden={!shown}
      pointerEvents={shown ? "auto" : "none"}
      style={[layer, { opacity: shown ? 1 : 0, zIndex: shown ? 1 : 0 }]}
    >
      <TabRouteProvider route={route}>
        <TabScreenshotter tab={tab} route={route} allowScreenshot={allowScreenshot}>
          {drawsNothing ? null : (
            // a fault of the scene stays in this tab; other data on the route tries again
            <ViewErrorBoundary name={`Tab scene ${route.name}`} resetKeys={[route.key, route.params]}>
              <Scene />
            </ViewErrorBoundary>
          )}
        </TabScreenshotter>
      </TabRouteProvider>
    </View>
  );
});
