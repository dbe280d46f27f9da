// A pressable tile of a catalog item: its image, the watch progress under it
// and, when the directory asks for it, the name.
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import type { DirectoryItem, MainItem } from "../../addon-client/index";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { PText } from "../../core/ui/PText";
import { SizedImage } from "../../core/ui/SizedImage";
import { usePlay, useMediaTab } from "../screens/screenContext";
import { watchFraction, watchKeyOf } from "./watchProgress";

export interface TileBox {
  readonly width: number;
  readonly height: number;
  readonly borderRadius: number;
}

export interface CatalogTileProps {
  /**
   * Without an item the tile still takes its full size, shows the image box without an address and
   * ignores presses.
   */
  item: MainItem | null | undefined;
  directory: DirectoryItem | null;
  tileStyle: TileBox;
  style?: StyleProp<ViewStyle>;
}

/**
 * The poster wins over the backdrop. Only null or undefined falls through, so an empty poster
 * string is passed on as it is.
 */
const imageUri = (item: MainItem): string | undefined => {
  const images = (item as { images?: { poster?: string; backdrop?: string } }).images;
  return images?.poster ?? images?.backdrop;
};

export const CatalogTile = observer(function CatalogTile({ item, directory, tileStyle, style }: CatalogTileProps) {
  const store = useMainStore();
  const theme = useTheme();
  const tab = useMediaTab();
  const play = usePlay();
  const watchInfo = store.meta.watchInfo;
  // read in the render, so a new watch record redraws the tile
  const watchKey = item ? watchKeyOf(item, (key) => watchInfo[key] !== undefined) : null;
  // Null means no bar at all, while a fraction of 0 still draws the empty track. With a width of
  // 120, a fraction of 0.25 fills 30.
  const fraction = watchKey ? watchFraction(watchInfo[watchKey]) : null;
  // Strict comparison, so a missing directory or option leaves the name out.
  const showName = directory?.options?.displayName === true;

  // A directory opens as a further catalog page and a channel plays at once, with its directory
  // handed along. Every other type goes to the item page.
  const onPress = () => {
    if (!item) return;
    if (item.type === "directory") tab.browseToAddon({ page: "VodCatalog", directory: item });
    else if (item.type === "iptv") play(item, directory);
    else tab.browseToAddon({ page: "Item", item });
  };

  const { width, height, borderRadius } = tileStyle;
  // The bottom corners are squared only when a bar follows, so that image and bar meet without a
  // gap at the edges.
  const corners = fraction !== null ? { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 } : null;
  return (
    <Pressable onPress={onPress} style={style} testID="CatalogTile">
      <SizedImage
        uri={item ? imageUri(item) : undefined}
        size="small"
        fallbackType="itemPoster"
        style={[{ width, height, borderRadius, backgroundColor: theme.background2 }, corners]}
      />
      {fraction !== null ? (
        <View style={[styles.bar, { width, backgroundColor: theme.background2 }]} testID="WatchProgressBar">
          <View style={{ width: width * fraction, height: 2, backgroundColor: theme.primary1 }} />
        </View>
      ) : null}
      {showName && item ? (
        <PText numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { width }]}>
          {String(store.locale.selectT((item as { name?: never }).name) ?? "")}
        </PText>
      ) : null}
    </Pressable>
  );
});

/**
 * The bar's height must match the 2 of the fill inside it. The name's line height equals its
 * height, which centres the single line vertically.
 */
const styles = StyleSheet.create({
  bar: { height: 2 },
  name: { height: 28, lineHeight: 28, textAlign: "center" },
});
