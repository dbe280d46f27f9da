// The paged channel list of an IPTV directory, shared through the reference
// registry with the player, which switches channels on the same store.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useMemo, useRef } from "react";
import { FlatList, StyleSheet, View } from "react-native";
import type { DirectoryItem, MainItem } from "../../addon-client/index";
import { platformFlags } from "../../core/config/index";
import { useMainStore, useOwnerToken, useRefStoreEntry, useTabTrigger } from "../../core/hooks/index";
import { ScrollHelper } from "../../core/ui/ScrollHelper";
import { CatalogStore, type LoadItemsOptions } from "../catalog/CatalogStore";
import { CatalogFeatureBar, type FeatureLoad } from "../features/CatalogFeatureBar";
import { useAddonStore, useLoadProgressItem, usePlay } from "../screens/screenContext";
import { getChannelRowLayout } from "./channelRowLayout";
import { IptvChannelRow } from "./IptvChannelRow";
import { IptvListPlaceholder } from "./IptvListPlaceholder";

export const SCROLL_TO_ACTIVE_DELAY_MS = 500;

/**
 * onEndReachedThreshold counts in visible list lengths: on a TV the next page is asked for while
 * the end is still six screens of rows away.
 */
const listTuning = platformFlags.isTV
  ? { initialNumToRender: 40, maxToRenderPerBatch: 54, windowSize: 7, onEndReachedThreshold: 6 }
  : { initialNumToRender: 40, maxToRenderPerBatch: 60, windowSize: 11, onEndReachedThreshold: 4 };

export interface IptvChannelListProps {
  directory: DirectoryItem;
  search?: string;
  onRefresh?: () => unknown;
}

const keyOf = (item: MainItem) => String(item.key);

/**
 * Renders the channels of one directory from a catalog store that it holds by reference. The first
 * page, refreshes and further pages all go through the same owner-token load, while the scroll to
 * the active channel follows the store's items.
 */
export const IptvChannelList = observer(function IptvChannelList({ directory, search, onRefresh }: IptvChannelListProps) {
  const store = useMainStore();
  const addon = useAddonStore();
  const play = usePlay();
  // The key has the same form as a dashboard row's, runtime id and directory key, so holders of
  // the same directory under one addon meet on one store.
  const catalog = useRefStoreEntry("catalogs", `${addon.runtimeId}/${directory.key ?? ""}`, () => new CatalogStore(store, addon, directory))!;
  const load = useOwnerToken(`IptvCatalog:${directory.key ?? ""}`, (token, options: LoadItemsOptions) => catalog.loadItems(token, options));
  const list = useRef<FlatList<MainItem>>(null);

  useEffect(() => {
    // A store that already has items, or is loading for another holder, is left as it is. A search
    // loads in any case and starts from the first page.
    if ((!catalog.isLoading && catalog.items.length === 0) || search) void load({ resetCursor: Boolean(search), search });
  }, [search, catalog, addon.manager, load]);

  useLoadProgressItem(addon.loadProgress, "IptvCatalog", catalog.isLoading || catalog.isLoadingMore);

  // The caller's onRefresh replaces the reload here. The tab trigger and the list's pull gesture
  // share this one callback.
  const refresh = useCallback(() => (onRefresh ? onRefresh() : load({ resetCursor: true })), [onRefresh, load]);
  useTabTrigger("refresh", refresh);

  // the playing channel stands in the middle, once the list has had time to lay out
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The tuple is a new array on each run, so the default comparison sees a change whenever
    // either part changes. Reading the length catches pages appended to the same array.
    const dispose = reaction(
      () => [catalog.items, catalog.items.length] as const,
      () => {
        // Each change starts the delay anew, so pages arriving in quick succession end in one
        // scroll.
        clearTimeout(timer);
        if (catalog.isActive.size === 0) return;
        timer = setTimeout(() => {
          try {
            // scrollToIndex throws for an index outside the list's data; that costs a warning, and
            // the list stays where it is.
            list.current?.scrollToIndex({ index: catalog.activeIndex, viewPosition: 0.5, animated: false });
          } catch (error) {
            console.warn(`WARNING: IptvCatalog: Scroll to index failed: ${error instanceof Error ? error.message : String(error)}`);
          }
        }, SCROLL_TO_ACTIVE_DELAY_MS);
      },
      { fireImmediately: true },
    );
    // Disposing the reaction does not stop a timer it has already set, so both have to go.
    return () => {
      dispose();
      clearTimeout(timer);
    };
  }, [catalog]);

  const onPress = useCallback(
    (channel: MainItem) => {
      // Marks the channel on the shared store before playing starts. This does not move the list
      // under the user's finger, since the reaction above tracks only the items and their length.
      catalog.setActiveItem(channel);
      play(channel, catalog.directory);
    },
    [catalog, play],
  );

  const onEndReached = () => {
    // The list can report its end again while a page is on its way; these checks keep one request
    // at a time and stop after the last page.
    if (!catalog.isLoading && !catalog.isLoadingMore && !catalog.endReached) void load({ loadNext: true });
  };

  // Read during render so that the observer renders again when a page is appended in place, and
  // used below as the memo's sign of that change.
  const length = catalog.items.length;
  // a plain copy for the list; appended pages make a new one
  const data = useMemo(() => catalog.items.slice(), [catalog.items, length]);
  const renderItem = useCallback(
    ({ item }: { item: MainItem }) => <IptvChannelRow catalogStore={catalog} channel={item} allowPressActive onPress={onPress} />,
    [catalog, onPress],
  );

  return (
    <View style={styles.fill} testID="IptvChannelList">
      <CatalogFeatureBar manager={addon.manager} directory={catalog.directory} features={catalog.features} load={load as FeatureLoad} />
      {length === 0 && catalog.isLoading ? <IptvListPlaceholder rows={15} /> : null}
      <ScrollHelper
        renderScrollView={() => (
          <FlatList
            ref={list}
            style={styles.fill}
            data={data}
            keyExtractor={keyOf}
            renderItem={renderItem}
            getItemLayout={getChannelRowLayout}
            {...listTuning}
            onEndReached={onEndReached}
            refreshing={false}
            onRefresh={refresh}
            ListFooterComponent={catalog.isLoadingMore && !catalog.endReached ? <IptvListPlaceholder rows={5} delay={1000} /> : null}
          />
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
