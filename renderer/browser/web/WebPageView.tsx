// One web page of a tab, in the tab's browsing session, its events turned
// into callbacks. Only http and https addresses load: under the stand-in a
// script, blob or srcdoc address would run in the app's own origin.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ComponentType } from "react";
import { View } from "react-native";
import { isAddonUrl, isHttpUrl } from "../../core/helpers/url";
import { useMainStore } from "../../core/hooks";
import { PText } from "../../core/ui/PText";
import { ElectronGuestView } from "./ElectronGuestView";
import { isElectronHost, type GuestViewEvents, type GuestViewHandle, type GuestViewProps, type WebViewEvent } from "./guestView";
import { StandinGuestView } from "./StandinGuestView";

export interface WebPageViewProps {
  /** The tab the page belongs to; pop-ups open in its group. */
  tabId: string;
  source: { uri: string };
  incognito: boolean;
  onLoadStart(event: WebViewEvent): void;
  onStopLoading(): void;
  onTitleUpdate(event: WebViewEvent): void;
  onLoadEnd(event: WebViewEvent): void;
  onShouldStartLoadWithRequest(event: WebViewEvent): void;
  /** A load began: asked of the view, or by the page itself; its page commits later (onLoadStart). */
  onNavigationStart?(): void;
  /** Default: the host's own guest view. */
  guestView?: ComponentType<GuestViewProps>;
}

export interface WebPageViewHandle {
  reload(): void;
  stopLoading(): void;
}

/** What a pop-up or "open in new tab" may open: web pages and addons. */
export function opensAsTab(url: string): boolean {
  return isHttpUrl(url) || isAddonUrl(url);
}

export const refusedAddressMessage = (url: string) => `Only web addresses (http, https) open here: ${url}`;

export const WebPageView = forwardRef<WebPageViewHandle, WebPageViewProps>(function WebPageView(props, ref) {
  const root = useMainStore();
  const [handle, setHandle] = useState<GuestViewHandle | null>(null);
  /** The address the guest shows or is loading: a source equal to it loads nothing again. */
  const shown = useRef<string | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  const events = useMemo<{ current: GuestViewEvents }>(
    () => ({
      get current(): GuestViewEvents {
        const p = propsRef.current;
        return {
          onStartLoading: () => p.onNavigationStart?.(),
          onLoadStart: (event) => {
            shown.current = event.url;
            p.onLoadStart(event);
          },
          onTitleUpdate: (event) => p.onTitleUpdate(event),
          onLoadEnd: (event) => p.onLoadEnd(event),
          onStopLoading: () => p.onStopLoading(),
          onShouldStartLoad: (event) => p.onShouldStartLoadWithRequest(event),
          onLinkMenu: ({ url, title }) => root.browser.openContextMenu({ url, title }),
          onNewWindow: (url, background) => {
            if (!opensAsTab(url)) return;
            root.browser.createTab({ group: p.incognito ? "incognito" : "regular", initialUrl: url, initialTitle: null, switchToTab: !background });
          },
        };
      },
    }),
    [root],
  );

  const uri = props.source.uri;
  const allowed = isHttpUrl(uri);
  useEffect(() => {
    if (!handle || !allowed || shown.current === uri) return;
    shown.current = uri;
    // the load shows at once, not when the host hears of it
    propsRef.current.onNavigationStart?.();
    handle.load(uri);
  }, [handle, uri, allowed]);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        if (!handle) return;
        propsRef.current.onNavigationStart?.();
        handle.reload();
      },
      stopLoading: () => handle?.stop(),
    }),
    [handle],
  );
  const onHandle = useCallback((next: GuestViewHandle | null) => {
    if (next === null) shown.current = null;
    setHandle(next);
  }, []);

  const Guest = props.guestView ?? (isElectronHost() ? ElectronGuestView : StandinGuestView);
  return (
    <View style={{ flex: 1 }}>
      {allowed ? null : (
        <View style={{ padding: 24 }} testID="WebPageView.refused">
          <PText>{refusedAddressMessage(uri)}</PText>
        </View>
      )}
      <View style={{ flex: 1, display: allowed ? "flex" : "none" }}>
        <Guest tabId={props.tabId} incognito={props.incognito} events={events} onHandle={onHandle} bridge={root.platform.bridge} />
      </View>
    </View>
  );
});
