/*
 * Picks what fills the window: fullscreen content described by the server when the user store
 * carries it, a spinner while the start address is being read, and otherwise the navigator,
 * starting from the state built out of that address. The address is read once per mount. onReady
 * is called by the effect when fullscreen content is present and by the navigation container when
 * it is ready, so a caller must accept more than one call.
 */
import { DarkTheme, DefaultTheme, NavigationContainer } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ActivityIndicator, Linking, View } from "react-native";
import { AppConfig } from "../../../common/config";
import { startLinkOf } from "../../../common/startLink";
import { useMainStore } from "../hooks/mainStore";
import { renderDescribedUi } from "../serverUi/renderDescribedUi";
import { ThemedStatusBar } from "../ui/ThemedStatusBar";
import { AppStack } from "./AppStack";
import { initialStateFromAddress, linkingPrefixes } from "./linking";

type InitialState = ReturnType<typeof initialStateFromAddress>;

export const AppNavigationContainer = observer(function AppNavigationContainer({ onReady }: { onReady(): void }) {
  const store = useMainStore();
  const fullscreen = store.user?.content.fullscreen ?? null;
  // Null means the address has not arrived yet; the wrapper lets an empty state still count as
  // read.
  const [initial, setInitial] = useState<{ state: InitialState } | null>(null);

  useEffect(() => {
    let live = true;
    // A failed read becomes null and still yields a state, so the spinner ends. An answer after
    // unmount is dropped through `live`.
    Linking.getInitialURL()
      .catch(() => null)
      .then((address) => live && setInitial({ state: initialStateFromAddress(startLinkOf(address), linkingPrefixes(AppConfig)) }));
    return () => {
      live = false;
    };
  }, []);

  // server content is never hidden behind the splash
  useEffect(() => {
    if (fullscreen) onReady();
  }, [fullscreen, onReady]);

  // Renders from a copy, so writes to the description cannot reach the store's object. The return
  // stays below the hooks, which must run in the same order in each render.
  if (fullscreen) return <>{renderDescribedUi(store, null, null, structuredClone(fullscreen))}</>;

  const theme = store.theme.screenTheme;
  if (!initial) {
    return (
      <View style={{ flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: theme.background1 }}>
        <ActivityIndicator size="large" color={theme.primary1} />
      </View>
    );
  }
  return (
    <>
      <ThemedStatusBar theme={theme} />
      <NavigationContainer theme={theme.isDark ? DarkTheme : DefaultTheme} initialState={initial.state as never} onReady={onReady} documentTitle={{ enabled: false }}>
        <AppStack />
      </NavigationContainer>
    </>
  );
});
