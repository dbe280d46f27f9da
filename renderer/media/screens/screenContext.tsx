// How the catalog screens find their tab, its addon store and the app's
// navigation, and how they report loading to the tab's progress bar.
import { NavigationContext } from "@react-navigation/native";
import { useCallback, useContext, useEffect } from "react";
import type { DirectoryItem, MainItem } from "../../addon-client/index";
import type { LoadProgress } from "../../browser/routes/LoadProgress";
import type { BrowserTab } from "../../browser/tab/BrowserTab";
import { ScreenName } from "../../core/config/names";
import { useAddon, useMainStore, useTab } from "../../core/hooks/index";
import type { AddonStore } from "../addon/AddonStore";
import { mediaStoreOf } from "../contract/mediaStoreContract";

export const useMediaTab = (): BrowserTab => useTab() as unknown as BrowserTab;

export const useAddonStore = (): AddonStore => useAddon() as unknown as AddonStore;

/** Hands the item and its directory to the media store, then opens the player screen. */
export function usePlay(): (item: MainItem, directory: DirectoryItem | null) => void {
  const store = useMainStore();
  const addon = useAddonStore();
  const navigation = useContext(NavigationContext);
  return useCallback(
    (item, directory) => {
      mediaStoreOf(store).setStatus(addon, item, directory);
      navigation?.navigate(ScreenName.Player as never);
    },
    [store, addon, navigation],
  );
}

/** Holds an item of the given name, at progress 0, in the load progress while `active`. */
export function useLoadProgressItem(progress: LoadProgress, name: string, active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const item = progress.add(0, name);
    return () => progress.remove(item);
  }, [progress, name, active]);
}
