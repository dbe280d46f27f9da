/*
 * Connects a `ToastHost` to React. The provider owns one host, follows its state through a
 * subscription and offers its methods by context, so a call to `show` changes the host, which
 * notifies the provider, which redraws the list.
 */
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";
import type { Theme } from "../config";
import { ToastHost, type ToastShowOptions } from "./toastState";
import { ToastList } from "./ToastList";

export interface ToastHostApi {
  show(options: ToastShowOptions): void;
  setTheme(theme: Theme): void;
  setIsLandscape(isLandscape: boolean): void;
}

const ToastContext = createContext<ToastHostApi | null>(null);

export function useToastHost(): ToastHostApi {
  const host = useContext(ToastContext);
  // The context defaults to null, so use outside a provider fails here at once.
  if (!host) throw new Error("useToastHost needs a ToastProvider");
  return host;
}

export interface ToastProviderProps {
  /** The initial theme; later changes go through setTheme. */
  theme: Theme;
  isLandscape?: boolean;
  children?: ReactNode;
}

/** Draws the application and, above it, the shown toasts. */
export function ToastProvider({ theme, isLandscape = true, children }: ToastProviderProps) {
  // Built on the first render only; later values of either prop do not reach the host.
  const [host] = useState(() => new ToastHost(theme, isLandscape));
  const state = useSyncExternalStore(host.subscribe, host.getState);
  useEffect(() => () => host.dispose(), [host]);
  // The methods are arrow-function fields, so they work detached from the host. A stable object
  // keeps context readers from rendering again with every toast.
  const api = useMemo<ToastHostApi>(() => ({ show: host.show, setTheme: host.setTheme, setIsLandscape: host.setIsLandscape }), [host]);
  return (
    <ToastContext.Provider value={api}>
      {children}
      {state.entries.length > 0 ? <ToastList state={state} dispatch={host.dispatch} /> : null}
    </ToastContext.Provider>
  );
}
