// The most visited sites: one scrolling row, or a centred block of one or two
// rows sized to the window. A press opens the site in place of this tab; a
// long press forgets it.
import { observer } from "mobx-react-lite";
import { ScrollView, View } from "react-native";
import { useMainStore } from "../../core/hooks/mainStore";
import { useBrowserTab as useTab } from "../contexts";
import { topSitesRows } from "./gridLayout";
import { openInPlace, SiteTile } from "./SiteTile";
import type { TopSite } from "./topSites";

/**
 * The owner supplies the sites and must read them again when nextRevision is called. With
 * onlyOneRow set, they all go into one sideways scrolling row, whatever the window size.
 */
export interface TopSitesGridProps {
  data: readonly TopSite[];
  onlyOneRow?: boolean;
  nextRevision(): void;
}

export const TopSitesGrid = observer(function TopSitesGrid({ data, onlyOneRow = false, nextRevision }: TopSitesGridProps) {
  const store = useMainStore();
  const tab = useTab();
  // An empty list draws nothing at all. The return comes after the hooks, which must run in the
  // same order on each render.
  if (data.length === 0) return null;
  const { t } = store.locale.i18n;

  // Both layouts share this tile. Its key is the original address where there is one, the same
  // value that the long press removes by.
  const tile = (site: TopSite) => (
    <SiteTile
      key={site.originalUrl ?? site.url}
      testID="TopSite"
      url={site.url}
      label={site.shortDomain}
      onPress={() => openInPlace(store.browser, tab, site.url || (site.originalUrl ?? ""), site.title)}
      onLongPress={() => {
        // The history entry is looked up by its original address, since the url shown may differ
        // from it. On success the owner reads the list, so an older entry of the same domain can
        // take the place; on failure only a toast appears.
        store.meta
          .updateList("browserHistory", { url: site.originalUrl ?? site.url }, true)
          .then(nextRevision, (error: unknown) =>
            store.toast.show({ type: "error", title: t("browser.deleteHistoryFailed"), text: error instanceof Error ? error.message : String(error) }),
          );
      }}
    />
  );

  if (onlyOneRow) {
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="TopSitesGrid">
        {data.map(tile)}
      </ScrollView>
    );
  }
  // Reading the window size and orientation during render makes the observer split the sites into
  // rows again when either changes.
  const rows = topSitesRows(data, store.app.windowWidth, store.app.isLandscape);
  return (
    <View testID="TopSitesGrid" style={{ alignSelf: "center", alignItems: "flex-start" }}>
      {rows.map((row, i) => (
        <View key={i} style={{ flexDirection: "row" }}>
          {row.map(tile)}
        </View>
      ))}
    </View>
  );
});
