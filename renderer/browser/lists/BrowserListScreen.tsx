// The history and bookmarks screens: one list screen for one of the two
// lists, with single and selected deletion, clearing and (bookmarks) renaming.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ScrollView } from "react-native";
import { useMainStore } from "../../core/hooks/mainStore";
import type { TranslationKey } from "../../translations/index";
import type { BookmarkEntry, HistoryEntry } from "../../core/stores/MetaStore";
import { CenteredCaption } from "../../core/ui/CenteredCaption";
import { PView } from "../../core/ui/PView";
import { BrowserListRow, type BrowserListName } from "./BrowserListRow";
import { ListClearBar } from "./ListClearBar";
import { ListSelectionStore } from "./ListSelectionStore";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The content asks for a clearing through the two callbacks and deletes nothing itself; the
 * question and the store call belong to the caller. data must be the store's list named by
 * listName, because the selection is ended by watching that list and not data.
 */
export interface BrowserListContentProps {
  listName: BrowserListName;
  data: readonly (HistoryEntry | BookmarkEntry)[];
  clearAllLabel: TranslationKey;
  onPressClear(): void;
  onPressClearSelected(urls: string[]): void;
}

export const BrowserListContent = observer(function BrowserListContent({ listName, data, clearAllLabel, onPressClear, onPressClearSelected }: BrowserListContentProps) {
  const store = useMainStore();
  const { t } = store.locale.i18n;
  // Made once per mounted screen through the state initializer, so history and bookmarks never
  // share marks and leaving the screen drops them.
  const [selectStore] = useState(() => new ListSelectionStore());

  // any change of the list ends the selection
  useEffect(
    () =>
      reaction(
        () => store.meta.lists[listName],
        () => selectStore.setActive(false),
      ),
    [store, listName, selectStore],
  );

  // The marked urls are read before the mode ends, since ending it drops the marks and would leave
  // nothing to clear. It ends before the question is asked, so answering No also leaves no
  // selection.
  const onClearPress = () => {
    if (selectStore.shallowActive) {
      const urls = selectStore.selectedUrls;
      selectStore.setActive(false);
      onPressClearSelected(urls);
    } else {
      onPressClear();
    }
  };

  return (
    <PView testID={`BrowserList_${listName}`} backgroundColor="background1" style={{ flex: 1 }}>
      <ListClearBar clearLabel={t(selectStore.active ? "common.clearSelected" : clearAllLabel)} onClearPress={onClearPress} />
      {data.length === 0 ? (
        <CenteredCaption testID="BrowserListEmpty" text={t("app.noHistoryData")} />
      ) : (
        <ScrollView style={{ flex: 1 }}>
          {data.map((item) => (
            <BrowserListRow key={item.url} item={item} listName={listName} selectStore={selectStore} />
          ))}
        </ScrollView>
      )}
    </PView>
  );
});

/**
 * as const keeps the exact strings, which t and fail need as translation keys. A new list name
 * needs its own pair here.
 */
const clearTexts = {
  browserHistory: { description: "browser.clearHistoryText", failed: "browser.clearHistoryFailed" },
  bookmarks: { description: "browser.clearBookmarksText", failed: "browser.clearBookmarksFailed" },
} as const;

/**
 * Reads the list inside an observer, so a finished clear or removal redraws the rows without a
 * callback.
 */
export const BrowserListScreen = observer(function BrowserListScreen({ listName }: { listName: BrowserListName }) {
  const store = useMainStore();
  const { t } = store.locale.i18n;
  // Takes the key first and returns the handler for catch. The title is translated when the
  // failure happens, in the language of that moment.
  const fail = (key: TranslationKey) => (error: unknown) => store.toast.show({ type: "error", title: t(key), text: messageOf(error) });

  const onPressClear = () =>
    store.dialog.open({
      title: t("common.clearAll"),
      description: t(clearTexts[listName].description),
      cancelText: t("common.no"),
      okText: t("common.yes"),
      // The result is not handed to the dialog, so a failure shows up as a toast instead, and the
      // rows stay as the store has them.
      onOk: () => void store.meta.resetList(listName).catch(fail(clearTexts[listName].failed)),
    });

  const onPressClearSelected = (urls: string[]) =>
    store.dialog.open({
      title: t("common.clear"),
      description: t("common.clearSelected"),
      cancelText: t("common.no"),
      okText: t("common.yes"),
      // urls was fixed when the button was pressed, so later changes to the selection do not alter
      // what is cleared. Both lists share one failure text here.
      onOk: () => void store.meta.clearSelectedItems(listName, urls).catch(fail("browser.clearSelectedFailed")),
    });

  return (
    <BrowserListContent
      listName={listName}
      data={store.meta.lists[listName]}
      clearAllLabel="common.clearAll"
      onPressClear={onPressClear}
      onPressClearSelected={onPressClearSelected}
    />
  );
});

/**
 * Takes no props, so it can be used directly as a screen component.
 */
export function BrowserHistoryScreen() {
  return <BrowserListScreen listName="browserHistory" />;
}

export function BookmarksScreen() {
  return <BrowserListScreen listName="bookmarks" />;
}
