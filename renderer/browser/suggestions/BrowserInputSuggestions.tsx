// The page shown in place of the tab while the user types: the history
// filtered by the text, the chosen engine's suggestions and, for an empty
// input, the most visited sites.
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { ScrollView, View } from "react-native";
import { Spacing } from "../../core/config";
import { useMainStore } from "../../core/hooks/mainStore";
import { PText } from "../../core/ui/PText";
import { PView } from "../../core/ui/PView";
import { useBrowserTab } from "../contexts";
import { getTopSites } from "../home/topSites";
import { TopSitesGrid } from "../home/TopSitesGrid";
import { searchEngines } from "../search/searchEngines";
import { EngineSuggestionFeed, type SuggestionFeedState } from "./EngineSuggestionFeed";
import { canFilterHistory, loadHistoryFilter } from "./filterHistory";
import { SuggestionRow } from "./SuggestionRow";
import { useSuggestionKeys } from "./useSuggestionKeys";
import { suggestionRowKey, suggestionRows, type SuggestionItem } from "./suggestionRows";

/**
 * A rejection can carry a value that is not an `Error`, so both forms are turned into text.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Kept outside the component so that the grid gets the same function on each render.
 */
const noRevision = () => undefined;

export const BrowserInputSuggestions = observer(function BrowserInputSuggestions() {
  const store = useMainStore();
  const tab = useBrowserTab();
  const browser = store.browser;
  const input = browser.inputValue;
  // A stored key that matches no engine falls back to the first in the record, bing.
  const engine = searchEngines[store.app.searchEngine] ?? Object.values(searchEngines)[0]!;
  const { t } = store.locale.i18n;

  // Starts with the text present at mount, so the first render can already filter by it.
  const [feedState, setFeedState] = useState<SuggestionFeedState>(() => ({ query: input, suggestions: [] }));
  const feed = useRef<EngineSuggestionFeed | null>(null);
  // Built once and kept for the component's life; passing `new` to `useRef` would construct a feed
  // on each render. The state setter keeps its identity, so the feed can hold on to it.
  feed.current ??= new EngineSuggestionFeed(input, setFeedState);
  useEffect(() => feed.current!.update(input, engine), [input, engine]);
  // An effect of its own, so the feed is disposed of at unmount and not on each change of text or
  // engine.
  useEffect(() => () => feed.current?.dispose(), []);

  // the typed text reaches the filter after a pause at the earliest, by which time the matcher is there
  const [filterLoads, setFilterLoads] = useState(0);
  const active = browser.isInputActive;
  useEffect(() => {
    if (!active) return;
    // Keeps a load that finishes after the input has closed from setting state. A finished load
    // raises `filterLoads`, which makes the rows be computed again although neither the history
    // nor the query changed.
    let live = true;
    loadHistoryFilter().then(
      () => live && setFilterLoads((n) => n + 1),
      (error: unknown) => console.warn(`Cannot load the history filter: ${messageOf(error)}`),
    );
    return () => {
      live = false;
    };
  }, [active]);

  // The memo below compares this list by reference, so a change reaches the rows only as a new
  // array.
  const history = store.meta.lists.browserHistory;
  // the history has no length limit: filter it again only when something it depends on changed
  const rows = useMemo(
    () => (canFilterHistory(feedState.query) ? suggestionRows(history, feedState.suggestions, feedState.query) : []),
    [history, feedState, filterLoads],
  );
  // Typed text keeps the page up even with no rows: "zzz" without a match shows an empty page,
  // while an empty input needs at least one row.
  const shown = rows.length > 0 || input !== "";
  // Written from an effect because a store change during render would disturb other observers.
  useEffect(() => browser.setHasSuggestions(shown), [browser, shown]);

  // Follows the live input, while the rows follow the feed's query, which lags behind it.
  const topSites = input === "" ? getTopSites(store, 8) : [];

  const open = (item: SuggestionItem) => {
    // a suggested text is searched for as it stands, never opened as an address
    if (item.engineSuggestion) tab.searchFor({ text: item.url, title: item.title });
    else tab.browseToUrl({ url: item.url, title: item.title });
    browser.setIsInputActive(false);
  };
  // The highlighted item is compared with the rows by identity, so it has to be one of these same
  // objects. Keys and clicks share `open` and so end the input alike.
  const highlighted = useSuggestionKeys(rows, browser.isInputActive && shown, open);
  const forget = (item: SuggestionItem) => {
    // An engine's text is not a history entry, so there is nothing to remove.
    if (item.engineSuggestion) return;
    // The final `true` removes the entry with this address instead of adding it.
    store.meta
      .updateList("browserHistory", { url: item.url }, true)
      .catch((error: unknown) => store.toast.show({ type: "error", title: t("browser.deleteHistoryFailed"), text: messageOf(error) }));
  };

  return (
    <PView testID="BrowserInputSuggestions" backgroundColor="background1" style={{ flex: 1 }}>
      <ScrollView keyboardShouldPersistTaps="handled">
        {topSites.length > 0 ? (
          <View testID="SuggestionsTopSites">
            <TopSitesGrid data={topSites} onlyOneRow nextRevision={noRevision} />
            <PText kind="caption" size="F12" color="text2" style={{ paddingHorizontal: Spacing.X8, paddingVertical: Spacing.X4 }}>
              {t("browser.lastSearches")}
            </PText>
          </View>
        ) : null}
        {rows.map((row) => (
          <SuggestionRow
            key={suggestionRowKey(row)}
            item={row}
            onDelete={forget}
            onRedirect={open}
            searchEngineHomeUrl={engine.homeUrl}
            highlighted={row === highlighted}
          />
        ))}
      </ScrollView>
    </PView>
  );
});
