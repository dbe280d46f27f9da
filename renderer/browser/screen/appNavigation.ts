// The app stack as the browser screens use it. Screens that a later part of
// the app registers are only navigated to once they exist; outside a
// navigator (a screen shown on its own) the screen counts as focused.
import { NavigationContext } from "@react-navigation/native";
import { useCallback, useContext, useEffect, useState } from "react";

type StackNavigation = {
  navigate(name: string, params?: object): void;
  isFocused(): boolean;
  getState(): { routeNames?: readonly string[] } | undefined;
  addListener(event: "focus" | "blur", listener: () => void): () => void;
  setOptions(options: object): void;
  canGoBack(): boolean;
  goBack(): void;
};

function useStackNavigation(): StackNavigation | undefined {
  return useContext(NavigationContext) as StackNavigation | undefined;
}

export function useAppNavigation(): (name: string, params?: object) => void {
  const navigation = useStackNavigation();
  return useCallback(
    (name: string, params?: object) => {
      if (!navigation) return;
      if (navigation.getState()?.routeNames?.includes(name) === false) {
        console.warn(`Screen ${name} is not part of this build`);
        return;
      }
      navigation.navigate(name, params);
    },
    [navigation],
  );
}

/** Whether the screen has the navigation focus, followed as it changes. */
export function useScreenFocus(): boolean {
  const navigation = useStackNavigation();
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener("focus", () => setFocused(true));
    const offBlur = navigation.addListener("blur", () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/** Sets the screen's title option; no-op outside a navigator. */
export function useSetScreenTitle(): (title: string) => void {
  const navigation = useStackNavigation();
  return useCallback((title: string) => navigation?.setOptions({ title }), [navigation]);
}

/** Goes back when the stack can; nothing otherwise. */
export function useAppGoBack(): () => void {
  const navigation = useStackNavigation();
  return useCallback(() => {
    if (navigation?.canGoBack()) navigation.goBack();
  }, [navigation]);
}
