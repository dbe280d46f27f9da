// The vertical list of an addon page's dashboard rows, or, for a single row
// when asked, that row's full grid.
import { observer } from "mobx-react-lite";
import { useCallback, type ReactElement } from "react";
import { FlatList, RefreshControl, ScrollView, StyleSheet } from "react-native";
import type { DirectoryDashboard } from "../../addon-client/index";
import { platformFlags } from "../../core/config/index";
import { useMainStore } from "../../core/hooks/index";
import { CenteredCaption } from "../../core/ui/CenteredCaption";
import { ScrollHelper } from "../../core/ui/ScrollHelper";
import type { DashboardStore } from "../catalog/DashboardStore";
import { useDashboards } from "../catalog/useDashboards";
import { CatalogGrid } from "../grid/CatalogGrid";
import { useAddonStore, useLoadProgressItem } from "../screens/screenContext";
import { HorizontalCatalog } from "./HorizontalCatalog";

export interface DashboardListProps {
  dashboards: readonly DirectoryDashboard[];
  firstElement?: ReactElement;
  showFullCatalogWhenSingle?: boolean;
  onRefresh?: () => unknown;
  /**
   * Directory keys that may be opened by URL fragment. A row whose key is listed here gets that
   * key as its fragment.
   */
  pageKeys?: readonly string[];
}

/**
 * The leading element is a row of its own, so it scrolls away with the list.
 */
type Row = { kind: "first" } | { kind: "row"; row: DashboardStore };

export const DashboardList = observer(function DashboardList({ dashboards, firstElement, showFullCatalogWhenSingle = false, onRefresh, pageKeys }: DashboardListProps) {
  const store = useMainStore();
  const addon = useAddonStore();
  // Counts the dashboards given, since which rows are empty is known only after loading. The later
  // grid check counts the rows left: of three dashboards with two empty ones, this is false and
  // the grid still appears.
  const single = showFullCatalogWhenSingle && dashboards.length === 1;
  const { store: rowsStore, loading } = useDashboards(addon, dashboards, !single);
  useLoadProgressItem(addon.loadProgress, "DashboardList", loading);
  // Drops whatever onRefresh returns, a promise included, and does nothing without a handler. The
  // lists get refreshing as a constant false, so the spinner does not follow the reload.
  const refresh = useCallback(() => void onRefresh?.(), [onRefresh]);
  // Must stay below the hooks above, which have to run in the same order on every render.
  if (loading) return null;

  const shown = rowsStore.dashboards.filter((row) => !row.isEmpty);
  // Still a scroll view, so the user can pull to refresh when nothing was found.
  if (shown.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.fill} refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}>
        {firstElement}
        <CenteredCaption text={store.locale.i18n.t("app.noMedia" as never)} />
      </ScrollView>
    );
  }
  // The catalog store may be absent even on a row that is not empty. Such a row goes through the
  // normal list instead.
  if (showFullCatalogWhenSingle && shown.length === 1 && shown[0]!.catalogStore) return <CatalogGrid catalogStore={shown[0]!.catalogStore} />;

  // The leading row has no store, so it gets the fixed key "::first" below. A row without a key
  // falls back to its position in the list.
  const rows: Row[] = [...(firstElement ? [{ kind: "first" } as Row] : []), ...shown.map((row): Row => ({ kind: "row", row }))];
  return (
    <ScrollHelper
      renderScrollView={() => (
        <FlatList
          data={rows}
          keyExtractor={(row, at) => (row.kind === "first" ? "::first" : (row.row.key ?? String(at)))}
          renderItem={({ item }) => {
            if (item.kind === "first") return firstElement ?? null;
            const key = item.row.catalogStore?.directory.key;
            return <HorizontalCatalog rowStore={item.row} fragment={key && pageKeys?.includes(key) ? key : undefined} />;
          }}
          snapToAlignment="start"
          decelerationRate={0.99}
          initialNumToRender={5}
          maxToRenderPerBatch={3}
          showsVerticalScrollIndicator={platformFlags.isWeb}
          refreshing={false}
          onRefresh={refresh}
        />
      )}
    />
  );
});

/**
 * Lets the content grow to the full height of the scroll view when it is shorter.
 */
const styles = StyleSheet.create({ fill: { flexGrow: 1 } });
