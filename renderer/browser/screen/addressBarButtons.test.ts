/*
 * Checks the address bar's pure rules without rendering anything. Most cases lay a few changed
 * fields over one base state, run `addressBarButtons` and compare the names of the shown buttons.
 * The enabled flags, the row and floating rules and the capped tab count are then checked by
 * direct calls.
 */
import { describe, expect, it } from "vitest";
import { addressBarButtons, isBarFloating, isButtonRowShown, tabCountLabel, type AddressBarState } from "./addressBarButtons";

/**
 * A desktop window in landscape on a web page with a single regular tab. Cases name only what
 * differs, so changing a field here shifts the expectation of each case that does not override it.
 */
const base: AddressBarState = {
  isLandscape: true,
  isIOS: false,
  isDesktop: true,
  inputActive: false,
  onHome: false,
  mode: "web",
  incognito: false,
  activeTabGroup: "regular",
  regularTabsLength: 1,
  canGoBack: true,
  canGoForward: false,
  canRefresh: true,
};

/**
 * Names come out in the key order of the object `addressBarButtons` returns, so the expected lists
 * check the order as well as the set.
 */
const shown = (state: Partial<AddressBarState>) =>
  Object.entries(addressBarButtons({ ...base, ...state }))
    .filter(([, b]) => b.shown)
    .map(([name]) => name);

describe("address bar buttons", () => {
  it.each<[string, Partial<AddressBarState>, string[]]>([
    ["landscape, a web page", {}, ["back", "forward", "refresh", "home", "adblock", "fullscreen"]],
    ["portrait drops back, forward, refresh and ad block", { isLandscape: false }, ["home", "fullscreen"]],
    ["portrait while typing keeps back", { isLandscape: false, inputActive: true }, ["back", "fullscreen"]],
    ["landscape while typing", { inputActive: true }, ["back", "adblock", "fullscreen"]],
    ["an addon page has no ad-block button", { mode: "addon" }, ["back", "forward", "refresh", "home", "fullscreen"]],
    ["a second regular tab shows the overview", { regularTabsLength: 2 }, ["back", "forward", "refresh", "home", "tabOverview", "adblock", "fullscreen"]],
    ["the incognito group shows the overview and the mark", { activeTabGroup: "incognito", incognito: true }, ["back", "forward", "refresh", "home", "incognito", "tabOverview", "adblock", "fullscreen"]],
    ["iOS keeps back in portrait", { isLandscape: false, isIOS: true, isDesktop: false }, ["back", "home"]],
  ])("%s", (_name, state, expected) => {
    expect(shown(state)).toEqual(expected);
  });

  it("enables by the tab's state: home off on the home page, back while typing", () => {
    // `canGoForward` is already false in the base, so it needs no override for forward to be off.
    const home = addressBarButtons({ ...base, onHome: true, canGoBack: false, canRefresh: false });
    expect([home.home.enabled, home.back.enabled, home.forward.enabled, home.refresh.enabled]).toEqual([false, false, false, false]);
    // Typing alone enables back, even for a tab with no page to go back to.
    expect(addressBarButtons({ ...base, canGoBack: false, inputActive: true }).back.enabled).toBe(true);
  });

  it("shows the row when asked or on the home page, and floats only over an item in portrait", () => {
    expect([isButtonRowShown(false, false), isButtonRowShown(false, true), isButtonRowShown(true, false)]).toEqual([false, true, true]);
    // Meets all five conditions for floating; each variant below breaks exactly one of them, which
    // shows that one is enough to stop it.
    const item = { isLandscape: false, routeName: "Item", rowShown: false, onHome: false, inputActive: false };
    expect(isBarFloating(item)).toBe(true);
    expect([isBarFloating({ ...item, isLandscape: true }), isBarFloating({ ...item, rowShown: true }), isBarFloating({ ...item, routeName: "Web" })]).toEqual([false, false, false]);
  });

  it("counts up to 99", () => {
    expect([tabCountLabel(1), tabCountLabel(99), tabCountLabel(120)]).toEqual(["1", "99", "99"]);
  });
});
