// What stands in place of the video while a cast device plays it: the cast
// engine's connected icon and the device's name, both dimmed.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { PText } from "../../core/ui/PText";
import type { CastEntry } from "../cast/CastManager";

export const CastingView = observer(function CastingView({ entry }: { entry: CastEntry }) {
  return (
    <View style={styles.view} testID="CastingView">
      {entry.engine.renderDefaultIcon({ state: "connected", size: 80 }) as ReactNode}
      <PText color="text3">{entry.store.device?.name ?? ""}</PText>
    </View>
  );
});

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: "center", justifyContent: "center", opacity: 0.5, gap: 12 },
});
