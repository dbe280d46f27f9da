// Electron's guest page: a <webview> in the tab's session (persistent for
// regular tabs, in memory for incognito ones), with pop-ups allowed so that
// the main process hears them and hands them back as tabs.
import { createElement, useEffect, useRef } from "react";
import { Notifications, Requests, type NewWindowRequest, type WebViewEvent } from "../../../common/requests";
import { INCOGNITO_PARTITION, WEBVIEW_PARTITION } from "../../../common/sessions";
import { GUEST_BACKGROUND, type GuestViewProps } from "./guestView";

/** The few members of Electron's webview element used here. */
interface WebviewElement extends HTMLElement {
  loadURL(url: string): Promise<void>;
  reload(): void;
  stop(): void;
  getURL(): string;
  getTitle(): string;
  isLoading(): boolean;
  canGoBack(): boolean;
  canGoForward(): boolean;
  getWebContentsId(): number;
}

function readEvent(view: WebviewElement): WebViewEvent {
  return {
    url: view.getURL(),
    title: view.getTitle(),
    loading: view.isLoading(),
    canGoBack: view.canGoBack(),
    canGoForward: view.canGoForward(),
    lockIdentifier: null,
  };
}

export function ElectronGuestView({ tabId, incognito, events, onHandle, bridge, style }: GuestViewProps) {
  const ref = useRef<WebviewElement>(null);

  useEffect(() => {
    const view = ref.current;
    if (!view) return;
    let ready = false;
    const on = (name: string, listener: (event: Event & Record<string, unknown>) => void) => {
      view.addEventListener(name, listener as EventListener);
      return () => view.removeEventListener(name, listener as EventListener);
    };
    const offs = [
      on("dom-ready", () => {
        // the main process learns which guest shows the tab once, so its pauses of ad blocking apply from the first page
        if (!ready) void bridge.invoke(Requests.tabAttachView, tabId, view.getWebContentsId()).catch(() => undefined);
        ready = true;
      }),
      on("did-start-loading", () => events.current.onStartLoading()),
      on("did-navigate", () => events.current.onLoadStart(readEvent(view))),
      on("page-title-updated", () => events.current.onTitleUpdate(readEvent(view))),
      on("did-finish-load", () => events.current.onLoadEnd(readEvent(view))),
      on("did-fail-load", (event) => {
        if (event.isMainFrame !== false) events.current.onLoadEnd(readEvent(view));
      }),
      on("did-stop-loading", () => events.current.onStopLoading()),
      on("will-navigate", () => events.current.onShouldStartLoad(readEvent(view))),
      on("context-menu", (event) => {
        event.preventDefault();
        const params = (event.params ?? {}) as { linkURL?: string; linkText?: string };
        if (params.linkURL) events.current.onLinkMenu({ url: params.linkURL, title: params.linkText ?? "" });
      }),
    ];
    const onNewWindow = (_event: unknown, payload: unknown) => {
      const { url, guest, background } = (payload ?? {}) as Partial<NewWindowRequest>;
      if (!ready || typeof url !== "string" || !url || guest !== String(view.getWebContentsId())) return;
      events.current.onNewWindow(url, background === true);
    };
    bridge.addListener(Notifications.newWindow, onNewWindow);
    onHandle({
      load: (url) => {
        if (ready) void view.loadURL(url).catch(() => undefined);
        else view.setAttribute("src", url);
      },
      reload: () => ready && view.reload(),
      stop: () => ready && view.stop(),
    });
    return () => {
      onHandle(null);
      bridge.removeListener(Notifications.newWindow, onNewWindow);
      for (const off of offs) off();
    };
  }, [tabId, bridge, events, onHandle]);

  return createElement("webview", {
    ref,
    partition: incognito ? INCOGNITO_PARTITION : WEBVIEW_PARTITION,
    allowpopups: "true",
    // a page that sets no background of its own draws on white, whatever the app's theme
    style: { display: "flex", width: "100%", height: "100%", flex: 1, backgroundColor: GUEST_BACKGROUND, ...(style as object) },
  });
}
