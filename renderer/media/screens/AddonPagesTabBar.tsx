// The pages of the tab's addon as a scrollable tab bar.
import { observer } from "mobx-react-lite";
import { StyleSheet } from "react-native";
import { FontSize } from "../../core/config/index";
import { PTabBar } from "../../core/ui/PTabBar";
import { useAddonStore, useMediaTab } from "./screenContext";

export const AddonPagesTabBar = observer(function AddonPagesTabBar() {
  const tab = useMediaTab();
  const addon = useAddonStore();
  const routes = addon.pageRoutes;
  const jumpTo = (key: string) => {
    if (tab.navigation.activeRoute?.name === "AddonHome") tab.browseToUrlFragment(key);
    else tab.browseToAddon({ page: "AddonHome", fragment: key });
  };
  return <PTabBar scrollEnabled navigationState={{ index: tab.activeAddonTabIndex ?? 0, routes }} jumpTo={jumpTo} labelStyle={styles.label} />;
});

const styles = StyleSheet.create({ label: FontSize.F18 });
