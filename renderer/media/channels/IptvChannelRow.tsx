// One channel of a list: its name, what runs now, and the favourite heart
// (press: add or remove; long press: choose the colour).
import { observer } from "mobx-react-lite";
import { memo, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import type { IptvItem, MainItem } from "../../addon-client/index";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { Ionicons } from "../../core/ui/icons/index";
import { PText } from "../../core/ui/PText";
import { SelectModal } from "../../core/ui/SelectModal";
import type { CatalogStore } from "../catalog/CatalogStore";
import { programLine } from "../epg/EpgViews";
import { useEpg } from "../epg/useEpg";
import { favoriteColorOf, favoriteColors } from "../library/favoriteColors";
import { showLibraryFailure } from "../library/libraryFailure";
import { CHANNEL_ROW_HEIGHT } from "./channelRowLayout";

/**
 * Two press areas share each row: the text hands the channel to onPress, while the heart writes to
 * the library. The heart holds no copy of the favourite state. It reads library.lists by the
 * channel's string key, so a write shows once that list changes. Because the heart is an observer
 * of its own, what it reads from the library does not make the whole row render again.
 */
export interface IptvChannelRowProps {
  catalogStore: CatalogStore;
  channel: MainItem;
  allowPressActive: boolean;
  onPress(channel: MainItem): void;
}

const FavoriteHeart = observer(function FavoriteHeart({ catalogStore, channel }: { catalogStore: CatalogStore; channel: MainItem }) {
  const store = useMainStore();
  const theme = useTheme();
  // The picker is mounted only while this is true, and onModalClose is what sets it back, so the
  // translated options exist only for an open picker.
  const [picking, setPicking] = useState(false);
  const library = store.library;
  const key = String(channel.key);
  const status = library.lists.favoritesIptv.get(key);
  const managerId = catalogStore.addon.managerId;
  // Only a missing entry means "not a favourite". A status of 0 would still count as one, which a
  // plain truthiness test would get wrong.
  const isFavorite = status !== undefined;
  // A favourite whose status has no colour keeps its filled heart, drawn in the theme's text3
  // colour.
  const color = isFavorite ? (favoriteColorOf(status) ?? theme.text3) : theme.text3;
  // translated only when the picker opens: rows are drawn by the dozen while scrolling
  const options = () => favoriteColors.map((entry) => ({ key: String(entry.key), label: store.locale.i18n.t(entry.label as never), color: entry.color }));

  const failed = showLibraryFailure(store);
  const toggle = () => {
    // The branch follows the status seen at the last render, so a second press before the list has
    // changed repeats the same write.
    const write = isFavorite ? library.removeItem("favoritesIptv", managerId, key) : library.changeItem("favoritesIptv", managerId, channel, library.lastUsedStatus);
    write.catch(failed);
  };
  const choose = (option: { key: string }) => {
    // Set before the write and not undone if that write is refused. The picker's keys are strings,
    // hence the conversion back to a number here and below.
    library.setLastUsedStatus(Number(option.key));
    library.changeItem("favoritesIptv", managerId, channel, Number(option.key)).catch(failed);
  };
  return (
    <>
      <Pressable onPress={toggle} onLongPress={() => setPicking(true)} style={styles.heart} testID="FavoriteHeart" accessibilityLabel={isFavorite ? "favorite" : "not favorite"}>
        <Ionicons name={isFavorite ? "heart" : "heart-outline"} size={24} color={color} />
      </Pressable>
      {picking ? (
        <SelectModal
          show
          data={options()}
          selectedKey={status !== undefined ? String(status) : undefined}
          renderSelectButton={null}
          closeOnChange
          onChange={choose}
          onModalClose={() => setPicking(false)}
          showIconInList
          renderIcon={(option) => <Ionicons name={isFavorite ? "heart" : "heart-outline"} size={20} color={option.color} />}
        />
      ) : null}
    </>
  );
});

function ChannelRow({ catalogStore, channel, allowPressActive, onPress }: IptvChannelRowProps) {
  const store = useMainStore();
  const theme = useTheme();
  const { current } = useEpg(channel);
  const active = catalogStore.isActive.has(String(channel.key));
  const press = () => {
    // Only the text area is blocked for the active channel. The heart lies outside that Pressable
    // and still responds.
    if (active && !allowPressActive) return;
    onPress(channel);
  };
  return (
    <View style={[styles.row, { borderTopColor: theme.divider1 }, active ? { backgroundColor: theme.background3 } : null]}>
      <Pressable onPress={press} style={styles.text} testID="IptvChannelRow">
        <PText kind="caption" size="F14" color="text1" numberOfLines={1}>
          {String(store.locale.selectT((channel as IptvItem).name as never) ?? "")}
        </PText>
        {current ? (
          <PText size="F12" color="text2" numberOfLines={1}>
            {programLine(current)}
          </PText>
        ) : null}
      </Pressable>
      <FavoriteHeart catalogStore={catalogStore} channel={channel} />
    </View>
  );
}

/**
 * An unchanged set of props skips the render, so a parent gains from this only if it passes a
 * stable onPress. Observed state such as isActive still updates the row.
 */
export const IptvChannelRow = memo(observer(ChannelRow));

/**
 * The row takes its height from the constant that getChannelRowLayout multiplies, so row 10 is
 * expected at 480. A height set here alone would put the list's offsets out of step with the drawn
 * rows.
 */
const styles = StyleSheet.create({
  row: { height: CHANNEL_ROW_HEIGHT, flexDirection: "row", alignItems: "center", borderTopWidth: StyleSheet.hairlineWidth },
  text: { flex: 1, justifyContent: "center", paddingHorizontal: 8, height: "100%" },
  heart: { width: 48, height: CHANNEL_ROW_HEIGHT, alignItems: "center", justifyContent: "center" },
});
