// Opens the registration screen from anywhere as soon as the backend demands
// it; the app stack runs this once its screens are registered.
import { NavigationContainerRefContext } from "@react-navigation/native";
import { reaction } from "mobx";
import { useContext, useEffect } from "react";
import { ScreenName } from "../config/names";
import { useMainStore } from "../hooks/mainStore";

const RETRY_MS = 100;

export function useForceRegisterRedirect(): void {
  const store = useMainStore();
  const navigation = useContext(NavigationContainerRefContext);
  useEffect(() => {
    if (!navigation || !store.user) return;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const open = () => {
      retry = undefined;
      if (!store.user.user.forceRegister) return;
      // waits until the navigator is up and holds the screen
      const names = navigation.isReady() ? (navigation.getRootState()?.routeNames ?? []) : [];
      if (!names.includes(ScreenName.UserForceRegister)) {
        retry = setTimeout(open, RETRY_MS);
        return;
      }
      if (navigation.getCurrentRoute()?.name !== ScreenName.UserForceRegister) navigation.navigate(ScreenName.UserForceRegister as never);
    };
    const dispose = reaction(
      () => store.user.user.forceRegister,
      (force) => force && open(),
      { fireImmediately: true },
    );
    return () => {
      dispose();
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [store, navigation]);
}
