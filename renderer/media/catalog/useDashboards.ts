// The rows of an addon home page for a screen: a fresh list per manager,
// and a loading flag that gives up waiting for slow rows after 1500 ms.
import equal from "fast-deep-equal";
import { useEffect, useRef, useState } from "react";
import type { DirectoryDashboard } from "../../addon-client/index";
import { useMainStore } from "../../core/hooks/index";
import type { AddonStore } from "../addon/AddonStore";
import { DashboardListStore } from "./DashboardListStore";

export const DASHBOARD_LOAD_WAIT_MS = 1500;

/** The same value while it stays deeply equal: for callers that build their dashboards anew on every render. */
export function useDeepStable<T>(value: T): T {
  const ref = useRef(value);
  if (!equal(ref.current, value)) ref.current = value;
  return ref.current;
}

/**
 * Reads the addon store's manager: call it from an observer component, so a new manager brings a fresh list.
 * Every new dashboards array loads every row again, an equal copy too (a refresh): give the same array to keep them.
 */
export function useDashboards(
  addonStore: AddonStore,
  dashboards: readonly DirectoryDashboard[] | null | undefined,
  autoLoad = true,
): { store: DashboardListStore; loading: boolean } {
  const mainStore = useMainStore();
  const manager = addonStore.manager;
  const held = useRef<{ store: DashboardListStore; manager: unknown; addonStore: AddonStore } | null>(null);
  if (!held.current || held.current.manager !== manager || held.current.addonStore !== addonStore) {
    held.current = { store: new DashboardListStore(mainStore, addonStore), manager, addonStore };
  }
  const store = held.current.store;
  useEffect(() => () => store.release(), [store]);

  const rows = dashboards;
  const [loading, setLoading] = useState(autoLoad);
  useEffect(() => {
    store.setDashboards(rows);
    if (!autoLoad) return;
    let live = true;
    setLoading(true);
    const { timers } = mainStore.platform;
    let timer: ReturnType<typeof timers.setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = timers.setTimeout(resolve, DASHBOARD_LOAD_WAIT_MS)));
    const loads = Promise.allSettled(store.dashboards.map((row) => row.loadItems(null)));
    void Promise.race([loads, waited]).then(() => {
      timers.clearTimeout(timer);
      if (live) setLoading(false);
    });
    return () => {
      live = false;
      timers.clearTimeout(timer);
    };
  }, [store, rows, autoLoad, mainStore]);
  return { store, loading };
}
