// The rows of the browser menu for a given state, top to bottom, with the
// dividers between their groups. The menu draws them and owns the actions.
import type { AdblockFlags } from "../adblock/adblockState";

/**
 * These names are also the keys of the menu's action record and the ends of its rows' test ids, so
 * renaming one reaches further than this list.
 */
export type BrowserMenuRow =
  | "newTab"
  | "newIncognitoTab"
  | "tabs"
  | "bookmarks"
  | "history"
  | "downloads"
  | "toggleAddon"
  | "desktopSite"
  | "adblock"
  | "cast"
  | "settings"
  | "exit";

/**
 * A divider has no disabled field, so row has to be compared with "divider" before disabled can be
 * read.
 */
export type BrowserMenuEntry = { row: BrowserMenuRow; disabled: boolean } | { row: "divider" };

export interface BrowserMenuState {
  isLandscape: boolean;
  isIOS: boolean;
  isTV: boolean;
  isDesktop: boolean;
  devMode: boolean;
  mode: "start" | "unknown" | "addon" | "web";
  /**
   * Null counts as no addon, since only true is accepted below.
   */
  hasAddon: boolean | null;
  activeTabGroup: "regular" | "incognito";
  regularTabsLength: number;
  bookmarksEmpty: boolean;
  historyEmpty: boolean;
  downloadsHaveItems: boolean;
  adblockSupported: boolean;
  castSupported: boolean;
  castInAddressBar: boolean;
  adblock?: AdblockFlags;
}

export function browserMenuEntries(s: BrowserMenuState): BrowserMenuEntry[] {
  const entries: BrowserMenuEntry[] = [];
  const row = (name: BrowserMenuRow, disabled = false) => entries.push({ row: name, disabled });
  const divider = () => entries.push({ row: "divider" });
  row("newTab");
  row("newIncognitoTab");
  // In landscape, one regular tab gives no tabs row and two do; an incognito tab gives it even
  // when it is the only one.
  if (s.isLandscape && (s.activeTabGroup === "incognito" || s.regularTabsLength > 1)) row("tabs");
  divider();
  row("bookmarks", s.bookmarksEmpty);
  row("history", s.historyEmpty);
  if (!s.isTV) row("downloads", !s.downloadsHaveItems);
  divider();
  // In addon mode hasAddon is not consulted, because the row then leads back to the website. On a
  // web page there must be an addon to switch to.
  if (s.devMode && (s.mode === "addon" || (s.mode === "web" && s.hasAddon === true))) {
    row("toggleAddon");
    divider();
  }
  if (s.isIOS && s.mode === "web") row("desktopSite");
  const adblockRow = s.adblockSupported && s.mode === "web";
  const castRow = s.castSupported && !s.castInAddressBar;
  // The divider goes in only with one of these rows. On the home page without cast, a divider here
  // would directly follow the previous one.
  if (adblockRow || castRow) {
    if (adblockRow) row("adblock");
    if (castRow) row("cast");
    divider();
  }
  row("settings");
  if (s.isDesktop || s.isTV) {
    divider();
    row("exit");
  }
  return entries;
}
