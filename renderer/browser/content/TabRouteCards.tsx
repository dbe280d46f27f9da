// The content of one tab layer: a card per mounted route; evicted routes keep
// their entry but are not drawn.
import { observer } from "mobx-react-lite";
import { View } from "react-native";
import { useBrowserTab as useTab } from "../contexts";
import { TabRouteCard } from "./TabRouteCard";

export const TabRouteCards = observer(function TabRouteCards() {
  const tab = useTab();
  return (
    <View style={{ flex: 1 }}>
      {tab.navigation.routes.map((route, index) =>
        route.lazyLoaded ? null : <TabRouteCard key={`TabCard_${route.name}-${index}`} route={route} />,
      )}
    </View>
  );
});
