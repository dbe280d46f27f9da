// The tab pages of one catalog: a VOD grid, or an IPTV channel list.
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import type { DirectoryItem } from "../../addon-client/index";
import { useMainStore, useRefStoreEntry, useTabRoute } from "../../core/hooks/index";
import { CatalogStore } from "../catalog/CatalogStore";
import { IptvChannelList } from "../channels/IptvChannelList";
import { CatalogGrid } from "../grid/CatalogGrid";
import { AddonPagesTabBar } from "./AddonPagesTabBar";
import { useAddonStore } from "./screenContext";

interface CatalogRouteParams {
  directory?: DirectoryItem;
  q?: string;
}

const paramsOf = (route: unknown) => ((route as { params?: CatalogRouteParams }).params ?? {}) as CatalogRouteParams;

function useSafeEdges() {
  const insets = useSafeAreaInsets();
  return { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
}

export const VodCatalogScreen = observer(function VodCatalogScreen() {
  const store = useMainStore();
  const addon = useAddonStore();
  const { directory, q } = paramsOf(useTabRoute());
  const edges = useSafeEdges();
  const key = directory ? `${directory.key ?? ""}#catalog` : null;
  // its own store, never shared with a dashboard row of the same directory
  const catalog = useRefStoreEntry("catalogs", key && `${addon.runtimeId}/${key}`, () => new CatalogStore(store, addon, { ...directory!, key: key! }));
  if (!catalog) return null;
  return (
    <View style={[styles.fill, edges]} testID="VodCatalogScreen">
      <AddonPagesTabBar />
      <CatalogGrid catalogStore={catalog} search={q || undefined} />
    </View>
  );
});

export const IptvCatalogScreen = observer(function IptvCatalogScreen() {
  const { directory, q } = paramsOf(useTabRoute());
  const edges = useSafeEdges();
  if (!directory) return null;
  return (
    <View style={[styles.fill, edges]} testID="IptvCatalogScreen">
      <IptvChannelList directory={directory} search={q || undefined} />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
