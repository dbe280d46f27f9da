// One addon of the list: its name in the colour of its standing in the tab's
// manager, its description, icon and version.
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";
import type { Manager } from "../../addon-client/index";
import { useMainStore } from "../../core/hooks/index";
import { PButton, PText, SizedImage } from "../../core/ui/index";
import { addonStatus } from "./filterAddons";

/**
 * The few props a row reads. Name and description stay unknown because they go through the
 * locale's `selectT` before they are shown.
 */
export interface AddonListRowAddon {
  readonly props: { readonly id: string; readonly name?: unknown; readonly description?: unknown; readonly icon?: string | null; readonly version?: string };
}

/**
 * Root and child share a colour; a child is told apart by the 0.4 opacity put on its name.
 */
const statusColor = { new: "text1", root: "secondary2", child: "secondary2" } as const;

export const AddonListRow = observer(function AddonListRow({ addon, manager, onPress }: { addon: AddonListRowAddon; manager: Manager; onPress: () => void }) {
  const { locale } = useMainStore();
  // The fallback comes before `String`, which would otherwise turn a missing name into the text
  // "undefined". An empty name also leaves the icon's fallback letter empty, as `charAt(0)` of an
  // empty string is empty.
  const name = String(locale.selectT(addon.props.name as never) ?? "");
  const description = String(locale.selectT(addon.props.description as never) ?? "");
  // The standing is worked out at each render against the manager passed in, which the list screen
  // takes from the tab's addon store and not from the manager that discovered the addon.
  const status = addonStatus(addon.props.id, manager as never);
  return (
    <PButton style={styles.row} onPress={onPress} testID={`AddonListRow-${addon.props.id}`}>
      <View style={styles.texts}>
        <PText numberOfLines={1} color={statusColor[status]} style={status === "child" ? styles.child : undefined}>
          {name}
        </PText>
        <PText numberOfLines={2} size="F12" color="text2">
          {description}
        </PText>
      </View>
      <View style={styles.icon}>
        <SizedImage uri={addon.props.icon} size="small" resizeMode="contain" style={styles.image} fallbackType="addonIcon" fallbackText={name.charAt(0).toUpperCase()} />
        <PText size="F10" color="text3">{`v${addon.props.version ?? ""}`}</PText>
      </View>
    </PButton>
  );
});

const styles = StyleSheet.create({
  row: { height: 65, flexDirection: "row", alignItems: "center", paddingHorizontal: 12 },
  texts: { flex: 1 },
  child: { opacity: 0.4 },
  icon: { alignItems: "center", marginLeft: 12 },
  image: { width: 32, height: 32 },
});
