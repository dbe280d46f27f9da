// The guest page of a tab, as either host shows it: Electron's <webview>, or
// the stand-in's iframe whose events the host reports. Both give the page
// view the same events and the same three operations.
import type { MainBridge, WebViewEvent } from "../../../common/requests";

export type { WebViewEvent };

/** What a web page draws on where it sets no background of its own, as in any browser. */
export const GUEST_BACKGROUND = "#FFFFFF";

export interface GuestViewEvents {
  /** The guest started loading (a navigation began, long before its page commits). */
  onStartLoading(): void;
  /** A main-frame navigation has committed. */
  onLoadStart(event: WebViewEvent): void;
  onTitleUpdate(event: WebViewEvent): void;
  /** The load finished or failed (also when stopped or superseded). */
  onLoadEnd(event: WebViewEvent): void;
  onStopLoading(): void;
  /** The page is about to navigate by itself (a link, a form, a script). */
  onShouldStartLoad(event: WebViewEvent): void;
  /** A context menu on a link. */
  onLinkMenu(link: { url: string; title: string }): void;
  /** The page asked for a new window with this address; `background` for a link the user opened in a background tab. */
  onNewWindow(url: string, background: boolean): void;
}

export interface GuestViewHandle {
  load(url: string): void;
  reload(): void;
  stop(): void;
}

export interface GuestViewProps {
  /** The tab's id: the stand-in's frame carries it as its name. */
  tabId: string;
  incognito: boolean;
  /** Read at each event, so the subscriptions follow the latest callbacks. */
  events: { readonly current: GuestViewEvents };
  /** The handle once the guest page exists, null when it goes. */
  onHandle(handle: GuestViewHandle | null): void;
  bridge: MainBridge;
  style?: Record<string, unknown>;
}

/** Electron's page carries "Electron/<version>" in its user agent; the stand-in's Chromium does not. */
export function isElectronHost(userAgent: string = globalThis.navigator?.userAgent ?? ""): boolean {
  return /\bElectron\//.test(userAgent);
}
