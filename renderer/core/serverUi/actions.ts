/*
 * Maps the action names a described UI may use to calls on the current tab, the navigation, the
 * browser store or the system's share function. Each handler takes what it needs from the context,
 * and the helpers throw when that part is absent, so an action fails with a clear message instead
 * of being silently skipped. Addresses pass isOpenableAddress before they are handed on.
 */
import type { PingOptions } from "../user/types";
import { isOpenableAddress } from "./allowedProps";
import type { DescribedUiActionHandler, DescribedUiContext } from "./describedUi";

function needTab(context: DescribedUiContext) {
  if (!context.tab) throw new Error("no tab here");
  return context.tab;
}

function needNavigation(context: DescribedUiContext) {
  if (!context.navigation) throw new Error("no navigation here");
  return context.navigation;
}

interface BrowserActions {
  createTab(props: unknown): unknown;
  closeTab(tab: unknown): unknown;
  closeAllTabs(): unknown;
}

function browser(context: DescribedUiContext): BrowserActions {
  // The cast admits that the store may have no browser at run time, which the next line turns into
  // an error.
  const found = (context.mainStore as unknown as { browser?: BrowserActions }).browser;
  if (!found) throw new Error("the browser is not available");
  return found;
}

/**
 * Fields that are not strings count as missing. Without a message the text is the title and a line
 * break, so the title "News" gives "News\n"; an empty message is kept as it is.
 */
function shareProps(props: unknown): { url?: string; title?: string; text?: string } {
  const p = (props ?? {}) as { url?: unknown; title?: unknown; message?: unknown };
  const text = (value: unknown) => (typeof value === "string" ? value : undefined);
  const title = text(p.title);
  return { url: text(p.url), title, text: text(p.message) ?? (title ? `${title}\n` : undefined) };
}

/** The address an action would open, refused unless it is a web, app or addon address. */
function openable(props: unknown, field: "url" | "initialUrl", optional = false): unknown {
  const value = (props ?? {}) as Record<string, unknown>;
  // Only an undefined address counts as left out; null still goes through the check.
  if (optional && value[field] === undefined) return props;
  if (!isOpenableAddress(value[field])) throw new Error(`Refused address: ${String(value[field])}`);
  // The props are passed on whole, so other fields reach the tab or browser unchanged.
  return props;
}

/**
 * Frozen, so no entry can be added or replaced at run time.
 */
export const describedUiActions: Readonly<Record<string, DescribedUiActionHandler>> = Object.freeze({
  // Without a user store this does nothing and returns undefined.
  ping: (context, props) => context.mainStore.user?.pingAndHandleError((props ?? {}) as PingOptions),
  createTab: (context, props) => browser(context).createTab(openable(props, "initialUrl", true)),
  closeTab: (context) => browser(context).closeTab(needTab(context)),
  closeAllTabs: (context) => browser(context).closeAllTabs(),
  browseToAddon: (context, props) => needTab(context).browseToAddon(openable(props, "url", true)),
  browseToUrl: (context, props) => needTab(context).browseToUrl(openable(props, "url")),
  navigate: (context, props) => {
    // Takes a pair such as ["UserLogin", { a: 1 }] or an object with name and params. Missing
    // props leave the name undefined and end in the error below.
    const [name, params] = Array.isArray(props) ? props : [(props as { name?: unknown })?.name, (props as { params?: object })?.params];
    if (typeof name !== "string") throw new Error("navigate needs a route name");
    needNavigation(context).navigate(name, params as object | undefined);
  },
  goToLogin: (context) => needNavigation(context).navigate("UserLogin"),
  share: async (_context, props) => {
    const share = (globalThis.navigator as { share?: (data: object) => Promise<void> } | undefined)?.share;
    if (!share) throw new Error("sharing is not available");
    const data = shareProps(props);
    // The address is optional here, so a title or text can be shared alone.
    if (data.url !== undefined && !isOpenableAddress(data.url)) throw new Error(`Refused address: ${data.url}`);
    // The function was detached from navigator above, and browsers refuse it without its owner as
    // this.
    await share.call(globalThis.navigator, data);
  },
});
