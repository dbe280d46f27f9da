// Which buttons of the address bar show, and which are enabled, for the
// layout, the input state and the tab shown.
import type { TabGroup } from "../../media/contract/browserStoreContract";
import type { TabMode } from "../tab/BrowserTab";

export interface AddressBarState {
  isLandscape: boolean;
  isIOS: boolean;
  isDesktop: boolean;
  inputActive: boolean;
  onHome: boolean;
  mode: TabMode;
  incognito: boolean;
  activeTabGroup: TabGroup;
  regularTabsLength: number;
  canGoBack: boolean;
  canGoForward: boolean;
  canRefresh: boolean;
}

export interface ButtonState {
  shown: boolean;
  enabled: boolean;
}

export type AddressBarButton = "back" | "forward" | "refresh" | "home" | "incognito" | "tabOverview" | "adblock" | "fullscreen";

const button = (shown: boolean, enabled = true): ButtonState => ({ shown, enabled });

export function addressBarButtons(s: AddressBarState): Record<AddressBarButton, ButtonState> {
  const wide = s.isLandscape && !s.inputActive;
  return {
    back: button(s.isLandscape || s.isIOS || s.inputActive, s.canGoBack || s.inputActive),
    forward: button(wide, s.canGoForward),
    refresh: button(wide, s.canRefresh),
    home: button(!s.inputActive, !s.onHome),
    incognito: button(s.incognito, false),
    tabOverview: button(s.activeTabGroup === "incognito" || s.regularTabsLength > 1),
    adblock: button(s.isLandscape && s.mode === "web"),
    fullscreen: button(s.isDesktop),
  };
}

/** The row shows while asked for or on the home page. */
export function isButtonRowShown(showAddressBar: boolean, onHome: boolean): boolean {
  return showAddressBar || onHome;
}

/** In portrait over an item, with nothing to show in the bar, it floats over the screen. */
export function isBarFloating(args: { isLandscape: boolean; routeName: string | undefined; rowShown: boolean; onHome: boolean; inputActive: boolean }): boolean {
  return !args.isLandscape && args.routeName === "Item" && !args.rowShown && !args.onHome && !args.inputActive;
}

/** Counts above 99 show as 99. */
export function tabCountLabel(count: number): string {
  return String(Math.min(count, 99));
}
