// The page "addon" of the download screen: the items of addon downloads, each
// opening its page in the current tab.
import { useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";
import { ScreenName } from "../../core/config/names";
import { Spacing } from "../../core/config/index";
import { formatBytes } from "../../core/helpers/format";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { CenteredCaption, Ionicons, PButton, PText, SizedImage } from "../../core/ui/index";
import type { BrowserStore } from "../../browser/BrowserStore";
import type { MainStore } from "../../core/stores/MainStore";
import type { AddonDownloadStore, DownloadItemEntry } from "../downloads/index";

type OfflineEntry = DownloadItemEntry;
/** The addon downloads, where the composition has them. */
const addonDownloadsOf = (store: MainStore) => (store as { addonDownload?: AddonDownloadStore }).addonDownload;

/**
 * Null and undefined become an empty string instead of the words "null" or "undefined"; other
 * values, 0 included, are converted as they are.
 */
const textOf = (value: unknown) => (value === null || value === undefined ? "" : String(value));

export const OfflineContentsList = observer(function OfflineContentsList() {
  const store = useMainStore();
  const theme = useTheme();
  // Null means the listing has not finished and shows the spinner. An empty array means it
  // finished with nothing to show, or failed, and gives the caption.
  const [entries, setEntries] = useState<readonly OfflineEntry[] | null>(null);

  useEffect(() => {
    // Cleared by the cleanup, so a listing that finishes after the component has unmounted, or
    // after `store` has changed, no longer sets state.
    let live = true;
    const listing = addonDownloadsOf(store);
    // Without a download store the optional call gives undefined, which `Promise.resolve` turns
    // into a settled promise and `?? []` into an empty list. The entries are a snapshot taken once
    // per store, so they do not follow later downloads by themselves.
    Promise.resolve(listing?.getItems())
      .then((items) => live && setEntries(items ?? []))
      .catch((error: unknown) => {
        console.warn("Failed listing offline contents:", error);
        // A failed listing has to leave the null state as well, or the spinner would stay for
        // good.
        if (live) setEntries([]);
      });
    return () => {
      live = false;
    };
  }, [store]);

  if (entries === null) {
    return (
      <View style={styles.center} testID="OfflineContentsLoading">
        <ActivityIndicator color={theme.primary1} />
      </View>
    );
  }
  if (entries.length === 0) return <CenteredCaption text={store.locale.i18n.t("download.noData")} testID="OfflineContentsEmpty" />;
  // Rows are keyed by the item's key, with the entry's URL as the fallback for an item that has
  // none.
  return (
    <ScrollView testID="OfflineContentsList">
      {entries.map((entry) => (
        <OfflineItemRow key={entry.item.key ?? entry.url} item={entry} />
      ))}
    </ScrollView>
  );
});

export const OfflineItemRow = observer(function OfflineItemRow({ item: entry }: { item: OfflineEntry }) {
  const store = useMainStore();
  const theme = useTheme();
  const navigation = useNavigation();
  const item = entry.item as typeof entry.item & { images?: { poster?: string; backdrop?: string } };
  const name = textOf(store.locale.selectT(item.name as never));
  const description = textOf(store.locale.selectT(item.description as never));
  // an item row is stored under its key, which the item always has
  const key = item.key ?? "";
  // Looked up by item key; without a download store, or without a known size, the row shows the
  // formatted size of 0 bytes.
  const size = addonDownloadsOf(store)?.getItemSize({ itemKey: key }) ?? 0;

  // Nothing happens where the store has no browser. With a browser but no current tab, the browse
  // step is skipped and the app still moves to the browser screen.
  const open = () => {
    const browser = (store as unknown as { browser?: BrowserStore }).browser;
    if (!browser) return;
    // Cached before the tab starts to browse, so the item is already there under its key when the
    // page opens.
    browser.addonCache.set(key, item);
    browser.currentTab?.browseToUrl({ reason: "downloadView", url: entry.url, title: name });
    navigation.navigate(ScreenName.Browser as never);
  };

  return (
    <PButton style={styles.row} onPress={open} testID="OfflineItemRow" accessibilityLabel={name}>
      <SizedImage uri={item.images?.backdrop ?? item.images?.poster} size="large" resizeMode="contain" fallbackType="itemPoster" style={styles.image} />
      <View style={styles.texts}>
        <PText numberOfLines={2}>{name}</PText>
        <PText size="F12" color="text3">
          {formatBytes(size)}
        </PText>
        {description ? (
          <ScrollView style={styles.description} nestedScrollEnabled>
            <PText size="F12" color="text2">
              {description}
            </PText>
          </ScrollView>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={20} color={theme.text3} />
    </PButton>
  );
});

/**
 * `description` is capped at 100 high so that a long text cannot stretch its row; the rest scrolls
 * inside the row, for which Android needs `nestedScrollEnabled` because the page itself is a
 * scroll view.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  row: { flexDirection: "row", alignItems: "center", padding: Spacing.X4 },
  image: { width: 120, height: 80, marginRight: Spacing.X4 },
  texts: { flex: 1, marginRight: Spacing.X2 },
  description: { maxHeight: 100, marginTop: Spacing.X2 },
});
