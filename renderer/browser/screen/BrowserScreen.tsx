// The first screen of the app: the current tab under the address bar. Every
// tab that has been shown stays mounted as a hidden layer, so its pages keep
// their state while another tab is in front.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { View } from "react-native";
import { AppConfig } from "../../../common/config";
import { themes } from "../../core/config/theme";
import { TabProvider, ThemeProvider, useTheme } from "../../core/hooks/contexts";
import { useMainStore } from "../../core/hooks/mainStore";
import { renderDescribedUi } from "../../core/serverUi/renderDescribedUi";
import { PView } from "../../core/ui/PView";
import { useBreadcrumb } from "../content/breadcrumb";
import { TabRouteCards } from "../content/TabRouteCards";
import type { BrowserTab } from "../tab/BrowserTab";
import { useAppNavigation, useScreenFocus, useSetScreenTitle } from "./appNavigation";
import { BrowserAddressBar } from "./BrowserAddressBar";
import { useBrowserScreenSlots } from "./slots";
import { useBrowserShortcuts } from "./useBrowserShortcuts";

export type ShownLayer = "suggestions" | "regular" | "incognito";

/**
 * Suggestions cover the page only when the input is active and there is something to suggest. With
 * an active input, no suggestions and the group "incognito", the result is "incognito", so the tab
 * stays visible while the user starts typing.
 */
export function shownLayerOf(browser: { isInputActive: boolean; hasSuggestions: boolean; activeTabGroup: "regular" | "incognito" }): ShownLayer {
  return browser.isInputActive && browser.hasSuggestions ? "suggestions" : browser.activeTabGroup;
}

/** The window title for a tab title; the app's name alone while the tab has none. */
export function windowTitleOf(title: string | null | undefined): string {
  // An empty title is treated like a missing one, which avoids a dangling separator. "A page"
  // becomes the app's name, " - " and "A page".
  return title ? `${AppConfig.APP_NAME} - ${title}` : AppConfig.APP_NAME;
}

/**
 * Keys never reach a page that is not shown: a hidden layer's frame (or
 * field) that still holds the focus gives it back to the app.
 */
export function releaseHiddenFocus(doc: Document | undefined = globalThis.document): void {
  const active = doc?.activeElement as HTMLElement | null | undefined;
  // The body holds the focus when nothing else does, so there is nothing to give back.
  if (!active || active === doc?.body) return;
  // The search begins at the element itself and climbs its ancestors. For a focus inside an
  // iframe, the outer document reports the iframe element as active, so blurring that element
  // covers embedded pages too.
  if (active.closest('[aria-hidden="true"]')) active.blur();
}

/**
 * Hidden layers are made transparent and put behind, not removed from the layout, so they keep
 * their full size. Opacity alone would still let them take presses, so the layers also set
 * pointerEvents.
 */
const layerStyle = (active: boolean) =>
  ({ position: "absolute", top: 0, left: 0, right: 0, bottom: 0, opacity: active ? 1 : 0, zIndex: active ? 1 : 0 }) as const;

/**
 * The aria-hidden mark is also what releaseHiddenFocus searches for, so it must follow the active
 * flag. The caller keys layers by tab id, not index: closing a tab shifts its neighbours' indexes,
 * and index keys would attach their mounted pages to the wrong tabs.
 */
const TabLayer = observer(function TabLayer({ tab, active }: { tab: BrowserTab; active: boolean }) {
  return (
    <View testID={`TabLayer_${tab.group}_${tab.id}`} aria-hidden={!active} pointerEvents={active ? "auto" : "none"} style={layerStyle(active)}>
      <TabProvider tab={tab}>
        <TabRouteCards />
      </TabProvider>
    </View>
  );
});

export const BrowserScreen = observer(function BrowserScreen() {
  const store = useMainStore();
  const appTheme = useTheme();
  const slots = useBrowserScreenSlots();
  const navigate = useAppNavigation();
  const focused = useScreenFocus();
  const setScreenTitle = useSetScreenTitle();
  const browser = store.browser;
  const tab = browser.currentTab;
  const shown = shownLayerOf(browser);

  useBreadcrumb(`BrowserScreen: activeScreen=${shown}`, [shown]);

  useBrowserShortcuts(
    {
      isScreenFocused: focused,
      onCloseTab: () => {
        // Read when the key is pressed, so the tab that is current at that moment is closed, not
        // the one from the last render.
        const current = browser.currentTab;
        if (current) browser.closeTab(current);
      },
      onFocusAddressBar: () => browser.setIsInputActive(true),
      // a new tab's keys go to its address bar, as in every browser
      onNewTab: () => {
        // The order matters. If the new tab's address differs from the previous one, the reaction
        // below ends the input, so activating it first would be undone at once.
        browser.createTab();
        browser.setIsInputActive(true);
      },
      onRefresh: () => browser.currentTab?.setTrigger("refresh", true),
    },
    store.platform.bridge,
  );

  // the focus follows the shown tab: switching, opening or closing one leaves no hidden page focused
  const shownTabId = tab?.id;
  // An effect runs after the render is committed, so the layers already carry their new
  // aria-hidden values when the focused element is checked.
  useEffect(() => releaseHiddenFocus(), [shownTabId, shown]);

  // a new address ends the input
  useEffect(
    () =>
      reaction(
        () => browser.currentTab?.url,
        () => browser.setIsInputActive(false),
      ),
    [browser],
  );

  useEffect(() => {
    // Only the focused screen owns the window title. Returning the reaction's disposer stops the
    // updates as soon as the focus goes, and fireImmediately sets the title again when it returns,
    // even if the tab's own title has not changed.
    if (!focused) return;
    return reaction(
      () => browser.currentTab?.title,
      (title) => {
        const text = windowTitleOf(title);
        setScreenTitle(text);
        // Native platforms may have no document, so the global is tested before use.
        if (typeof document !== "undefined") document.title = text;
      },
      { fireImmediately: true },
    );
  }, [browser, focused, setScreenTitle]);

  const incognito = tab?.incognito === true;
  // When the user's content supplies a description of the whole browser, it replaces the address
  // bar and all tab layers below. The renderer gets a deep copy, so nothing it does to the
  // description reaches the store.
  const fullBrowser = store.user?.content?.fullBrowser ?? null;
  const content = fullBrowser ? (
    <>
      {renderDescribedUi(store, tab ?? null, { navigate }, structuredClone(fullBrowser))}
      <slots.CastMiniController />
    </>
  ) : (
    <>
      <slots.AddonConnectionBanner />
      <View
        testID="BrowserMain"
        style={{ flex: 1 }}
        onLayout={(event) => {
          // The measured area includes the address bar, not just the page below it.
          const { width, height } = event.nativeEvent.layout;
          browser.setViewLayout({ width, height });
        }}
      >
        <BrowserAddressBar />
        <View testID="BrowserPageArea" style={{ flex: 1 }}>
          {tab ? (
            <View key="inputHistory" aria-hidden={shown !== "suggestions"} pointerEvents={shown === "suggestions" ? "auto" : "none"} style={layerStyle(shown === "suggestions")}>
              <TabProvider tab={tab}>
                <slots.BrowserInputSuggestions />
              </TabProvider>
            </View>
          ) : null}
          {browser.tabs.regular.map((t, i) =>
            t.lazyLoaded ? <TabLayer key={`regular_${t.id}`} tab={t} active={shown === "regular" && browser.activeTabIndexes.regular === i} /> : null,
          )}
          <ThemeProvider theme={themes.incognito}>
            {browser.tabs.incognito.map((t, i) =>
              t.lazyLoaded ? <TabLayer key={`incognito_${t.id}`} tab={t} active={shown === "incognito" && browser.activeTabIndexes.incognito === i} /> : null,
            )}
          </ThemeProvider>
        </View>
      </View>
      <slots.CastMiniController />
    </>
  );

  // The menus and the cast dialog sit outside the content, so they are available with either kind
  // of browser and take the incognito theme along with it.
  return (
    <ThemeProvider theme={incognito ? themes.incognito : appTheme}>
      <PView testID="browser-screen" backgroundColor="background1" style={{ flex: 1 }}>
        {content}
        <slots.LinkContextMenu />
        <slots.BrowserMenu visible={browser.browserMenuVisible} />
        <slots.CastDevicesModal />
      </PView>
    </ThemeProvider>
  );
});
