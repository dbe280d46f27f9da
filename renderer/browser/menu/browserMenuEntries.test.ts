/*
 * Checks the two pure decisions behind the browser's menus: which rows appear for a given state,
 * and which link addresses may become a tab. Both are written as tables of cases. A row case names
 * only the fields that differ from a shared desktop state, and the result is flattened to one
 * string and compared whole, so a missing row, a misplaced divider or a wrong disabled mark fails
 * it. Neither table needs a store or a rendered component.
 */
import { describe, expect, it } from "vitest";
import { browserMenuEntries, type BrowserMenuState } from "./browserMenuEntries";
import { isOpenableInTab } from "./openableAddress";

/**
 * The state each row case starts from: one regular tab on a web page, in landscape. Empty
 * bookmarks and no downloads are why most expectations contain "bookmarks-" and "downloads-";
 * changing a value here shifts the expected strings below.
 */
const desktop: BrowserMenuState = {
  isLandscape: true,
  isIOS: false,
  isTV: false,
  isDesktop: true,
  devMode: false,
  mode: "web",
  hasAddon: false,
  activeTabGroup: "regular",
  regularTabsLength: 1,
  bookmarksEmpty: true,
  historyEmpty: false,
  downloadsHaveItems: false,
  adblockSupported: true,
  castSupported: false,
  castInAddressBar: false,
};

/** Rows as text: "|" for a divider, a trailing "-" for a disabled row. */
const rows = (state: Partial<BrowserMenuState>) =>
  browserMenuEntries({ ...desktop, ...state })
    .map((e) => (e.row === "divider" ? "|" : `${e.row}${e.disabled ? "-" : ""}`))
    .join(" ");

describe("the browser menu's rows", () => {
  // Each case holds a name, the overrides and the expected string. For the iOS web page, isIOS
  // puts desktopSite in the same group as adblock, and with neither isDesktop nor isTV set the
  // list ends at settings without an exit row.
  it.each([
    ["a web page on the desktop", {}, "newTab newIncognitoTab | bookmarks- history downloads- | adblock | settings | exit"],
    ["the home page: no ad-block row", { mode: "start" as const }, "newTab newIncognitoTab | bookmarks- history downloads- | settings | exit"],
    ["two regular tabs in landscape: the tabs row", { regularTabsLength: 2 }, "newTab newIncognitoTab tabs | bookmarks- history downloads- | adblock | settings | exit"],
    ["an incognito tab in landscape: the tabs row", { activeTabGroup: "incognito" as const }, "newTab newIncognitoTab tabs | bookmarks- history downloads- | adblock | settings | exit"],
    ["portrait never has the tabs row", { isLandscape: false, regularTabsLength: 3 }, "newTab newIncognitoTab | bookmarks- history downloads- | adblock | settings | exit"],
    ["bookmarks and downloads there, history empty", { bookmarksEmpty: false, historyEmpty: true, downloadsHaveItems: true }, "newTab newIncognitoTab | bookmarks history- downloads | adblock | settings | exit"],
    ["developer mode on an addon", { devMode: true, mode: "addon" as const }, "newTab newIncognitoTab | bookmarks- history downloads- | toggleAddon | settings | exit"],
    ["developer mode on a web page with an addon", { devMode: true, hasAddon: true }, "newTab newIncognitoTab | bookmarks- history downloads- | toggleAddon | adblock | settings | exit"],
    ["an addon without developer mode", { mode: "addon" as const, hasAddon: true }, "newTab newIncognitoTab | bookmarks- history downloads- | settings | exit"],
    ["no ad-block feature", { adblockSupported: false }, "newTab newIncognitoTab | bookmarks- history downloads- | settings | exit"],
    ["cast off the address bar", { castSupported: true, mode: "start" as const }, "newTab newIncognitoTab | bookmarks- history downloads- | cast | settings | exit"],
    ["iOS web page", { isIOS: true, isDesktop: false }, "newTab newIncognitoTab | bookmarks- history downloads- | desktopSite adblock | settings"],
    ["TV: no downloads, exit kept", { isTV: true, isDesktop: false }, "newTab newIncognitoTab | bookmarks- history | adblock | settings | exit"],
  ])("%s", (_label, state, expected) => {
    expect(rows(state)).toBe(expected);
  });
});

describe("addresses a link opens as a tab", () => {
  // The padded address passes because it is trimmed before parsing. "not an address" has no
  // scheme, so the URL constructor throws and the answer is false, while null is turned away
  // before any parsing.
  it.each([
    ["https://site.test/a", true],
    ["http://site.test/", true],
    [" https://site.test/ ", true],
    ["qarn://addon.test/x", true],
    ["linqora://addon.test/x", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["data:text/html,<b>x</b>", false],
    ["tovrin://home", false],
    ["not an address", false],
    ["", false],
    [null, false],
  ])("%j: %s", (address, openable) => {
    expect(isOpenableInTab(address)).toBe(openable);
  });
});
