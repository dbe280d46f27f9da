// The home of the tab's addon set: its pages, or a not-found view.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { RefreshControl, ScrollView, StyleSheet } from "react-native";
import { useMainStore, useTabTrigger } from "../../core/hooks/index";
import { useAddonStore, useMediaTab } from "../screens/screenContext";
import { AddonNotFoundView } from "./AddonNotFoundView";
import { AddonPagesView } from "./AddonPagesView";

/**
 * Milliseconds by which the spinner and the reload lock outlast a settled reload: one that takes
 * 200 ms frees both after about 700 ms.
 */
export const RELOAD_SETTLE_MS = 500;

export const AddonHomeScreen = observer(function AddonHomeScreen() {
  const store = useMainStore();
  const tab = useMediaTab();
  const addon = useAddonStore();
  const [reloading, setReloading] = useState(false);
  // The lock is a ref because it changes at once. Two triggers before the next render would both
  // still read the old `reloading` state, and both would start a reload.
  const busy = useRef(false);

  const reload = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setReloading(true);
    // a failed reload keeps the previous manager and says nothing
    void addon
      .reload()
      .catch(() => undefined)
      .finally(() =>
        setTimeout(() => {
          busy.current = false;
          setReloading(false);
        }, RELOAD_SETTLE_MS),
      );
  }, [addon]);
  useTabTrigger("refresh", reload);

  // The reaction's disposer is returned as the effect's cleanup, so a changed tab or addon leaves
  // no second title writer behind. An empty name is passed on as undefined, not as an empty title.
  useEffect(
    () =>
      reaction(
        () => addon.addonName,
        (name) => {
          const title = String(store.locale.selectT(name as never) ?? "");
          tab.onTitleUpdate({ url: tab.url, title: title === "" ? undefined : title });
        },
        { fireImmediately: true },
      ),
    [addon, store, tab],
  );

  const refreshControl = <RefreshControl refreshing={reloading} onRefresh={reload} />;
  // The blank scroll view takes the place of the pages during a reload, so they are unmounted and
  // start afresh afterwards.
  if (reloading || addon.isLoading) return <ScrollView refreshControl={refreshControl} />;
  if (addon.validAddonsLength === 0) {
    return (
      <ScrollView contentContainerStyle={styles.fill} refreshControl={refreshControl}>
        <AddonNotFoundView onRefresh={reload} />
      </ScrollView>
    );
  }
  return <AddonPagesView onRefresh={reload} />;
});

const styles = StyleSheet.create({ fill: { flexGrow: 1 } });
