// The latest queries as chips: a press searches again, a long press forgets.
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";
import { useMainStore } from "../../core/hooks/index";
import { PButton, PText, PView } from "../../core/ui/index";
import { useMediaTab } from "../screens/screenContext";
import { historyChips } from "./searchHistory";

/**
 * A pressed chip takes the same path as a submitted query: the address changes, SearchScreen reads
 * the query from it and records it again for the current addon set.
 */
export const SearchHistoryChips = observer(function SearchHistoryChips() {
  const store = useMainStore();
  const tab = useMediaTab();
  // Two addon sets can hold the same query, so the key joins managerId and query; the query alone
  // could repeat among siblings. The `true` passed to updateList on a long press makes it remove
  // the entry instead of adding it.
  return (
    <View style={styles.row} testID="SearchHistoryChips">
      {historyChips(store.meta.lists.searchHistory).map((entry) => (
        <PButton
          key={`${entry.managerId}\n${entry.query}`}
          onPress={() => tab.browseToUrlFragment("search", entry.query)}
          onLongPress={() => void store.meta.updateList("searchHistory", entry, true)}
        >
          <PView backgroundColor="background2" style={styles.chip}>
            <PText color="text3">{entry.query}</PText>
          </PView>
        </PButton>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8, paddingHorizontal: 8, paddingBottom: 8 },
  chip: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6 },
});
