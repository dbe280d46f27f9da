// The bookmarks under a header that leads to the bookmarks screen.
import { observer } from "mobx-react-lite";
import { ScrollView, View } from "react-native";
import type { BookmarkEntry } from "../../core/stores/MetaStore";
import { useMainStore } from "../../core/hooks/mainStore";
import { useBrowserTab as useTab } from "../contexts";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";
import { useAppNavigation } from "../screen/appNavigation";
import { openInPlace, SiteTile } from "./SiteTile";
import { shortDomainOf } from "./topSites";

/**
 * The row draws the data it is given and keeps no list of its own. After a bookmark is removed it
 * calls nextRevision, and the owner must then read the list again and pass in new data. An entry
 * with an empty title is labelled with its short domain.
 */
export interface BookmarksRowProps {
  data: readonly BookmarkEntry[];
  nextRevision(): void;
}

export const BookmarksRow = observer(function BookmarksRow({ data, nextRevision }: BookmarksRowProps) {
  const store = useMainStore();
  // A press hands this tab to openInPlace, which opens the bookmark in a new tab and then closes
  // this one.
  const tab = useTab();
  const navigate = useAppNavigation();
  const { t } = store.locale.i18n;
  return (
    <View testID="BookmarksRow" style={{ paddingVertical: 8 }}>
      <PButton onPress={() => navigate("Bookmarks")} style={{ paddingHorizontal: 16, paddingVertical: 8 }}>
        <PText kind="caption" color="text2">
          {t("common.bookmarks")}
        </PText>
      </PButton>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {data.map((bookmark) => (
          <SiteTile
            key={bookmark.url}
            testID="Bookmark"
            url={bookmark.url}
            label={bookmark.title || shortDomainOf(bookmark.url)}
            onPress={() => openInPlace(store.browser, tab, bookmark.url, bookmark.title)}
            onLongPress={() => {
              // The final true makes this a removal, and the url alone names the entry, hence the
              // cast of a partial object. The error handler is the second argument of then, so it
              // answers a failed removal only: the toast appears, nextRevision is not called and
              // the tile stays.
              store.meta
                .updateList("bookmarks", { url: bookmark.url } as BookmarkEntry, true)
                .then(nextRevision, (error: unknown) =>
                  store.toast.show({ type: "error", title: t("browser.deleteBookmarkFailed"), text: error instanceof Error ? error.message : String(error) }),
                );
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
});
