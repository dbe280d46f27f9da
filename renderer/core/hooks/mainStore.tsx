import { createContext, useContext, useState, type ReactNode } from "react";
import { coreStoreFactories } from "../stores/coreStores";
import { MainStore, type MainStoreOptions, type MainStoreType } from "../stores/MainStore";

const MainStoreContext = createContext<MainStore | null>(null);

export interface MainStoreProviderProps {
  /** Read once, when the provider is first shown; the core stores by default. */
  options?: MainStoreOptions;
  type?: MainStoreType;
  children?: ReactNode;
}

/** Creates one root store when first shown and keeps it while it stays shown. */
export function MainStoreProvider({ options, type = "app", children }: MainStoreProviderProps) {
  const [store] = useState(() => new MainStore(type, { factories: coreStoreFactories, ...options }));
  return <MainStoreContext.Provider value={store}>{children}</MainStoreContext.Provider>;
}

/** Provides a root store made elsewhere (tests, background roles). */
export function MainStoreContextProvider({ store, children }: { store: MainStore; children?: ReactNode }) {
  return <MainStoreContext.Provider value={store}>{children}</MainStoreContext.Provider>;
}

export function useMainStore(): MainStore {
  const store = useContext(MainStoreContext);
  if (!store) throw new Error("useMainStore needs a MainStoreProvider");
  return store;
}
