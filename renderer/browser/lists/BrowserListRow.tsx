// One entry of the history or bookmarks screen: open it, select it, delete
// it, and rename a bookmark in place.
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { Image, View } from "react-native";
import { Spacing } from "../../core/config";
import { shortDisplayUrl } from "../../core/helpers/url";
import { useTheme } from "../../core/hooks/contexts";
import { useMainStore } from "../../core/hooks/mainStore";
import type { BookmarkEntry, HistoryEntry } from "../../core/stores/MetaStore";
import { Ionicons, MaterialIcons } from "../../core/ui/icons";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";
import { TextInputField } from "../../core/ui/TextInputField";
import { getFaviconUrl } from "../favicon";
import { useAppGoBack } from "../screen/appNavigation";
import { entryAddress } from "../suggestions/entryAddress";
import type { ListSelectionStore } from "./ListSelectionStore";

/**
 * These names double as keys of store.meta.lists and as the list argument of updateList, resetList
 * and clearSelectedItems, so they must match the store's own names.
 */
export type BrowserListName = "browserHistory" | "bookmarks";

/**
 * Handed to the title field as its maxLength. endEditing does not check the length again.
 */
export const BOOKMARK_TITLE_MAX_LENGTH = 25;

export interface BrowserListRowProps {
  item: HistoryEntry | BookmarkEntry;
  listName: BrowserListName;
  /**
   * One object shared by the rows of a screen. It marks entries by url, so a url must be unique
   * within its list.
   */
  selectStore: ListSelectionStore;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * observer redraws the row when the selection marks it reads change, without the screen passing
 * anything new.
 */
export const BrowserListRow = observer(function BrowserListRow({ item, listName, selectStore }: BrowserListRowProps) {
  const store = useMainStore();
  const theme = useTheme();
  const goBack = useAppGoBack();
  const { t } = store.locale.i18n;
  const [editable, setEditable] = useState(false);
  // Taken from the entry once, when the row mounts. Bookmark rows draw this copy instead of
  // item.title, so a new title shows at once, before the store has written it.
  const [text, setText] = useState(item.title ?? "");
  // submit and the blur after it end one edit, written once
  const editing = useRef(false);
  // A url that was never marked reads as undefined; the comparison turns that into false for
  // aria-selected.
  const selected = selectStore.selected[item.url] === true;
  const bookmarks = listName === "bookmarks";

  // Submit passes the field's value and blur passes the text state. The ref changes at once, while
  // setEditable waits for the next render, so a blur arriving in between finds editing already
  // false and writes nothing.
  const endEditing = (title: string) => {
    if (!editing.current) return;
    editing.current = false;
    setEditable(false);
    // The url names the bookmark to change, and it keeps its place in the list. The list name is
    // fixed because only bookmark rows have the edit button.
    store.meta.updateList("bookmarks", { url: item.url, title }).catch(() => undefined);
  };

  // During a selection a press marks or unmarks the row. Otherwise the address opens in the
  // current tab and the list screen is left; with no current tab, it is just left.
  const open = () => {
    if (selectStore.shallowActive) return selectStore.toggle(item.url);
    store.browser.currentTab?.browseToUrl({ reason: "metaList", url: item.url, title: item.title });
    goBack();
  };

  const select = () => {
    // Without this check a long press on a marked row would unmark it again, since toggle works
    // both ways.
    if (selectStore.shallowActive) return;
    selectStore.setActive(true);
    selectStore.toggle(item.url);
  };

  // The delete button also just toggles during a selection, so nothing is lost by a stray press.
  const remove = () => {
    if (selectStore.shallowActive) return selectStore.toggle(item.url);
    // The last argument, true, turns the update into a removal, for which the url is enough. The
    // cast lets one call serve both lists, whose entry types differ. Success needs no further
    // step, as the screen redraws from the changed list.
    store.meta
      .updateList(listName, { url: item.url } as never, true)
      .catch((error: unknown) => store.toast.show({ type: "error", title: t("common.error"), text: messageOf(error) }));
  };

  const iconButton = { height: 40, width: 40, alignItems: "center", justifyContent: "center" } as const;
  return (
    <View testID="BrowserListRow" aria-selected={selected} style={{ flexDirection: "row", alignItems: "center", paddingLeft: Spacing.X8, paddingRight: Spacing.X4 }}>
      <PButton testID="BrowserListRowMain" accessibilityRole="button" onPress={open} onLongPress={select} style={{ flex: 1, flexDirection: "row", alignItems: "center", paddingVertical: Spacing.X4 }}>
        <View style={{ width: 32, height: 32, alignItems: "center", justifyContent: "center" }}>
          {selected ? (
            <MaterialIcons testID="BrowserListRowCheck" name="check" size={24} color={theme.primary2} />
          ) : (
            <Image source={{ uri: getFaviconUrl(item.url, 32) }} style={{ width: 20, height: 20 }} />
          )}
        </View>
        <View style={{ flex: 1, marginLeft: Spacing.X6, minWidth: 0 }}>
          {bookmarks && editable ? (
            <TextInputField
              testID="BookmarkTitleField"
              autoFocus
              value={text}
              maxLength={BOOKMARK_TITLE_MAX_LENGTH}
              onValueChange={setText}
              onSubmit={endEditing}
              onBlur={() => endEditing(text)}
              style={{ paddingVertical: 2, outlineStyle: "none" } as object}
            />
          ) : (bookmarks ? text : item.title) ? (
            <PText testID="BrowserListRowTitle" numberOfLines={1}>
              {bookmarks ? text : item.title}
            </PText>
          ) : null}
          <PText testID="BrowserListRowAddress" kind="monospace" size="F12" color="text2" numberOfLines={1}>
            {shortDisplayUrl(entryAddress(item.url)) || entryAddress(item.url)}
          </PText>
        </View>
      </PButton>
      {bookmarks ? (
        <PButton
          testID="BookmarkEditButton"
          accessibilityLabel="edit"
          onPress={() => {
            // Set before the field appears, because endEditing ignores any submit or blur while
            // this is false.
            editing.current = true;
            setEditable(true);
          }}
          style={iconButton}
        >
          <Ionicons name="create-outline" size={20} color={theme.text2} />
        </PButton>
      ) : null}
      <PButton testID="BrowserListRowDelete" accessibilityLabel={t("common.delete")} onPress={remove} style={iconButton}>
        <Ionicons name="trash-outline" size={20} color={theme.text2} />
      </PButton>
    </View>
  );
});
