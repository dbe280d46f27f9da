// The paged grid of one catalog: columns by its own width, pages asked for
// ahead of the end, placeholders while a slow first page loads.
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useMemo, useState } from "react";
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View, type LayoutChangeEvent } from "react-native";
import type { MainItem } from "../../addon-client/index";
import { platformFlags } from "../../core/config/index";
import { useMainStore, useOwnerToken, useTabTrigger, useTheme } from "../../core/hooks/index";
import { CenteredCaption } from "../../core/ui/CenteredCaption";
import { ScrollHelper } from "../../core/ui/ScrollHelper";
import type { CatalogStore, LoadItemsOptions } from "../catalog/CatalogStore";
import { CatalogFeatureBar, type FeatureLoad } from "../features/CatalogFeatureBar";
import { useDelayed } from "../channels/IptvListPlaceholder";
import { useAddonStore, useLoadProgressItem, useMediaTab } from "../screens/screenContext";
import { CatalogTile, type TileBox } from "../tiles/CatalogTile";
import { PlaceholderBox } from "../tiles/PlaceholderBox";

/**
 * Measures its own area, then derives the column count, tile size and row height from that width.
 * Until a size is known only the feature bar is drawn, though the first load starts without
 * waiting for it. The first load, a new search, refresh, the next page and the feature bar all go
 * through the same load function. The store's item count and its loading and end flags then decide
 * between placeholder, empty caption and list.
 */
const gridTuning = platformFlags.isTV
  ? { initialNumToRender: 60, maxToRenderPerBatch: 48, windowSize: 5, onEndReachedThreshold: 2 }
  : { initialNumToRender: 24, maxToRenderPerBatch: 24, windowSize: 11, onEndReachedThreshold: 4 };

/**
 * Draws nothing for the first second, so a quick first page replaces an empty area. The caller
 * rounds the row count down: a height of 700 with tiles 200 high gives 3 rows.
 */
export function CatalogGridPlaceholder({ rows, columns, boxStyle }: { rows: number; columns: number; boxStyle: TileBox }) {
  const due = useDelayed(1000);
  if (!due) return null;
  return (
    <View testID="CatalogGridPlaceholder">
      {Array.from({ length: rows }, (_, row) => (
        <View key={row} style={styles.row}>
          {Array.from({ length: columns }, (_, column) => (
            <PlaceholderBox key={column} width={boxStyle.width} height={boxStyle.height} borderRadius={boxStyle.borderRadius} style={styles.box} />
          ))}
        </View>
      ))}
    </View>
  );
}

export const CatalogGrid = observer(function CatalogGrid({ catalogStore, search }: { catalogStore: CatalogStore; search?: string }) {
  const store = useMainStore();
  const theme = useTheme();
  const tab = useMediaTab();
  const addon = useAddonStore();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const load = useOwnerToken(`VodCatalog:${catalogStore.key}`, (token, options: LoadItemsOptions) => catalogStore.loadItems(token, options));

  // Runs on mount and again when the search text or the addon's manager changes, each time asking
  // for a cursor reset instead of the next page.
  useEffect(() => {
    void load({ resetCursor: true, search });
  }, [search, addon.manager, load]);

  useEffect(() => {
    const d = tab.addonUrlParams?.d;
    const name = d && "directory" in d ? d.directory?.name : undefined;
    // A missing directory name and a null translation both end up as an undefined title, so the
    // tab is never given the text "null".
    const title = name !== undefined ? store.locale.selectT(name as never) : undefined;
    tab.onTitleUpdate({ url: tab.url, title: title === undefined || title === null ? undefined : String(title) });
  }, [tab, store]);

  useLoadProgressItem(addon.loadProgress, "VodCatalog", catalogStore.isLoading || catalogStore.isLoadingMore);
  const refresh = useCallback(() => void load({ resetCursor: true }), [load]);
  useTabTrigger("refresh", refresh);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Handing back the earlier object for an unchanged size lets React skip the state update, so
    // repeated layout events cause no further work.
    setSize((before) => (before && before.width === width && before.height === height ? before : { width, height }));
  };

  // Reading the length makes the observer notice items added to the same array. As a dependency it
  // also forces a new copy, which the list needs because it compares its data by reference.
  const length = catalogStore.items.length;
  const data = useMemo(() => catalogStore.items.slice(), [catalogStore.items, length]);
  const grid = size ? catalogStore.getItemStyleForWidth(size.width, 4) : null;
  const tile = grid?.style;
  // The 4 is the tile's bottom margin and the 28 the space for a name. A tile 200 high with names
  // gives 232, so row 3 starts at 696.
  const rowHeight = (tile?.height ?? 0) + 4 + (catalogStore.directory.options?.displayName ? 28 : 0);
  // With several columns FlatList asks for the layout of whole rows, so the index is a row number
  // and must not be divided by the column count.
  const getItemLayout = useCallback((_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }), [rowHeight]);
  // The assertion on tile holds because the list using this callback is mounted only once tile
  // exists.
  const renderItem = useCallback(
    ({ item }: { item: MainItem }) => <CatalogTile item={item} directory={catalogStore.directory} tileStyle={tile!} style={styles.tile} />,
    [catalogStore, tile],
  );
  const onEndReached = () => {
    // The list can report its end again while a page is still on its way. These checks keep that
    // from asking for another page, or for one past the end.
    if (!catalogStore.isLoading && !catalogStore.isLoadingMore && !catalogStore.endReached) void load({ loadNext: true });
  };

  let body = null;
  if (size && grid && tile) {
    // The caption needs both a finished load and a reached end. An empty store that has not begun
    // loading therefore gets the placeholder, not a claim that there is no media.
    if (length === 0) {
      body =
        !catalogStore.isLoading && catalogStore.endReached ? (
          <CenteredCaption text={store.locale.i18n.t("app.noMedia" as never)} />
        ) : (
          <ScrollView>
            <CatalogGridPlaceholder rows={Math.floor(size.height / tile.height)} columns={grid.numColumns} boxStyle={tile} />
          </ScrollView>
        );
    } else {
      // FlatList does not allow its column count to change while mounted, so the count is its key
      // and a new width that alters it mounts a new list.
      body = (
        <ScrollHelper
          renderScrollView={() => (
            <FlatList
              key={grid.numColumns}
              numColumns={grid.numColumns}
              data={data}
              keyExtractor={(item) => String(item.key)}
              renderItem={renderItem}
              getItemLayout={getItemLayout}
              {...gridTuning}
              onEndReached={onEndReached}
              refreshing={false}
              onRefresh={refresh}
              ListFooterComponent={catalogStore.isLoadingMore && !catalogStore.endReached ? <ActivityIndicator size="large" color={theme.primary1} /> : null}
            />
          )}
        />
      );
    }
  }
  // Only the area below the feature bar is measured, so the bar's height never counts towards the
  // placeholder rows.
  return (
    <View style={styles.fill} testID="CatalogGrid">
      <CatalogFeatureBar manager={addon.manager} directory={catalogStore.directory} features={catalogStore.features} load={load as FeatureLoad} />
      <View style={styles.fill} onLayout={onLayout}>
        {body}
      </View>
    </View>
  );
});

/**
 * The tile's bottom margin is part of rowHeight, so the two must change together or the list's
 * offsets drift further with every row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: "row" },
  box: { margin: 2 },
  tile: { marginHorizontal: 2, marginBottom: 4 },
});
