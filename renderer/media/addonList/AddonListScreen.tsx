// The addons behind the tab's address: the only one opens at once, several are
// listed for the user to pick.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import { FlatList, StyleSheet } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import type { BaseAddonClass as Addon, Manager } from "../../addon-client/index";
import { getManagerEndpoints, getManagerProp } from "../../core/helpers/index";
import { errorMessage } from "../../core/stores/BaseStore";
import { useMainStore, useOwnerToken, useTabTrigger } from "../../core/hooks/index";
import { PButton, PText, ScrollHelper } from "../../core/ui/index";
import { browserOf } from "../screens/browserOf";
import { useAddonStore, useMediaTab } from "../screens/screenContext";
import { AddonListRow } from "./AddonListRow";
import { filterAddons, sortAddonsByName } from "./filterAddons";

/**
 * Puts a navigation off to a later timer turn, so the calling handler ends first; in `load` this
 * means the progress entry is finished before the tab browses away.
 */
const nextTurn = (fn: () => void) => setTimeout(fn, 0);

export const AddonListScreen = observer(function AddonListScreen() {
  const store = useMainStore();
  const tab = useMediaTab();
  const addonStore = useAddonStore();
  const insets = useSafeAreaInsets();
  const [addons, setAddons] = useState<readonly Addon[]>([]);
  const [hidden, setHidden] = useState(false);

  // Discovers the addons at the address in a manager of its own, then ends in one of three ways: a
  // toast when nothing is offered, direct browsing for a single addon, or a sorted list. Ownership
  // is asked again after each await, so a run that has lost it changes neither list nor tab.
  const load = useOwnerToken("AddonList.loadAddons", async (token) => {
    const address = tab.url;
    token.setKey(address);
    // Finished in the finally block, so early returns and failures end it too.
    const progress = tab.loadProgress.add(0, "AddonList");
    const browser = browserOf(store);
    try {
      const manager = browser.createAddonManager("addonList.list");
      await browser.loadAddonManager(manager, { inputs: [{ userInput: address }], discover: true });
      if (!token.isOwner()) return;
      const devMode = store.app.devMode;
      const result = filterAddons(manager.getAddons(), devMode);
      if (result.shown.length === 0) {
        if (!token.isOwnerPop()) return;
        store.toast.show({ title: store.locale.i18n.t("common.error"), text: store.locale.i18n.t("addon.noAddonsFound"), type: "error", important: false });
        return;
      }
      // One addon with requirements next to two plain ones gives one shown and `hidden` true, and
      // still opens directly. Developer mode lists even a single addon.
      if (result.shown.length === 1 && !devMode) {
        // The chosen addon is loaded from its props without discovery, so the endpoints and icon
        // handed to the tab are those of this addon alone, not of everything found at the address.
        const second: Manager = browser.createAddonManager("addonList.activate");
        await browser.loadAddonManager(second, { inputs: [{ addonProps: result.shown[0]!.props as never }], discover: false });
        if (!token.isOwnerPop()) return;
        nextTurn(() => tab.browseToAddon({ reason: "AddonList", endpoints: getManagerEndpoints(second as never), icon: getManagerProp(second as never, "icon") as string }));
        return;
      }
      if (!token.isOwnerPop()) return;
      const nameOf = (addon: Addon) => String(store.locale.selectT(addon.props.name as never) ?? "");
      setAddons(sortAddonsByName(result.shown, nameOf, store.locale.locale));
      setHidden(result.hidden);
    } catch (error) {
      // A run that lost ownership fails silently.
      if (token.isOwner()) store.toast.show({ title: store.locale.i18n.t("common.error"), text: errorMessage(error), type: "error" });
    } finally {
      progress.finish();
    }
  });

  // The endpoints go in as one inner list, since a single addon is opened; a null icon becomes
  // undefined.
  const open = useOwnerToken("AddonList.onPress", (_token, addon: Addon) => {
    nextTurn(() => tab.browseToAddon({ reason: "AddonList", endpoints: [[...addon.getEndpoints()]], icon: addon.props.icon ?? undefined }));
  });

  // Clears the rows and the footer before loading, so nothing of the former site stays visible. A
  // refresh calls `load` alone and keeps the rows meanwhile.
  const enter = useCallback(() => {
    setAddons([]);
    setHidden(false);
    void load();
  }, [load]);

  // entering the route, and a new site or developer mode while it is shown, start afresh
  useEffect(
    () =>
      reaction(
        () => [tab.navigation.activeRoute?.name === "AddonList", tab.website, store.app.devMode] as const,
        ([active]) => {
          // Only the route flag is read here; site and developer mode are in the tuple so that
          // their change runs this again. The tuple is a new array each time, hence the comparison
          // by element. Leaving the route does nothing.
          if (active) enter();
        },
        { fireImmediately: true, equals: (a, b) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2] },
      ),
    [tab, store, enter],
  );
  useTabTrigger("refresh", () => void load());

  // Developer mode lifts the filter, and the footer with this button goes away as soon as it is
  // on.
  const showAll = () => {
    store.app.setDevMode(true);
    void load();
  };

  return (
    <ScrollHelper
      renderScrollView={() => (
        <FlatList
          testID="AddonListScreen"
          style={{ marginBottom: insets.bottom, marginLeft: insets.left, marginRight: insets.right }}
          data={addons}
          keyExtractor={(addon) => addon.props.id}
          renderItem={({ item }) => <AddonListRow addon={item} manager={addonStore.manager} onPress={() => void open(item)} />}
          ListFooterComponent={
            hidden && !store.app.devMode ? (
              <PButton style={styles.hidden} onPress={showAll} testID="AddonListHiddenButton">
                <PText size="F12" color="text2">
                  {store.locale.i18n.t("browser.hasHiddenAddons")}
                </PText>
              </PButton>
            ) : null
          }
          refreshing={false}
          onRefresh={() => void load()}
        />
      )}
    />
  );
});

const styles = StyleSheet.create({ hidden: { alignItems: "center", padding: 16 } });
