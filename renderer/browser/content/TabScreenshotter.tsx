// Captures the tab in front for the tab overview, on the doubling schedule,
// while the app and the browser screen have the focus. Incognito tabs are
// never captured: a picture of their pages would reach the disk.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, type ReactNode } from "react";
import { View } from "react-native";
import { Requests } from "../../../common/requests";
import { useMainStore } from "../../core/hooks/mainStore";
import type { TabRoute } from "../routes/TabRouteStack";
import type { BrowserTab } from "../tab/BrowserTab";
import { useScreenFocus } from "../screen/appNavigation";
import { recordBreadcrumb } from "./breadcrumb";
import { ScreenshotSchedule } from "./screenshotSchedule";

export interface TabScreenshotterProps {
  tab: BrowserTab;
  route: TabRoute;
  allowScreenshot: boolean;
  children?: ReactNode;
}

interface WebviewElement extends Element {
  getWebContentsId?(): number;
}

/** The id of the Electron guest inside the card, or null (none, or another host). */
function guestContentsId(node: unknown): number | null {
  const found = (node as Element | null)?.querySelector?.("webview") as WebviewElement | null | undefined;
  try {
    return typeof found?.getWebContentsId === "function" ? found.getWebContentsId() : null;
  } catch {
    // a guest that is not attached yet
    return null;
  }
}

export const TabScreenshotter = observer(function TabScreenshotter({ tab, route, allowScreenshot, children }: TabScreenshotterProps) {
  const store = useMainStore();
  const screenFocused = useScreenFocus();
  const container = useRef<View>(null);
  const state = useRef({ isCardActive: route.active, allowScreenshot: false });
  const attached = useRef<number | null>(null);

  const appFocus = store.user?.appHasFocus ?? true;
  state.current = { isCardActive: route.active, allowScreenshot: appFocus && allowScreenshot };

  useEffect(() => {
    const { bridge } = store.platform;
    const step = async () => {
      if (!state.current.isCardActive || !state.current.allowScreenshot || tab.incognito) return;
      recordBreadcrumb(
        "info",
        `BrowserTab.takeScreenshot: ${JSON.stringify({ tab: `${tab.mode}-${tab.id}`, route: route.name, isTabActive: true, ...state.current })}`,
      );
      const contentsId = guestContentsId(container.current);
      if (contentsId !== attached.current) {
        await bridge.invoke(Requests.tabAttachView, tab.id, contentsId);
        attached.current = contentsId;
      }
      await bridge.invoke(Requests.tabScreenshot, tab.id);
      tab.setViewShotRevision(store.platform.now());
    };
    const schedule = new ScreenshotSchedule(step);
    const dispose = reaction(
      () => (store.user?.appHasFocus ?? true) && tab.isActive,
      (active) => schedule.setActive(active && screenFocused),
      { fireImmediately: true },
    );
    return () => {
      dispose();
      schedule.stop();
    };
  }, [store, tab, route, screenFocused]);

  return (
    <View ref={container} style={{ flex: 1 }}>
      {children}
    </View>
  );
});
