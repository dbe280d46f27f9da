// Stands for the player screen until it is built: pressing a tile or a
// channel arrives here, with the playing media held by the media store.
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";
import { useMainStore } from "../core/hooks/index";
import { PText } from "../core/ui/PText";

export const PlayerPlaceholderScreen = observer(function PlayerPlaceholderScreen() {
  const media = useMainStore().media;
  const item = media?.itemStore?.data as { name?: unknown } | undefined;
  return (
    <View style={styles.fill} testID="PlayerPlaceholder">
      <PText>{typeof item?.name === "string" ? item.name : ""}</PText>
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: "center", justifyContent: "center" } });
