// The browser screen's header: navigation buttons, the address field, the
// tab counter and the window buttons, with the tab's progress below.
import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import { View } from "react-native";
import { BROWSER_HOME } from "../../core/config";
import { platformFlags } from "../../core/config";
import { useMainStore } from "../../core/hooks/mainStore";
import { useTheme } from "../../core/hooks/contexts";
import { Ionicons, MaterialIcons, type IoniconsName } from "../../core/ui/icons";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";
import { PView } from "../../core/ui/PView";
import { addressBarButtons, isBarFloating, isButtonRowShown, type ButtonState } from "./addressBarButtons";
import { AddressInput } from "./AddressInput";
import { useAppNavigation, useScreenFocus } from "./appNavigation";
import { LoadProgressBar } from "./LoadProgressBar";
import { useBrowserScreenSlots } from "./slots";
import { TabCountBadge } from "./TabCountBadge";

/**
 * The testID doubles as the accessibility label, so renaming one for a test also changes what a
 * screen reader says. Buttons are enabled unless the caller says otherwise.
 */
function BarButton({ testID, enabled = true, onPress, children }: { testID: string; enabled?: boolean; onPress(): void; children: ReactNode }) {
  return (
    <PButton testID={testID} accessibilityLabel={testID} disabled={!enabled} onPress={onPress} style={{ padding: 6 }}>
      {children}
    </PButton>
  );
}

export const BrowserAddressBar = observer(function BrowserAddressBar() {
  const store = useMainStore();
  const theme = useTheme();
  const slots = useBrowserScreenSlots();
  const navigate = useAppNavigation();
  const screenFocused = useScreenFocus();
  // A local copy of the window's state, used only to pick the icon. It is set by the query below
  // and by the result of each toggle.
  const [fullscreen, setFullscreen] = useState(false);
  const browser = store.browser;
  const tab = browser.currentTab;
  const devMode = store.app.devMode;
  // With no current tab the mode counts as "start", which lets the effect below run on renders
  // that end in null.
  const mode = tab?.mode ?? "start";
  const website = tab?.website;

  // outside developer mode, web pages and the home page show the row, addon pages hide it
  useEffect(() => {
    // Runs only when one of the dependencies changes, so a choice made with the chevron lasts
    // until the tab's mode or website does. The website is not read here: it is listed so that
    // moving to another site applies the default again. In developer mode the row is left as the
    // user set it.
    if (!devMode) browser.setShowAddressBar(mode !== "addon");
  }, [browser, devMode, mode, website]);

  // Asked again each time the screen regains the focus, because the window may have entered or
  // left fullscreen in the meantime.
  useEffect(() => {
    if (!screenFocused) return;
    // The answer can arrive after the screen has lost the focus or been unmounted. The cleanup
    // clears this flag so that a late answer is dropped and cannot overwrite a newer one. A failed
    // query counts as not fullscreen.
    let live = true;
    store.platform.app.isFullscreen().then((on) => live && setFullscreen(on), () => live && setFullscreen(false));
    return () => {
      live = false;
    };
  }, [store, screenFocused]);

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on every render. Everything after it can rely on a tab.
  if (!tab) return null;
  const onHome = tab.url === BROWSER_HOME;
  const inputActive = browser.isInputActive;
  const rowShown = isButtonRowShown(browser.showAddressBar, onHome);
  const routeName = tab.navigation.activeRoute?.name;
  // A floating bar lies over the page and takes no room in the layout; otherwise the page area
  // starts below it. The progress bar gets the same flag, so the two change together.
  const floating = isBarFloating({ isLandscape: store.app.isLandscape, routeName, rowShown, onHome, inputActive });
  // All visibility and enabling rules sit in this one call, and the markup below only reads shown
  // and enabled from the result. A route that does not state canRefresh counts as not refreshable.
  const buttons = addressBarButtons({
    isLandscape: store.app.isLandscape,
    isIOS: platformFlags.isIOS,
    isDesktop: platformFlags.isWeb,
    inputActive,
    onHome,
    mode,
    incognito: tab.incognito,
    activeTabGroup: browser.activeTabGroup,
    regularTabsLength: browser.regularTabsLength,
    canGoBack: tab.canGoBack,
    canGoForward: tab.canGoForward,
    canRefresh: tab.navigation.activeRoute?.canRefresh === true,
  });
  // Both the tab's mode and its active route must be the web page, so progress on any other route
  // leaves the refresh button alone. At progress 0.5 the stop button shows; at 1 it turns back
  // into refresh.
  const webLoading = mode === "web" && routeName === "Web" && tab.loadProgress.progress < 1;
  const iconColor = (enabled: boolean) => (enabled ? theme.text2 : theme.text3);
  // Stop and refresh share the state of the refresh button, so stop is shown and enabled exactly
  // when refresh would be. Since the testID is also the React key, swapping them mounts a new
  // button instead of changing the old one.
  const navigationButtons: { testID: string; state: ButtonState; icon: IoniconsName; size: number; onPress(): void }[] = [
    { testID: "BrowserBack", state: buttons.back, icon: "arrow-back", size: 22, onPress: () => browser.onUserPressBack() },
    { testID: "BrowserForward", state: buttons.forward, icon: "arrow-forward", size: 22, onPress: () => tab.goForward() },
    // while a web page loads, the refresh button stops it
    webLoading
      ? { testID: "BrowserStop", state: buttons.refresh, icon: "close", size: 22, onPress: () => tab.setTrigger("stop", true) }
      : { testID: "BrowserRefresh", state: buttons.refresh, icon: "refresh", size: 22, onPress: () => tab.setTrigger("refresh", true) },
    { testID: "BrowserHomeButton", state: buttons.home, icon: "home-outline", size: 20, onPress: () => tab.goHome() },
  ];
  const location = tab.locationValue;

  // Built on every render that gets this far, but put on screen only when rowShown is true. Hiding
  // the row therefore unmounts its contents, including an open address field.
  const row = (
    <View testID="BrowserAddressBarRow" style={{ flexDirection: "row", alignItems: "center", paddingHorizontal: 4, paddingVertical: 4 }}>
      {navigationButtons.map(({ testID, state, icon, size, onPress }) =>
        state.shown ? (
          <BarButton key={testID} testID={testID} enabled={state.enabled} onPress={onPress}>
            <Ionicons name={icon} size={size} color={iconColor(state.enabled)} />
          </BarButton>
        ) : null,
      )}
      {buttons.incognito.shown ? <MaterialIcons testID="IncognitoMark" name="visibility-off" size={20} color={theme.text2} /> : null}
      <PButton
        testID="BrowserHeaderInputButton"
        activeOpacity={inputActive ? 1 : 0.6}
        onPress={() => {
          // The pressable stays around the field while the user types, so presses in its area
          // still arrive here. The check keeps them from starting the input again, and
          // activeOpacity 1 keeps them from dimming the field.
          if (!browser.isInputActive) browser.setIsInputActive(true);
        }}
        style={{ flex: 1, minWidth: 0, flexDirection: "row", alignItems: "center", marginHorizontal: 6, paddingHorizontal: 10, height: 34, borderRadius: 17 }}
      >
        <PView backgroundColor="background2" style={{ position: "absolute", top: 0, left: 0, right: 0, bottom: 0, borderRadius: 17 }} />
        {inputActive ? (
          <AddressInput />
        ) : (
          <>
            {location.icon && location.iconColor ? (
              <MaterialIcons name={location.icon as never} size={16} color={theme[location.iconColor as keyof typeof theme] as string} style={{ marginRight: 6 }} />
            ) : null}
            {location.label === null ? (
              <PText kind="caption" color="text3" numberOfLines={1} style={{ flex: 1 }}>
                {store.locale.i18n.t("browser.placeholder")}
              </PText>
            ) : (
              <PText testID="BrowserLocationLabel" kind="monospace" numberOfLines={1} style={{ flex: 1 }}>
                {location.label}
              </PText>
            )}
            {mode === "web" && tab.hasAddon === true ? (
              <BarButton testID="AddonToggle" onPress={() => tab.setAddonActive(true)}>
                <MaterialIcons name="ondemand-video" size={20} color={theme.primary1} />
              </BarButton>
            ) : null}
          </>
        )}
      </PButton>
      <BarButton
        testID="BrowserNewTab"
        onPress={() => {
          // The active group is passed along, so a tab opened from an incognito tab is incognito
          // too. The input is activated second, because a change of the current address switches
          // it off.
          browser.createTab({ group: browser.activeTabGroup });
          browser.setIsInputActive(true);
        }}
      >
        <Ionicons name="add" size={24} color={theme.text2} />
      </BarButton>
      {buttons.tabOverview.shown ? (
        <BarButton testID="BrowserTabOverview" onPress={() => navigate("TabOverview")}>
          <TabCountBadge color="text2" />
        </BarButton>
      ) : null}
      <slots.CastButton />
      <slots.ProxyStatusIcon />
      {buttons.adblock.shown ? <slots.AdblockButton /> : null}
      {buttons.fullscreen.shown ? (
        <BarButton testID="BrowserFullscreen" onPress={() => void store.platform.app.toggleFullscreen().then(setFullscreen)}>
          <MaterialIcons name={fullscreen ? "fullscreen-exit" : "fullscreen"} size={22} color={theme.text2} />
        </BarButton>
      ) : null}
      <BarButton testID="BrowserMenuButton" onPress={() => browser.openBrowserMenu()}>
        <MaterialIcons name="more-vert" size={22} color={theme.text2} />
      </BarButton>
      <slots.OtaUpdateButton />
    </View>
  );

  // On the home page neither the chevron nor the progress bar is rendered. Elsewhere the chevron
  // stays even when the row is hidden, stretched over the full width, as it is what brings the row
  // back.
  return (
    <PView
      testID="BrowserAddressBar"
      backgroundColor={floating ? undefined : "background1"}
      style={floating ? { position: "absolute", top: 0, left: 0, right: 0, zIndex: 100, backgroundColor: "transparent" } : undefined}
    >
      {rowShown ? row : null}
      {onHome ? null : (
        <>
          <PButton
            testID="AddressBarChevron"
            onPress={() => browser.setShowAddressBar(!browser.showAddressBar)}
            style={rowShown ? { alignSelf: "center", paddingHorizontal: 12 } : { alignSelf: "stretch", alignItems: "center" }}
          >
            <Ionicons name={rowShown ? "chevron-up-outline" : "chevron-down-outline"} size={14} color={theme.text3} />
          </PButton>
          <LoadProgressBar translucent={floating} />
        </>
      )}
    </PView>
  );
});
