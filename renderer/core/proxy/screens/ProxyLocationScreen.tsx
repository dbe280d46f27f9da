// The location list: the automatic choice, then the backend's countries,
// cities and servers. Choosing one stores it and switches the proxy off; the
// power button connects to it.
import { useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ScrollView, View } from "react-native";
import { IconSize, Spacing } from "../../config";
import { useTheme } from "../../hooks/contexts";
import { useMainStore } from "../../hooks/mainStore";
import { Ionicons } from "../../ui/icons";
import { PButton } from "../../ui/PButton";
import { PText } from "../../ui/PText";
import { PView } from "../../ui/PView";
import { CountryFlag } from "./CountryFlag";
import { ProxyLocationTree, type LocationRow } from "./ProxyLocationTree";

/**
 * Also the width of the blank space in rows without children, so that titles end at the same place
 * in both kinds of row.
 */
const chevronWidth = 48;

/**
 * Draws itself again for each child while its id is in the tree's expanded set, one level deeper
 * each time, which only adds to the left padding. As an observer it reads that set directly, so a
 * toggle redraws the rows concerned. The checkbox and the chevron are separate buttons: expanding
 * a country doesn't choose it.
 */
export const ProxyLocationRow = observer(function ProxyLocationRow({ tree, row, level = 0 }: { tree: ProxyLocationTree; row: LocationRow; level?: number }) {
  const store = useMainStore();
  const theme = useTheme();
  const navigation = useNavigation();
  const expanded = tree.expanded.has(row.id);
  // Goes back without waiting for the settings to be saved, so a failure can only be logged, as
  // this screen may already be closed.
  const choose = () => {
    // "auto" is the id of the tree's first row and not a location, so it is stored as the
    // autoServer flag with a null id. Any other row stores its own id and clears the flag.
    const auto = row.id === "auto";
    store.proxy.updateSettings({ autoServer: auto, id: auto ? null : row.id, enabled: false }).catch((error: unknown) => store.proxy.logWarning(`Failed choosing a location: ${String(error)}`));
    navigation.goBack();
  };
  return (
    <>
      <View style={{ flexDirection: "row", alignItems: "center" }}>
        <PButton
          testID={`ProxyLocation-${row.id}`}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: row.active }}
          onPress={choose}
          style={{ flex: 1, flexDirection: "row", alignItems: "center", paddingVertical: Spacing.X5, paddingLeft: Spacing.X8 + Spacing.X10 * level, gap: Spacing.X6 }}
        >
          <Ionicons name={row.active ? "checkbox-outline" : "square-outline"} size={IconSize.X5} color={theme.text2} />
          {row.flag ? <CountryFlag code={row.flag} /> : row.icon ? <Ionicons name={row.icon} size={IconSize.X5} color={theme.text2} /> : null}
          <View style={{ flex: 1 }}>
            <PText numberOfLines={1}>{row.title}</PText>
            <PText numberOfLines={1} color="text3" size="F12">
              {row.subtitle}
            </PText>
          </View>
        </PButton>
        {row.children.length > 0 ? (
          <PButton testID={`ProxyLocationExpand-${row.id}`} onPress={() => tree.toggleExpanded(row.id)} style={{ width: chevronWidth, alignItems: "center", paddingVertical: Spacing.X5 }}>
            <Ionicons name={expanded ? "chevron-up" : "chevron-down"} size={IconSize.X5} color={theme.text2} />
          </PButton>
        ) : (
          <View style={{ width: chevronWidth }} />
        )}
      </View>
      {expanded ? row.children.map((child) => <ProxyLocationRow key={child.id} tree={tree} row={child} level={level + 1} />) : null}
    </>
  );
});

export const ProxyLocationScreen = observer(function ProxyLocationScreen() {
  const store = useMainStore();
  // Created once per mount, because a new tree on each render would lose what the user expanded.
  // The language for country names is fixed at that moment, while translations are looked up
  // whenever the rows are built.
  const [tree] = useState(() => new ProxyLocationTree(store.proxy, (key, values) => store.locale.i18n.t(key as never, values), store.locale.locale));
  useEffect(() => {
    void store.user.pingAndHandleError();
  }, [store]);
  // The rows are plain objects built afresh on each render; only the expansion state lasts between
  // them, so the ids must stay the same.
  return (
    <PView backgroundColor="background1" style={{ flex: 1 }}>
      <ScrollView testID="ProxyLocationScreen">
        {tree.getLocations().map((row) => (
          <ProxyLocationRow key={row.id} tree={tree} row={row} />
        ))}
      </ScrollView>
    </PView>
  );
});
