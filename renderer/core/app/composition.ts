// What the root is built from: each subsystem hands in its store factories and
// screens; the core knows none of them by name.
import { createContext, useContext, type ComponentType } from "react";
import type { StoreFactories, StoreField } from "../stores/registry";
import { screenOrder, type AppScreen } from "./screens";

export interface AppPart {
  readonly name: string;
  readonly storeFactories?: StoreFactories;
  readonly screens?: readonly AppScreen[];
  /** Views the app mounts beside its navigation once the stores are up, such as engine hosts. */
  readonly rootViews?: readonly ComponentType[];
}

export interface AppComposition {
  readonly storeFactories: StoreFactories;
  /** In registration order. */
  readonly screens: readonly AppScreen[];
  readonly rootViews: readonly ComponentType[];
}

/** Joins the parts; a store field or screen claimed twice is a build fault and fails at once. */
export function composeApp(parts: readonly AppPart[]): AppComposition {
  const storeFactories: Record<string, unknown> = {};
  const owners = new Map<string, string>();
  const claim = (what: string, key: string, part: string) => {
    const owner = owners.get(`${what}:${key}`);
    if (owner) throw new Error(`${what} "${key}" comes from both ${owner} and ${part}`);
    owners.set(`${what}:${key}`, part);
  };
  const screens: AppScreen[] = [];
  const rootViews: ComponentType[] = [];
  for (const part of parts) {
    rootViews.push(...(part.rootViews ?? []));
    for (const [field, factory] of Object.entries(part.storeFactories ?? {})) {
      if (!factory) continue;
      claim("Store", field, part.name);
      storeFactories[field as StoreField] = factory;
    }
    for (const screen of part.screens ?? []) {
      claim("Screen", screen.name, part.name);
      screens.push(screen);
    }
  }
  screens.sort((a, b) => screenOrder.indexOf(a.name) - screenOrder.indexOf(b.name));
  return { storeFactories: storeFactories as StoreFactories, screens, rootViews };
}

export const AppScreensContext = createContext<readonly AppScreen[]>([]);

export function useAppScreens(): readonly AppScreen[] {
  return useContext(AppScreensContext);
}

export const AppRootViewsContext = createContext<readonly ComponentType[]>([]);

export function useAppRootViews(): readonly ComponentType[] {
  return useContext(AppRootViewsContext);
}
