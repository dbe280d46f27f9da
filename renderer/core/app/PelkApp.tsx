/*
 * Nests the providers in an order that decides what survives a failure or an update. Toasts and
 * safe area sit outside the error boundary, so they stay mounted when the tree below it fails. The
 * main store sits inside the update gate, so it mounts only when the gate lets the application
 * through and unmounts when the update screen takes over. Screens and root views come from the
 * composition through contexts.
 */
import { useCallback } from "react";
import { SafeAreaProvider, initialWindowMetrics } from "react-native-safe-area-context";
import { themes } from "../config/theme";
import { reportErrorToBackend, type ErrorReportData } from "../backend/backend";
import { MainStoreProvider, type MainStoreProviderProps } from "../hooks/mainStore";
import { NavigationBarStack } from "../navigationBar/NavigationBar";
import { ToastProvider } from "../toast/ToastProvider";
import { App } from "./App";
import { AppRootViewsContext, AppScreensContext, type AppComposition } from "./composition";
import { AppErrorBoundary } from "./ErrorFallback";
import { OtaUpdateProvider } from "./OtaUpdateProvider";

/**
 * `storeOptions` is spread last, so `factories` given there replace the composition's as a whole
 * and are not merged with them.
 */
export interface PelkAppProps {
  /** The subsystems' stores and screens. */
  composition: AppComposition;
  /** Root-store options over the composition's; tests hand in their own stores. */
  storeOptions?: MainStoreProviderProps["options"];
}

/** The page's root: the provider tree around the application. */
export function PelkApp({ composition, storeOptions }: PelkAppProps) {
  // Kept stable across renders, as the error screen's report effect depends on its identity.
  const report = useCallback((data: ErrorReportData) => void reportErrorToBackend(data), []);
  return (
    <ToastProvider theme={themes.incognito}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppErrorBoundary report={report}>
          <NavigationBarStack>
            <OtaUpdateProvider>
              <MainStoreProvider options={{ factories: composition.storeFactories, ...storeOptions }}>
                <AppScreensContext.Provider value={composition.screens}>
                  <AppRootViewsContext.Provider value={composition.rootViews}>
                    <App />
                  </AppRootViewsContext.Provider>
                </AppScreensContext.Provider>
              </MainStoreProvider>
            </OtaUpdateProvider>
          </NavigationBarStack>
        </AppErrorBoundary>
      </SafeAreaProvider>
    </ToastProvider>
  );
}
