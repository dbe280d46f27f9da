// The playing list's channels over the player; choosing one switches to it
// and leaves the list open. Sorting, filtering, searching and scrolling to
// the end load through the player's own owner token.
import { observer } from "mobx-react-lite";
import { useCallback, useMemo, useRef } from "react";
import { FlatList, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import type { MainItem } from "../../addon-client";
import { platformFlags } from "../../core/config/index";
import { ZIndex } from "../../core/config/sizes";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { Ionicons } from "../../core/ui/icons/index";
import { PButton } from "../../core/ui/PButton";
import { ScrollHelper } from "../../core/ui/ScrollHelper";
import type { CatalogStore, LoadItemsOptions } from "../../media/catalog/CatalogStore";
import { getChannelRowLayout } from "../../media/channels/channelRowLayout";
import { IptvChannelRow } from "../../media/channels/IptvChannelRow";
import { IptvListPlaceholder } from "../../media/channels/IptvListPlaceholder";
import { CatalogFeatureBar, type FeatureLoad } from "../../media/features/CatalogFeatureBar";
import type { PlayerToolsStore } from "../screen/PlayerToolsStore";

export interface ChannelListOverlayProps {
  toolsStore: PlayerToolsStore;
  catalogStore: CatalogStore;
  /**
   * Serves both the feature bar's loads and the next page at the end of the list, which differs by
   * `loadNext: true`.
   */
  loadChannels(options: LoadItemsOptions): Promise<void>;
  onSelectChannel(channel: MainItem): void;
}

/**
 * `windowSize` and `onEndReachedThreshold` are measured in visible list heights. A window of 7
 * keeps about three heights of rows on either side of the visible one, and 11 keeps about five.
 * The next page is asked for six heights before the end on TV and four elsewhere.
 */
const listTuning = platformFlags.isTV
  ? { initialNumToRender: 40, maxToRenderPerBatch: 54, windowSize: 7, onEndReachedThreshold: 6 }
  : { initialNumToRender: 40, maxToRenderPerBatch: 60, windowSize: 11, onEndReachedThreshold: 4 };

const keyOf = (item: MainItem) => String(item.key);

export const ChannelListOverlay = observer(function ChannelListOverlay({ toolsStore, catalogStore, loadChannels, onSelectChannel }: ChannelListOverlayProps) {
  const store = useMainStore();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const wide = store.app.isLandscape;
  const close = () => toolsStore.showOverlay("channelList", false);
  // opens where the active channel stood when the list opened
  const openedAt = useRef(catalogStore.activeIndex).current;
  // Read during render so that the observer tracks it. It is also a memo dependency because rows
  // appended in place leave `items` the same array: going from 40 to 80 channels changes just the
  // length. The copy then gives FlatList a new `data` reference, without which it would not notice
  // the added rows.
  const length = catalogStore.items.length;
  const data = useMemo(() => catalogStore.items.slice(), [catalogStore.items, length]);
  // Keeps its identity while the catalog store and the handler stay the same, so a render of the
  // overlay does not by itself give the list a new row renderer.
  const renderItem = useCallback(
    ({ item }: { item: MainItem }) => <IptvChannelRow catalogStore={catalogStore} channel={item} allowPressActive={false} onPress={onSelectChannel} />,
    [catalogStore, onSelectChannel],
  );
  const list = useRef<FlatList<MainItem>>(null);
  const scrolled = useRef(false);
  // once laid out; a list given a start index leaves the rows before it unrendered when it cannot scroll that far
  const scrollToOpened = () => {
    if (scrolled.current) return;
    // Layout is reported again when the size changes, for example on rotation, and a second jump
    // would take the user away from where they had scrolled. The flag is set before the range
    // check, so a start index that is out of range now is not tried later either.
    scrolled.current = true;
    // Index 0 is already at the top, a negative one points at no row, and one at or past `length`
    // is not loaded. With 40 rows, 12 scrolls and 40 does not. The row need not be rendered yet,
    // since `getItemLayout` supplies its offset.
    if (openedAt <= 0 || openedAt >= length) return;
    try {
      list.current?.scrollToIndex({ index: openedAt, animated: false });
    } catch (error) {
      console.warn(`WARNING: ChannelList: Scroll to index failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  // The list may report its end repeatedly, so nothing is requested while a page is loading or
  // after the last one has arrived.
  const onEndReached = () => {
    if (!catalogStore.endReached && !catalogStore.isLoadingMore) void loadChannels({ loadNext: true });
  };
  const padding = { paddingTop: insets.top, paddingBottom: insets.bottom, paddingRight: insets.right, paddingLeft: wide ? insets.left : 0 };
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer, padding]} testID="ChannelListOverlay">
      {wide ? <PButton accessibilityLabel="close channel list area" style={styles.aside} onPress={close} /> : null}
      <View style={[styles.panel, { backgroundColor: theme.background1, width: wide ? "40%" : "100%" }]}>
        {platformFlags.isTV ? null : (
          <PButton accessibilityLabel="close" onPress={close} style={styles.close}>
            <Ionicons name="close" size={24} color={theme.text1} />
          </PButton>
        )}
        <CatalogFeatureBar
          manager={catalogStore.addon.manager}
          directory={catalogStore.directory}
          features={catalogStore.features}
          windowWidth={store.app.windowWidth / 2}
          load={loadChannels as FeatureLoad}
        />
        <ScrollHelper
          renderScrollView={() => (
            <FlatList
              ref={list}
              style={styles.fill}
              onLayout={scrollToOpened}
              data={data}
              keyExtractor={keyOf}
              renderItem={renderItem}
              getItemLayout={getChannelRowLayout}
              {...listTuning}
              onEndReached={onEndReached}
              ListFooterComponent={catalogStore.isLoadingMore && !catalogStore.endReached ? <IptvListPlaceholder rows={3} delay={1000} /> : null}
            />
          )}
        />
      </View>
    </View>
  );
});

/**
 * In landscape `aside` and the panel's 40% fill the row between them, so the two widths have to
 * change together. The layer's opacity applies to everything inside it, the rows included.
 */
const styles = StyleSheet.create({
  layer: { zIndex: ZIndex.ChannelListOverlay + 1, opacity: 0.9, flexDirection: "row" },
  aside: { width: "60%", height: "100%" },
  panel: { height: "100%" },
  close: { alignSelf: "flex-end", padding: 8 },
  fill: { flex: 1 },
});
