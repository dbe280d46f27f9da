/*
 * Holds the application back until the update status is known or the wait for it runs out, and
 * replaces it with an update screen during a download. The provider owns one OtaUpdateStore,
 * starts it on mount, ends it on unmount and shares it through context. What it renders follows
 * from gateView, fed with the store and a local flag for the elapsed wait. The button reads the
 * same store to show progress inside the running application.
 */
import { observer } from "mobx-react-lite";
import { createContext, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import { ActivityIndicator, View } from "react-native";
import { getMainBridge } from "../bridge/mainBridge";
import { BorderWidth, IconSize } from "../config/sizes";
import { ThemeProvider } from "../hooks/contexts";
import { useMainStore } from "../hooks/mainStore";
import { AppLogo } from "../ui/AppLogo";
import { PButton } from "../ui/PButton";
import { PText } from "../ui/PText";
import { gateView, OtaUpdateStore, UPDATE_STATUS_WAIT_MS } from "./OtaUpdateStore";

const OtaUpdateContext = createContext<OtaUpdateStore | null>(null);

export function useOtaUpdate(): OtaUpdateStore {
  const store = useContext(OtaUpdateContext);
  // Fails at once when used outside the provider, so callers never have to handle a null store.
  if (!store) throw new Error("useOtaUpdate needs an OtaUpdateProvider");
  return store;
}

/** How long the update screen stays blank before it names what it waits for. */
const LOGO_DELAY_MS = 10_000;

/**
 * Takes theme and texts from the update store, because PelkApp mounts the main store only below
 * the gate.
 */
export const OtaUpdateScreen = observer(function OtaUpdateScreen({ store }: { store: OtaUpdateStore }) {
  const [named, setNamed] = useState(false);
  useEffect(() => {
    // Counted from the mount of this screen, not from the start of the download. Until then only
    // the spinner shows, and a single space stands where the text will be.
    const id = setTimeout(() => setNamed(true), LOGO_DELAY_MS);
    return () => clearTimeout(id);
  }, []);
  const theme = store.theme;
  return (
    <ThemeProvider theme={theme}>
      <View testID="update-screen" style={{ flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: theme.background1 }}>
        {named ? <AppLogo /> : null}
        <ActivityIndicator size="large" color={theme.primary2} />
        <PText kind="caption">{named ? store.translate("app.update.required", "Updating...").toUpperCase() : " "}</PText>
      </View>
    </ThemeProvider>
  );
});

/** Lets the application through unless an update is downloading. */
export const OtaUpdateProvider = observer(function OtaUpdateProvider({ children, store: given }: { children?: ReactNode; store?: OtaUpdateStore }) {
  // The initializer runs on the first render only, so a different `store` prop later on has no
  // effect.
  const [store] = useState(() => given ?? new OtaUpdateStore({ bridge: getMainBridge() }));
  const [waitOver, setWaitOver] = useState(false);
  // in the commit that shows it: the status request goes out before the browser next paints, not after
  useLayoutEffect(() => {
    // The promise can be dropped, since init catches and logs the errors of its run.
    void store.init();
    return () => store.terminate();
  }, [store]);
  const waiting = store.status === "init";
  // Leaving "init" clears the timer. An answer after 1 s therefore means waitOver stays false,
  // which no longer matters because gateView reads it only in "init".
  useEffect(() => {
    if (!waiting) return;
    const id = setTimeout(() => setWaitOver(true), UPDATE_STATUS_WAIT_MS);
    return () => clearTimeout(id);
  }, [waiting]);
  // A late answer can turn "app" into "update". The children are then unmounted, and after the
  // download they mount again with fresh local state.
  const view = gateView(store, waitOver);
  return (
    <OtaUpdateContext.Provider value={store}>
      {view === "app" ? children : view === "update" ? <OtaUpdateScreen store={store} /> : null}
    </OtaUpdateContext.Provider>
  );
});

/** The address bar's sign of a running update download. */
export const OtaUpdateButton = observer(function OtaUpdateButton({ style }: { style?: object }) {
  const store = useOtaUpdate();
  const mainStore = useMainStore();
  const onPress = () => {
    const { t } = mainStore.locale.i18n;
    mainStore.toast.show({ title: t("app.update.title"), text: t("app.update.downloading") });
  };
  // During a download this button is seen only where `block` or `background` lets the application
  // through, as the update screen replaces it otherwise.
  if (store.status === "init" || store.status === "noUpdate") return null;
  const size = IconSize.X5;
  // Capped at 1 so the fill cannot grow past the circle; a progress of 0.456 gives a height of
  // 46%.
  const fill = store.indeterminate ? 0 : Math.min(1, store.progress);
  return (
    <PButton style={style} onPress={onPress} accessibilityLabel="update">
      <View
        style={{ width: size, height: size, borderRadius: size / 2, borderWidth: BorderWidth.Bold, borderColor: store.theme.primary2, overflow: "hidden", justifyContent: "flex-end" }}
      >
        {store.indeterminate ? (
          <ActivityIndicator size="small" color={store.theme.primary2} />
        ) : (
          <View style={{ height: `${Math.round(fill * 100)}%`, backgroundColor: store.theme.primary2 }} />
        )}
      </View>
    </PButton>
  );
});
