// The search field above the search rows: submitting it puts the query into
// the tab's address.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { StyleSheet } from "react-native";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { Ionicons, MaterialIcons, PButton, PView, TextInputField } from "../../core/ui/index";
import { browserOf } from "../screens/browserOf";
import { useMediaTab } from "../screens/screenContext";

/**
 * The address owns the query and this field holds only a draft: typing changes local state, while
 * submitting and clearing go through browseToUrlFragment, and the result comes back in as `query`.
 */
export const SearchHeaderField = observer(function SearchHeaderField({ query }: { query: string | null }) {
  const store = useMainStore();
  const theme = useTheme();
  const tab = useMediaTab();
  const browser = browserOf(store);
  const [text, setText] = useState(query ?? "");
  // useState reads its argument only at mount, so a query that changes later, by a press on a
  // history chip for instance, has to be copied into the draft here. A null query empties the
  // field.
  useEffect(() => setText(query ?? ""), [query]);
  // Entries of all addon sets count, as they do for the chips.
  const hasHistory = store.meta.lists.searchHistory.length > 0;
  // Kept in the browser store and not locally, because SearchScreen reads the same flag to decide
  // whether the chips are rendered.
  const shown = browser.showAddonSearchHistory;
  return (
    <PView backgroundColor="background2" style={styles.box} testID="BrowserHeaderInputButton">
      <Ionicons name="search" size={20} color={theme.text2} />
      <TextInputField
        testID="DashboardSearch"
        style={[styles.input, { color: theme.text1 }]}
        autoFocus
        value={text}
        onValueChange={setText}
        onSubmit={(value) => tab.browseToUrlFragment("search", value)}
        placeholder={store.locale.i18n.t("common.searchPlaceholder").toUpperCase()}
        placeholderTextColor={theme.text3}
        autoCapitalize="none"
        autoComplete="off"
        autoCorrect={false}
      />
      {query !== null && (
        <PButton onPress={() => tab.browseToUrlFragment("search", null)} testID="SearchClearButton">
          <MaterialIcons name="close" size={20} color={theme.text2} />
        </PButton>
      )}
      {hasHistory && (
        <PButton onPress={() => browser.setShowAddonSearchHistory(!shown)} testID="SearchHistoryToggle">
          <Ionicons name={shown ? "chevron-up-outline" : "chevron-down-outline"} size={20} color={theme.text2} />
        </PButton>
      )}
    </PView>
  );
});

/**
 * flex 1 gives the input the width that the icon and the buttons leave.
 */
const styles = StyleSheet.create({
  box: { height: 50, borderRadius: 12, flexDirection: "row", alignItems: "center", paddingHorizontal: 12, margin: 8, gap: 8 },
  input: { flex: 1, height: 50 },
});
