// The scene of a tab's route Web: the page view on the tab's web address, the
// tab's "WebView" progress item, the refresh trigger, and what the tab hears
// of navigations and titles.
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useMemo, useRef, type ComponentType } from "react";
import { View } from "react-native";
import { useMainStore } from "../../core/hooks";
import { useTab, useTabTrigger, useTheme } from "../../core/hooks/contexts";
import type { BrowserTab } from "../tab/BrowserTab";
import type { GuestViewProps, WebViewEvent } from "./guestView";
import { useShortUrlResolver } from "./shortUrlResolver";
import { WebPageView, type WebPageViewHandle } from "./WebPageView";

/** What the scene uses of its tab. */
export type WebSceneTab = Pick<
  BrowserTab,
  | "id"
  | "url"
  | "webUrl"
  | "statusHostname"
  | "incognito"
  | "navigation"
  | "loadProgress"
  | "onWebviewLoadStart"
  | "onTitleUpdate"
  | "setAdblockDisabledOnce"
  | "browseToUrl"
>;

export interface WebSceneProps {
  /** Default: the host's own guest view. */
  guestView?: ComponentType<GuestViewProps>;
}

export const WebScene = observer(function WebScene({ guestView }: WebSceneProps) {
  const root = useMainStore();
  const tab = useTab() as unknown as WebSceneTab;
  const theme = useTheme();
  const view = useRef<WebPageViewHandle>(null);
  /** The tab's webUrl when the page last asked to navigate by itself. */
  const memory = useRef<string | null>(null);
  const progress = useMemo(() => tab.loadProgress.add(1, "WebView"), [tab]);
  useEffect(() => () => progress.finish(), [progress]);

  useShortUrlResolver(tab);
  useTabTrigger("refresh", () => view.current?.reload());
  useTabTrigger("stop", () => {
    view.current?.stopLoading();
    progress.set(1);
  });

  const host = tab.statusHostname;
  useEffect(() => {
    tab.setAdblockDisabledOnce(false);
    return () => tab.setAdblockDisabledOnce(false);
  }, [tab, host]);

  const adblockLoading = root.adblock.loading;
  useEffect(() => {
    if (adblockLoading) progress.set(0);
  }, [adblockLoading, progress]);

  const onLoadStart = useCallback(
    (event: WebViewEvent) => {
      if (memory.current !== null && memory.current !== tab.webUrl) {
        memory.current = null;
        return;
      }
      if (tab.navigation.activeRoute?.name === "Web") {
        progress.set(0);
        tab.onWebviewLoadStart(event);
        // the view does not load the address it shows again, so no load follows to consume
        memory.current = null;
      } else {
        view.current?.stopLoading();
        progress.set(1);
      }
    },
    [tab, progress],
  );
  const onShouldStartLoadWithRequest = useCallback(() => {
    memory.current = tab.webUrl;
  }, [tab]);
  const onTitleUpdate = useCallback((event: WebViewEvent) => tab.onTitleUpdate({ url: event.url, title: event.title }), [tab]);
  // a navigation that never commits (a download, a failed load) must not eat the next load start
  const onLoadEnd = useCallback(
    (event: WebViewEvent) => {
      memory.current = null;
      progress.set(1);
      tab.onTitleUpdate({ url: event.url, title: event.title });
    },
    [tab, progress],
  );
  const onStopLoading = useCallback(() => {
    memory.current = null;
    progress.set(1);
  }, [progress]);
  // indeterminate from the moment a load begins, not from its commit
  const onNavigationStart = useCallback(() => {
    if (tab.navigation.activeRoute?.name === "Web") progress.set(0);
  }, [tab, progress]);

  if (adblockLoading) return <View style={{ flex: 1, backgroundColor: theme.background1 }} testID="WebScene.adblockLoading" />;
  return (
    <WebPageView
      ref={view}
      tabId={tab.id}
      source={{ uri: tab.webUrl }}
      incognito={tab.incognito}
      onLoadStart={onLoadStart}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onTitleUpdate={onTitleUpdate}
      onLoadEnd={onLoadEnd}
      onStopLoading={onStopLoading}
      onNavigationStart={onNavigationStart}
      guestView={guestView}
    />
  );
});
