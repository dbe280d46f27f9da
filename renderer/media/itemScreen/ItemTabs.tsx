// The item's tabs: sources or episodes, information, similar items.
import { observer } from "mobx-react-lite";
import { useMemo, useState } from "react";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import type { DirectoryDashboard, DirectoryItem } from "../../addon-client/index";
import { useMainStore } from "../../core/hooks/index";
import { PTabBar } from "../../core/ui/index";
import { useDashboards, useDeepStable } from "../catalog/useDashboards";
import type { ItemStore } from "../item/ItemStore";
import { HorizontalCatalog } from "../tiles/HorizontalCatalog";
import { ItemInfoView } from "./ItemInfoView";
import { ItemSourcesView } from "./ItemSourcesView";

/**
 * Turns each similar list into a dashboard and draws it as a row of tiles. `type` and `key` are
 * written after the spread, so they replace those of the item. Rows that turn out empty are left
 * out.
 */
const SimilarItems = observer(function SimilarItems({ itemStore, items }: { itemStore: ItemStore; items: readonly DirectoryItem[] }) {
  // the list is filtered anew on every render; only a changed one loads the rows again
  const stable = useDeepStable(items);
  // keyed under the item, so one similar list never meets another item's
  const dashboards = useMemo(
    () => stable.map((item) => ({ ...item, type: "directory", key: `${itemStore.key}/${item.key ?? ""}` }) as DirectoryDashboard),
    [stable, itemStore.key],
  );
  const { store } = useDashboards(itemStore.addon, dashboards, true);
  return (
    <View>
      {store.dashboards
        .filter((row) => !row.isEmpty)
        .map((row) => (
          <HorizontalCatalog key={row.key} rowStore={row} />
        ))}
    </View>
  );
});

/**
 * Which tabs exist depends on the item's data, so they can appear or go while it loads. Only the
 * chosen tab's content is mounted, and all of them share one scroll view and its pull to refresh.
 */
export const ItemTabs = observer(function ItemTabs({ itemStore }: { itemStore: ItemStore }) {
  const { t } = useMainStore().locale.i18n;
  const item = itemStore.data;
  const series = item.type === "series";
  // Null entries in the list are dropped first, so a list holding nothing else makes no tab.
  const similar = ((item as { similarItems?: DirectoryItem[] }).similarItems ?? []).filter(Boolean);
  // "sources" is in the list for every item, so it is never empty and `routes[index]!` below
  // holds.
  const routes = [
    { key: "sources", title: t(series ? "common.episodes" : "common.sources") },
    ...(itemStore.hasInfos ? [{ key: "infos", title: t("common.information") }] : []),
    ...(similar.length > 0 ? [{ key: "similarItems", title: t("addon.watch.similarItems") }] : []),
  ];
  // The key is remembered, not the position, since positions shift: "similarItems" is at 1 without
  // an information tab and at 2 with one.
  const [selected, setSelected] = useState("sources");
  // If the chosen tab has gone, `findIndex` gives -1 and `Math.max` turns it into 0, the sources.
  // The choice itself is kept, so the tab is selected again if it comes back.
  const index = Math.max(
    routes.findIndex((route) => route.key === selected),
    0,
  );
  const key = routes[index]!.key;
  // A series with neither seasons nor episodes has nothing to switch between, so the bar is
  // hidden, but only if no other tab exists.
  const noEpisodes = series && itemStore.seasonEpisodes.length === 0 && itemStore.seasons.length === 0;
  // `refreshing` stays false, so the pull indicator doesn't wait for the load; `ItemScreen`
  // reports that through the addon's load progress.
  const refresh = <RefreshControl refreshing={false} onRefresh={() => void itemStore.loadItem()} />;
  return (
    <View style={styles.fill} testID="ItemTabs">
      {!(routes.length === 1 && noEpisodes) && <PTabBar scrollEnabled navigationState={{ index, routes }} jumpTo={setSelected} />}
      <ScrollView style={styles.fill} contentContainerStyle={key === "sources" ? styles.centred : undefined} refreshControl={refresh}>
        {key === "sources" && <ItemSourcesView itemStore={itemStore} />}
        {key === "infos" && <ItemInfoView item={item} itemStore={itemStore} />}
        {key === "similarItems" && <SimilarItems itemStore={itemStore} items={similar} />}
      </ScrollView>
    </View>
  );
});

/**
 * `flexGrow` makes the content at least as tall as the scroll view, so a short list or message is
 * centred vertically while a longer one scrolls as usual.
 */
const styles = StyleSheet.create({ fill: { flex: 1 }, centred: { flexGrow: 1, justifyContent: "center" } });
