import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { Dimensions, useWindowDimensions, View, type AppStateStatus } from "react-native";
import { ConfirmDialog } from "../dialog/ConfirmDialog";
import { ThemeProvider } from "../hooks/contexts";
import { useMainStore } from "../hooks/mainStore";
import { useToastHost } from "../toast/ToastProvider";
import { ThemedStatusBar } from "../ui/ThemedStatusBar";
import { AppNavigationContainer } from "./AppNavigationContainer";
import { useAppRootViews } from "./composition";
import { subscribeForeground } from "./foreground";
import { useOtaUpdate } from "./OtaUpdateProvider";
import { SplashScreen } from "./SplashScreen";
import { SplashStore } from "./SplashStore";
import { ViewErrorBoundary } from "./ViewErrorBoundary";

/** A failed root view draws nothing of its own: its error view lies along the bottom, over the app. */
const rootViewError = { position: "absolute", left: 0, right: 0, bottom: 0, height: 180, zIndex: 1000 } as const;

/** Starts and ends the root store, and wires window, focus and orientation into the stores. */
export const App = observer(function App() {
  const store = useMainStore();
  const toastHost = useToastHost();
  const ota = useOtaUpdate();
  const [splash] = useState(() => new SplashStore());
  const started = useRef(false);
  const [, raise] = useState<void>();
  const { height } = useWindowDimensions();
  const rootViews = useAppRootViews();

  useEffect(() => {
    store.toast.setShowFn(toastHost.show);
    const disposers = [
      reaction(() => store.theme.theme, (theme) => toastHost.setTheme(theme), { fireImmediately: true }),
      reaction(() => store.app.isLandscape, (landscape) => toastHost.setIsLandscape(landscape), { fireImmediately: true }),
      reaction(() => store.theme.screenTheme, (theme) => ota.setTheme(theme), { fireImmediately: true }),
      reaction(
        () => store.locale.i18n,
        (i18n) => ota.setTranslate((key) => i18n.t(key as never)),
        { fireImmediately: true },
      ),
    ];
    return () => {
      disposers.forEach((dispose) => dispose());
      store.toast.setShowFn(undefined);
    };
  }, [store, toastHost, ota]);

  // starts once the root view is laid out: in the commit that puts it in the document, where its layout is
  // settled, rather than a frame later when the layout notification comes
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    store.init().catch((error: unknown) =>
      raise(() => {
        throw error;
      }),
    );
  }, [store]);
  useEffect(() => () => void store.terminate().catch((error: unknown) => console.error("MainStore terminate failed:", error)), [store]);

  useEffect(() => {
    const applySize = ({ window }: { window: { width: number; height: number } }) => store.app.setWindowSize(window.width, window.height);
    applySize({ window: Dimensions.get("window") });
    const sizeSub = Dimensions.addEventListener("change", applySize);
    // the desktop is always held landscape
    store.app.setOrientation("LANDSCAPE-LEFT");
    const unsubscribeFocus = subscribeForeground((state: AppStateStatus) => {
      const focused = state !== "inactive" && state !== "background";
      const user = store.user;
      if (!user) return;
      // the ping reports the focus time of the period that just ended
      if (user.storeInitialized) void user.pingAndHandleError({ reason: focused ? "app-focus" : "app-blur" });
      user.setAppHasFocus(focused);
    });
    return () => {
      sizeSub.remove();
      unsubscribeFocus();
    };
  }, [store]);

  const theme = store.theme.theme;
  return (
    <ThemeProvider theme={theme}>
      {store.app.isLandscape ? null : <ThemedStatusBar theme={theme} />}
      <View style={{ flex: 1, minHeight: height }}>
        {store.storeInitialized ? (
          <>
            <AppNavigationContainer onReady={splash.setAppReady} />
            <ViewErrorBoundary name="Confirm dialog" style={rootViewError}>
              <ConfirmDialog />
            </ViewErrorBoundary>
            {rootViews.map((RootView, at) => (
              <ViewErrorBoundary key={at} name={`Root view ${RootView.displayName ?? RootView.name}`} style={rootViewError}>
                <RootView />
              </ViewErrorBoundary>
            ))}
          </>
        ) : null}
        {splash.allDone ? null : <SplashScreen splashStore={splash} />}
      </View>
    </ThemeProvider>
  );
});
