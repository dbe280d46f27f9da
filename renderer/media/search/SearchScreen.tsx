// The search page of an addon set: one row per searching catalog, the query
// taken from the tab's address.
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState } from "react";
import { useMainStore, useTabTrigger } from "../../core/hooks/index";
import { DashboardList } from "../tiles/DashboardList";
import { browserOf } from "../screens/browserOf";
import { useAddonStore, useMediaTab } from "../screens/screenContext";
import { SearchHeaderField } from "./SearchHeaderField";
import { SearchHistoryChips } from "./SearchHistoryChips";
import { searchCatalogs, searchDashboards, searchQueryOf } from "./searchDashboards";
import { recordSearch } from "./searchHistory";

export const SearchScreen = observer(function SearchScreen() {
  const store = useMainStore();
  const tab = useMediaTab();
  const addon = useAddonStore();
  const query = searchQueryOf(tab.url);
  const catalogs = useMemo(() => searchCatalogs(addon.manager.getCatalogs()), [addon.manager]);
  const managerId = addon.managerId;
  // each refresh (its count among the memo's keys) makes an equal copy, which makes every row load its first page again
  const [refreshes, setRefreshes] = useState(0);
  const dashboards = useMemo(() => searchDashboards(catalogs, query), [catalogs, query, refreshes]);
  useEffect(() => {
    void recordSearch(store.meta, query, managerId, tab.incognito);
  }, [catalogs, query, managerId, store, tab]);
  const refresh = () => setRefreshes((count) => count + 1);
  useTabTrigger("refresh", refresh);
  const showChips = browserOf(store).showAddonSearchHistory && store.meta.lists.searchHistory.length > 0;
  const header = (
    <>
      <SearchHeaderField query={query} />
      {showChips && <SearchHistoryChips />}
    </>
  );
  return <DashboardList dashboards={dashboards} firstElement={header} onRefresh={refresh} />;
});
