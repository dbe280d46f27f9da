// The contexts through which a screen finds its theme, tab, addon store and
// route. The tab, addon-store and route types belong to the browser and media
// modules, which register them:
//   declare module "../core/hooks/contexts" {
//     interface ContextValues { tab: BrowserTab; addon: AddonStore; route: TabRoute }
//   }
import { reaction } from "mobx";
import { createContext, useContext, useEffect, useRef, type ReactNode } from "react";
import { themes, type Theme } from "../config/theme";

/** What the hooks here read of a tab. */
export interface TabLike {
  readonly isActive: boolean;
  readonly triggers: Readonly<Record<string, boolean>>;
  setTrigger(name: string, value: boolean): void;
  /** The tab's addon store. */
  readonly addon: unknown;
}

/** What the hooks here read of a tab route. */
export interface TabRouteLike {
  readonly active: boolean;
  readonly params?: unknown;
}

// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface ContextValues {}

type Registered<K extends string, Fallback> = ContextValues extends { [P in K]: infer T } ? T : Fallback;
export type TabValue = Registered<"tab", TabLike>;
export type AddonValue = Registered<"addon", unknown>;
export type TabRouteValue = Registered<"route", TabRouteLike>;

const ThemeContext = createContext<Theme>(themes.dark);
const TabContext = createContext<TabValue | null>(null);
export const AddonContext = createContext<AddonValue | null>(null);
const TabRouteContext = createContext<TabRouteValue | null>(null);

export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/** Provides the tab, and its addon store to the addon-store context. */
export function TabProvider({ tab, children }: { tab: TabValue; children?: ReactNode }) {
  return (
    <TabContext.Provider value={tab}>
      <AddonContext.Provider value={(tab as TabLike).addon as AddonValue}>{children}</AddonContext.Provider>
    </TabContext.Provider>
  );
}

function required<T>(value: T | null, name: string): T {
  if (value === null || value === undefined) throw new Error(`${name} needs its provider`);
  return value;
}

export function useTab(): TabValue {
  return required(useContext(TabContext), "useTab");
}

export function AddonProvider({ addon, children }: { addon: AddonValue; children?: ReactNode }) {
  return <AddonContext.Provider value={addon}>{children}</AddonContext.Provider>;
}

export function useAddon(): AddonValue {
  return required(useContext(AddonContext), "useAddon");
}

export function TabRouteProvider({ route, children }: { route: TabRouteValue; children?: ReactNode }) {
  return <TabRouteContext.Provider value={route}>{children}</TabRouteContext.Provider>;
}

export function useTabRoute(): TabRouteValue {
  return required(useContext(TabRouteContext), "useTabRoute");
}

/** Runs `action` once for each time the tab's trigger is set while the tab and this route are active. */
export function useTabTrigger(name: string, action: () => void): void {
  const tab = useTab() as TabLike;
  const route = useTabRoute() as TabRouteLike;
  const actionRef = useRef(action);
  actionRef.current = action;
  useEffect(
    () =>
      reaction(
        () => tab.isActive && route.active && tab.triggers[name] === true,
        (fire) => {
          if (!fire) return;
          tab.setTrigger(name, false);
          actionRef.current();
        },
        { fireImmediately: true },
      ),
    [tab, route, name],
  );
}
