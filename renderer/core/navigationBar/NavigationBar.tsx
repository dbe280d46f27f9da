/*
 * Keeps a stack of navigation-bar states in React context and lets mounted screens add to it. A
 * request pushes its state from an effect and removes it on unmount; each change is applied at
 * once in the foreground. Changes made in the background wait in the stack until the application
 * becomes active again. Without a surrounding stack, or on a TV, a request does nothing.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { AppState, type AppStateStatus } from "react-native";
import { platformFlags } from "../config";
import { NavigationBarStateStack as Stack, type NavigationBarControl, type NavigationBarState } from "./navigationBarStack";

const StackContext = createContext<Stack | null>(null);

export interface NavigationBarStackProps {
  /** The desktop's does nothing. */
  control?: NavigationBarControl;
  children?: ReactNode;
}

/** Holds the one stack of navigation-bar requests; the app root places it once. */
export function NavigationBarStack({ control, children }: NavigationBarStackProps) {
  // Made once, from the first control; a different control passed later is ignored.
  const [stack] = useState(() => new Stack(control));
  return <StackContext.Provider value={stack}>{children}</StackContext.Provider>;
}

function applyInForeground(stack: Stack): void {
  if (AppState.currentState === "active") void stack.apply();
}

/** States what its screen wants of the navigation bar while it is mounted; draws nothing. */
export function NavigationBarRequest({ show, leanback, fullscreen, color }: NavigationBarState) {
  const stack = useContext(StackContext);
  // The object's identity marks this request's entry in the stack for as long as it is mounted.
  const owner = useRef({}).current;
  // Split into plain values, so an inline colour object does not re-run the effect and move the
  // request to the end.
  const colorValue = color?.value;
  const colorLight = color?.light;

  useEffect(() => {
    if (!stack || platformFlags.isTV) return;
    const state: NavigationBarState = {};
    if (show !== undefined) state.show = show;
    if (leanback !== undefined) state.leanback = leanback;
    if (fullscreen !== undefined) state.fullscreen = fullscreen;
    if (colorValue !== undefined) state.color = colorLight === undefined ? { value: colorValue } : { value: colorValue, light: colorLight };
    stack.push(owner, state);
    applyInForeground(stack);
  }, [stack, owner, show, leanback, fullscreen, colorValue, colorLight]);

  // Kept apart from pushing: a cleanup there would also remove and apply at every change.
  useEffect(() => {
    if (!stack || platformFlags.isTV) return;
    return () => {
      stack.remove(owner);
      applyInForeground(stack);
    };
  }, [stack, owner]);

  useEffect(() => {
    if (!stack || platformFlags.isTV) return;
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener("change", (next) => {
      if (next === "active" && last !== "active") void stack.apply();
      last = next;
    });
    return () => subscription.remove();
  }, [stack]);

  return null;
}
