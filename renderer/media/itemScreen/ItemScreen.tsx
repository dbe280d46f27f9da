// One item of an addon: its backdrop and facts beside its tabs.
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import { Animated, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import type { AnyItem } from "../../addon-client/index";
import { useMainStore, useRefStoreEntry, useTabRoute, useTabTrigger, useTheme } from "../../core/hooks/index";
import { BlurhashView, Ionicons, MaterialIcons, PButton, PText, SizedImage } from "../../core/ui/index";
import { ItemStore } from "../item/ItemStore";
import { showLibraryFailure } from "../library/libraryFailure";
import { useShareButton } from "../share/useShareButton";
import { browserOf } from "../screens/browserOf";
import { useAddonStore, useLoadProgressItem, useMediaTab } from "../screens/screenContext";
import { ItemTabs } from "./ItemTabs";

const FADE_MS = 150;

/**
 * Title, genres, description and watch progress over the lower part of the backdrop. The whole
 * block is a button: a press switches between the short form, with one title line and at most five
 * lines of description, and the full texts.
 */
const InfoBlock = observer(function InfoBlock({ itemStore }: { itemStore: ItemStore }) {
  const store = useMainStore();
  const theme = useTheme();
  const tab = useMediaTab();
  const [expanded, setExpanded] = useState(false);
  const item = itemStore.data as Extract<AnyItem, { type: "movie" }>;
  const name = String(store.locale.selectT(item.name as never) ?? "");
  const description = String(store.locale.selectT(item.description as never) ?? "");
  // Reads the location when the share button is used, not when the block is rendered, so the link
  // matches where the tab is by then. The callback changes only with the tab.
  const getShareValue = useCallback(() => {
    const { shareValue, shareLabel } = tab.locationValue;
    return { url: shareValue ?? "", label: shareLabel ?? "" };
  }, [tab]);
  // Without a share value the hook gets undefined instead of a getter. The button is drawn only if
  // the hook returns something.
  const share = useShareButton(tab.locationValue.shareValue ? getShareValue : undefined);
  const watch = store.meta.watchInfo[itemStore.key];
  // A position of 30 in a duration of 120 gives 0.25, a bar of 25%. A position or duration of 0
  // gives null and no bar, which also rules out a division by zero. Series are left out, since
  // their progress is kept per episode and drawn by `EpisodeItem`. A position past the end is cut
  // to 100% where the width is set.
  const progress = watch && watch.position && watch.duration && item.type !== ("series" as string) ? watch.position / watch.duration : null;
  return (
    <PButton style={[styles.info, { backgroundColor: theme.background1 }]} onPress={() => setExpanded(!expanded)} testID="ItemInfoBlock">
      <View style={styles.titleRow}>
        <PText kind="caption" size="F24" numberOfLines={expanded ? undefined : 1} style={styles.title}>
          {name}
        </PText>
        {share && (
          <PButton disabled={share.disabled} onPress={() => void share.onPress()} onLongPress={() => void share.onLongPress()} testID="ItemShareButton">
            <MaterialIcons name="share" size={24} color={theme.text1} />
          </PButton>
        )}
        <PButton onPress={() => void itemStore.toggleFavorite().catch(showLibraryFailure(store))} testID="ItemFavoriteButton">
          <Ionicons name={itemStore.favoriteStatus ? "heart" : "heart-outline"} size={24} color={theme.text1} />
        </PButton>
      </View>
      {item.genres && item.genres.length > 0 && (
        <PText kind="caption" size="F9">
          {item.genres.join(" - ")}
        </PText>
      )}
      {description !== "" && <PText numberOfLines={expanded ? undefined : 5}>{description}</PText>}
      {progress !== null && (
        <View style={[styles.progress, { backgroundColor: theme.background3 }]}>
          <View style={{ width: `${Math.min(progress, 1) * 100}%`, height: 1, backgroundColor: theme.primary1 }} />
        </View>
      )}
    </PButton>
  );
});

/**
 * Cross-fades from the BlurHash to the image with one animated value. The placeholder's opacity is
 * (1 - opacity) * 0.5, so it starts at 0.5, is 0.25 halfway and ends at 0 while the image goes
 * from 0 to 1. The layers ignore touches, so the controls above them get the presses.
 */
const Backdrop = observer(function Backdrop({ itemStore }: { itemStore: ItemStore }) {
  // The initializer function makes the value once; a plain argument would build a new one on each
  // render and throw it away.
  const [opacity] = useState(() => new Animated.Value(0));
  const [faded, setFaded] = useState(false);
  const images = (itemStore.data as { images?: { poster?: string; backdrop?: string } }).images;
  // The fade starts only when the image reports that it has loaded; until then the placeholder
  // stays. `faded` is set at the end of the animation and not at its start, because it unmounts
  // the placeholder.
  const onLoad = () => Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start(() => setFaded(true));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {!faded && (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: Animated.multiply(Animated.subtract(1, opacity), 0.5) }]}>
          <BlurhashView blurhash={itemStore.blurhash} style={StyleSheet.absoluteFill} />
        </Animated.View>
      )}
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <SizedImage uri={images?.poster ?? images?.backdrop} size="large" resizeMode="cover" style={StyleSheet.absoluteFill} fallbackType="itemBackDrop" onLoad={onLoad} />
      </Animated.View>
    </View>
  );
});

/**
 * Takes the item from the route, gets the `ItemStore` kept under its key, and loads it once the
 * addon is ready. Backdrop, info block and tabs all read that one store, so a reload or a changed
 * favourite shows in each of them without props being passed down again.
 */
export const ItemScreen = observer(function ItemScreen() {
  const store = useMainStore();
  const theme = useTheme();
  const tab = useMediaTab();
  const addon = useAddonStore();
  const insets = useSafeAreaInsets();
  const item = ((useTabRoute() as { params?: { item?: AnyItem } }).params?.item ?? null) as AnyItem | null;
  // The addon's runtime id is part of the key, so items with the same key in two addons don't
  // share a store. The key is null exactly when there is no item, and the `item!` in the factory
  // below relies on that.
  const key = item ? `${addon.runtimeId}/${String(item.key)}` : null;
  const itemStore = useRefStoreEntry("items", key, () => new ItemStore(store, addon, item!) as never) as ItemStore | undefined;

  const manager = addon.manager;
  const addonLoading = addon.isLoading;
  // Waits for the addon, then runs again when `addonLoading` turns false. `manager` isn't read
  // inside, but it is a dependency on purpose: a new manager makes the item load again.
  useEffect(() => {
    if (itemStore && !addonLoading) void itemStore.loadItem();
  }, [itemStore, manager, addonLoading]);
  // A refresh of the tab reloads the data into the same store, so the chosen tab and season aren't
  // lost to a remount.
  useTabTrigger("refresh", () => void itemStore?.loadItem());
  // Counts as loading while either the item itself or the sources now active are being fetched.
  useLoadProgressItem(addon.loadProgress, "VodItem", Boolean(itemStore && (itemStore.loading || itemStore.activeSources?.loading)));

  const name = itemStore ? String(store.locale.selectT(itemStore.data.name as never) ?? "") : "";
  // The name can arrive or change with the load or the language, and the tab's title follows. An
  // empty name is passed as undefined, not as a blank title.
  useEffect(() => {
    if (itemStore) tab.onTitleUpdate({ url: tab.url, title: name === "" ? undefined : name });
  }, [name, itemStore, tab]);

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // every render, also when the item is missing.
  if (!itemStore) return null;
  // A screen opened directly has no history to go back to, so the button leads to the addon's home
  // page instead.
  const back = () => (tab.canGoBack ? tab.goBack() : tab.browseToAddon({ reason: "itemBack", page: "AddonHome" }));
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]} testID="ItemScreen">
      <View style={styles.backdropSide}>
        <Backdrop itemStore={itemStore} />
        <PButton style={[styles.back, { top: browserOf(store).showAddressBar ? 0 : insets.top + 14 }]} onPress={back} testID="ItemBackButton">
          <MaterialIcons name="arrow-back" size={28} color={theme.text1} />
        </PButton>
        <View style={styles.spacer} />
        <InfoBlock itemStore={itemStore} />
      </View>
      <View style={styles.tabs}>
        <ItemTabs itemStore={itemStore} />
      </View>
    </View>
  );
});

/**
 * The flex values 1 and 1.4 split the width between backdrop and tabs, about 42% to 58%.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: "row" },
  backdropSide: { flex: 1, overflow: "hidden" },
  back: { position: "absolute", left: 8, padding: 8, zIndex: 1 },
  spacer: { flex: 1 },
  info: { padding: 12, gap: 4, opacity: 0.92 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  title: { flex: 1 },
  progress: { height: 1, marginTop: 4 },
  tabs: { flex: 1.4 },
});
