// The menu behind the address bar's "more" button.
import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { platformFlags } from "../../core/config";
import { useMainStore } from "../../core/hooks/mainStore";
import type { MainStore } from "../../core/stores/MainStore";
import { adblockIcon } from "../adblock/adblockState";
import { useAdblockButton } from "../adblock/useAdblockButton";
import { useAppNavigation } from "../screen/appNavigation";
import { TabCountBadge } from "../screen/TabCountBadge";
import { BrowserMenuItem, MenuDivider } from "./BrowserMenuItem";
import { BrowserMenuTopRow } from "./BrowserMenuTopRow";
import { browserMenuEntries, type BrowserMenuRow } from "./browserMenuEntries";
import { MenuPanel } from "./MenuPanel";

/** Either download list has entries (the download stores come with playback, when the composition has them). */
function downloadsHaveItems(store: MainStore): boolean {
  // Both download stores are optional in the cast type, so a main store composed without playback
  // yields undefined here instead of a type error.
  const lists = store as unknown as { webDownload?: { hasItems: boolean }; addonDownload?: { hasItems: boolean } };
  // Comparing with true turns a missing store into false, so the result is a plain boolean and the
  // downloads row is disabled when neither store exists.
  return lists.addonDownload?.hasItems === true || lists.webDownload?.hasItems === true;
}
/** There are no cast engines on the desktop. */
const castSupported = false;

/**
 * Swallows a rejected promise, so a failed toggle or ad-block press does not surface as an
 * unhandled rejection. The user gets no message from here.
 */
const ignore = () => undefined;

/**
 * Each link of the chain is optional: without a media store, or with one that lacks the setter,
 * the call does nothing. Only the cast row calls it, and browserMenuEntries leaves that row out
 * while castSupported is false.
 */
function castDevices(store: MainStore): void {
  (store as unknown as { media?: { setShowCastDevicesModal?(show: boolean): void } }).media?.setShowCastDevicesModal?.(true);
}

export const BrowserMenu = observer(function BrowserMenu({ visible }: { visible: boolean }) {
  const store = useMainStore();
  const navigate = useAppNavigation();
  const adblock = useAdblockButton();
  const { t } = store.locale.i18n;
  const browser = store.browser;
  const tab = browser.currentTab;
  const close = () => browser.closeBrowserMenu();
  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render, with or without a current tab.
  if (!tab) return null;
  const mode = tab.mode;
  const host = tab.statusHostname;
  // Worked out again on each render. The store fields are read inside the observer, so a change
  // redraws the open menu: adding the first bookmark turns bookmarksEmpty false and enables the
  // bookmarks row at once.
  const entries = browserMenuEntries({
    isLandscape: store.app.isLandscape,
    isIOS: platformFlags.isIOS,
    isTV: platformFlags.isTV,
    isDesktop: platformFlags.isWeb,
    devMode: store.app.devMode,
    mode,
    hasAddon: tab.hasAddon,
    activeTabGroup: browser.activeTabGroup,
    regularTabsLength: browser.regularTabsLength,
    bookmarksEmpty: store.meta.lists.bookmarks.length === 0,
    historyEmpty: store.meta.lists.browserHistory.length === 0,
    downloadsHaveItems: downloadsHaveItems(store),
    adblockSupported: adblock.supported,
    castSupported,
    castInAddressBar: false,
  });
  const go = (screen: string) => {
    navigate(screen);
    close();
  };
  // The record is keyed by row name, so adding a name to BrowserMenuRow fails the type check until
  // its label and action are given here. All rows are built even when they are not drawn; entries
  // decides which ones appear, in which order, and whether each is disabled, which is why that
  // prop is omitted from the type.
  const rows: Record<BrowserMenuRow, Omit<Parameters<typeof BrowserMenuItem>[0], "disabled">> = {
    newTab: { label: t("browser.newTab"), icon: "add-box", onPress: () => (browser.createTab(), close()) },
    newIncognitoTab: { label: t("browser.newIncognitoTab"), icon: "visibility-off", onPress: () => (browser.createTab({ group: "incognito" }), close()) },
    tabs: { label: t("common.tabs"), renderIcon: () => <TabCountBadge color="text2" />, onPress: () => go("TabOverview") },
    bookmarks: { label: t("common.bookmarks"), icon: "bookmarks", onPress: () => go("Bookmarks") },
    history: { label: t("common.history"), icon: "history", onPress: () => go("BrowserHistory") },
    downloads: { label: t("common.downloads"), icon: "file-download", onPress: () => go("Download") },
    toggleAddon: {
      label: mode === "addon" ? t("browser.showWebsite") : t("browser.showAddon"),
      icon: "ondemand-video",
      // Uses the mode captured at render, so the press does what the label said: with mode "addon"
      // the label offers the website and setAddonActive gets false.
      onPress: () => {
        close();
        tab.setAddonActive(mode !== "addon");
      },
    },
    desktopSite: {
      label: t("common.desktopSite"),
      icon: "desktop-windows",
      type: "checkbox",
      checked: store.meta.desktopModeStatus[host] === true,
      // The menu closes without waiting for the toggle to finish.
      onPress: () => {
        store.meta.toggleDesktopModeStatus(host).catch(ignore);
        close();
      },
    },
    // the menu stays open: the pause panel opens over it, or blocking comes back on here
    adblock: { label: t("settings.adblock"), icon: `mci:${adblockIcon(adblock.enabled)}`, type: "checkbox", checked: false, onPress: () => void adblock.onPress().catch(ignore) },
    cast: { label: t("addon.cast"), icon: "cast", onPress: () => (castDevices(store), close()) },
    settings: { label: t("common.settings"), icon: "settings", testID: "SettingsButton", onPress: () => go("Settings") },
    exit: { label: t("common.exit"), icon: "exit-to-app", onPress: () => store.platform.app.exitApp() },
  };
  // The pause panel is a sibling of MenuPanel, not a child, so it is rendered whatever visible
  // says and does not depend on the menu's own modal.
  return (
    <>
      <MenuPanel testID="BrowserMenu" visible={visible} onClose={close} placement="topRight" maxWidth={platformFlags.isWeb ? 350 : 275}>
        <BrowserMenuTopRow />
        <MenuDivider />
        {entries.map((entry, index) =>
          entry.row === "divider" ? (
            <MenuDivider key={`divider-${index}`} />
          ) : (
            <Fragment key={entry.row}>
              <BrowserMenuItem testID={`BrowserMenu_${entry.row}`} {...rows[entry.row]} disabled={entry.disabled} />
            </Fragment>
          ),
        )}
      </MenuPanel>
      {adblock.renderModal()}
    </>
  );
});
