// One dashboard row: a header that leads to the whole catalog, and a
// horizontal list of at most columns × 5 − 1 tiles and a "more" tile.
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import { FlatList, Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";
import type { IptvItem } from "../../addon-client/index";
import { platformFlags } from "../../core/config/index";
import { isIptvDirectory } from "../../core/helpers/manager";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { Ionicons } from "../../core/ui/icons/index";
import { PText } from "../../core/ui/PText";
import type { DashboardStore } from "../catalog/DashboardStore";
import { useLoadProgressItem, useMediaTab } from "../screens/screenContext";
import { CatalogTile } from "./CatalogTile";
import { IptvTile } from "./IptvTile";
import { PlaceholderBox } from "./PlaceholderBox";
import { rowEntries, type RowEntry } from "./rowEntries";

/**
 * The fragment matters only for IPTV rows, where it replaces the catalog page as the target of the
 * header and the "more" tile.
 */
export const HorizontalCatalog = observer(function HorizontalCatalog({ rowStore, fragment }: { rowStore: DashboardStore; fragment?: string }) {
  const store = useMainStore();
  const theme = useTheme();
  const tab = useMediaTab();
  // Hides the header's arrow once the row is scrolled to its end. It changes only on scroll
  // events, so a row that never scrolls keeps the arrow.
  const [atEnd, setAtEnd] = useState(false);
  const catalog = rowStore.catalogStore;
  // Either store may still be loading: the row before it has a catalog, then the catalog itself.
  // The hook below reports both as one state.
  const loading = rowStore.isLoading || (catalog?.isLoading ?? false);
  useLoadProgressItem(rowStore.addon.loadProgress, "HorizontalCatalog", loading);
  const directory = catalog?.directory ?? null;
  // The directory is copied so that a missing addonId can become an empty string without changing
  // the store's object.
  const isIptv = catalog && directory ? isIptvDirectory(rowStore.addon.manager, { ...directory, addonId: directory.addonId ?? "" }) : false;

  // Shared by the header and the "more" tile. A VOD row ignores its fragment and opens VodCatalog,
  // and without a directory a press does nothing.
  const more = useCallback(() => {
    if (isIptv && fragment) tab.browseToUrlFragment(fragment);
    else if (directory) tab.browseToAddon({ reason: "HorizontalCatalog", page: isIptv ? "IptvCatalog" : "VodCatalog", directory });
  }, [isIptv, fragment, tab, directory]);

  // Comes after the last hook, because a row can gain its catalog between renders and the number
  // of hooks must not change with it.
  if (!catalog) return null;
  // the desktop window always counts as landscape
  const landscape = platformFlags.isWeb || store.app.isLandscape;
  // Takes 12 off the window width and another 50 in landscape: 1000 leaves 938 there and 988 in
  // portrait.
  const { numColumns, style: tile } = catalog.getItemStyleForWidth(store.app.windowWidth - 12 - (landscape ? 50 : 0), 4);
  // An empty row passes the same flag as one that is loading.
  const entries = rowEntries(catalog.items, numColumns, loading || rowStore.isEmpty);
  // Tile width plus the right margin of styles.entry. getItemLayout relies on it: with tiles 120
  // wide, entry 3 starts at 372. Change the margin in both places, or the list will compute wrong
  // offsets.
  const entryWidth = tile.width + 4;

  const renderEntry = ({ item: entry }: { item: RowEntry }) => {
    if (entry.kind === "placeholder") return <PlaceholderBox width={tile.width} height={tile.height} borderRadius={tile.borderRadius} style={styles.entry} />;
    if (entry.kind === "more")
      return (
        <Pressable onPress={more} style={({ pressed }) => [styles.entry, styles.more, { width: tile.width, height: tile.height, opacity: pressed ? 0.5 : 1 }]} testID="MoreTile">
          <View style={[styles.badge, { backgroundColor: theme.primary2 }]}>
            <Ionicons name="arrow-forward-outline" size={28} color={theme.background1} />
          </View>
        </Pressable>
      );
    // Decided for each entry by its own type, not by the directory's, so a mixed row shows both
    // kinds of tile.
    if (entry.item.type === "iptv") return <IptvTile item={entry.item as IptvItem} directory={directory} tileStyle={tile} style={styles.entry} />;
    return <CatalogTile item={entry.item} directory={directory} tileStyle={tile} style={styles.entry} />;
  };

  // At the end when the visible width plus the offset reaches the content width: 400 + 620 against
  // 1020 is true. Scrolling back makes it false again and the arrow returns. Setting an unchanged
  // value costs no new render of the list.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    setAtEnd(layoutMeasurement.width + contentOffset.x >= contentSize.width);
  };

  return (
    <View testID="HorizontalCatalog">
      <Pressable onPress={more} style={styles.header}>
        <PText kind="caption" size="F16" color="text2" numberOfLines={1} adjustsFontSizeToFit style={styles.title}>
          {String(store.locale.selectT(rowStore.dashboard.name as never) ?? "")}
        </PText>
        {atEnd ? null : <Ionicons name="arrow-forward-outline" size={18} color={theme.text2} />}
      </Pressable>
      <FlatList
        horizontal
        data={entries}
        keyExtractor={(entry) => entry.key}
        renderItem={renderEntry}
        getItemLayout={(_, index) => ({ length: entryWidth, offset: entryWidth * index, index })}
        initialNumToRender={numColumns}
        showsHorizontalScrollIndicator={platformFlags.isWeb}
        onScroll={onScroll}
        scrollEventThrottle={100}
      />
    </View>
  );
});

/**
 * Each kind of entry uses the margin in entry, placeholders included, so all have the length the
 * list calculates with. The badge's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  header: { height: 24, flexDirection: "row", alignItems: "center" },
  title: { flexShrink: 1, marginRight: 4 },
  entry: { marginRight: 4 },
  more: { alignItems: "center", justifyContent: "center" },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center" },
});
