// The home page of a tab: the logo, the most visited sites and the bookmarks,
// with the offer to restore the last run's tabs; incognito tabs show what
// they do not keep instead.
import { autorun } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ScrollView, View } from "react-native";
import type { BookmarkEntry } from "../../core/stores/MetaStore";
import { useMainStore } from "../../core/hooks/mainStore";
import { useBrowserTab as useTab, useBrowserTabRoute as useTabRoute } from "../contexts";
import { renderDescribedUi } from "../../core/serverUi/renderDescribedUi";
import { AppLogo } from "../../core/ui/AppLogo";
import { Divider } from "../../core/ui/Divider";
import { PView } from "../../core/ui/PView";
import { useAppNavigation } from "../screen/appNavigation";
import { BookmarksRow } from "./BookmarksRow";
import { logoBandHeight } from "./gridLayout";
import { IncognitoHome } from "./IncognitoHome";
import { RestoreTabsButton } from "./RestoreTabsButton";
import { getTopSites, type TopSite } from "./topSites";
import { TopSitesGrid } from "./TopSitesGrid";

/**
 * A snapshot held in component state, apart from the live store lists, so that a hidden page can
 * go on showing what it last read.
 */
interface HomeLists {
  topSites: TopSite[];
  bookmarks: BookmarkEntry[];
}

export const BrowserHome = observer(function BrowserHome() {
  const store = useMainStore();
  const tab = useTab();
  const route = useTabRoute();
  const navigate = useAppNavigation();
  const [lists, setLists] = useState<HomeLists>({ topSites: [], bookmarks: [] });
  const [revision, setRevision] = useState(0);
  // Passed to both rows, which call it after a removal. The new number is a dependency of the
  // effect below, so the autorun is disposed and started again, and the lists are read afresh.
  const nextRevision = () => setRevision(Date.now());

  // a hidden home page keeps the lists it last read
  useEffect(
    () =>
      autorun(() => {
        // Leaving the page withdraws the restore offer for good, as nothing here sets it to true
        // again. Returning before the lists are read also means that the autorun does not track
        // them while the page is hidden, so changes to them do not wake it until the page is in
        // front again.
        if (!(tab.isActive && route.active)) {
          store.browser.setShowRestore(false);
          return;
        }
        // Incognito tabs leave here with both lists still empty, but only after the check above,
        // so hiding one withdraws the offer too.
        if (tab.incognito) return;
        // The value is not used; reading it makes the autorun depend on it, so a change of the
        // addon links reads the top sites again.
        void store.meta.addonLinks;
        // Spreading the bookmarks reads each entry, which subscribes the autorun to additions and
        // removals, and gives the state an array that later store changes do not touch.
        setLists({ topSites: getTopSites(store, 20), bookmarks: [...store.meta.lists.bookmarks] });
      }),
    [store, tab, route, revision],
  );

  const homeTop = store.user?.content?.homeTop ?? null;
  const browser = store.browser;
  // Either list is enough to count. The height of the logo band depends on it, so the logo moves
  // once the first lists have been read.
  const hasLists = lists.topSites.length > 0 || lists.bookmarks.length > 0;
  // The window height stands in until the browser view has a measured height. A measured height of
  // 0 is kept, because only null and undefined are replaced.
  const areaHeight = browser.viewLayout.height ?? store.app.windowHeight;
  return (
    <View style={{ flex: 1 }}>
      {homeTop ? renderDescribedUi(store, tab, { navigate }, structuredClone(homeTop)) : null}
      {tab.incognito ? <PView backgroundColor="background1" style={{ position: "absolute", top: 0, left: 0, right: 0, bottom: 0 }} /> : null}
      <ScrollView testID="BrowserHome" style={{ flex: 1 }} contentContainerStyle={{ flexGrow: 1 }}>
        {tab.incognito ? (
          <IncognitoHome />
        ) : (
          <>
            {browser.showRestore && !browser.alwaysRestoreTabs ? <RestoreTabsButton /> : null}
            <View style={{ height: logoBandHeight(areaHeight, hasLists), justifyContent: "center" }}>
              <AppLogo />
            </View>
            <TopSitesGrid data={lists.topSites} nextRevision={nextRevision} />
            {lists.bookmarks.length > 0 ? (
              <>
                {lists.topSites.length > 0 ? <Divider /> : null}
                <BookmarksRow data={lists.bookmarks} nextRevision={nextRevision} />
              </>
            ) : null}
          </>
        )}
      </ScrollView>
    </View>
  );
});
