// The playing list's channels over the player; choosing one switches to it
// and leaves the list open.
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, View } from "react-native";
import type { MainItem } from "../../addon-client";
import { ZIndex } from "../../core/config/sizes";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { Ionicons } from "../../core/ui/icons/index";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";
import type { PlayerToolsStore } from "../screen/PlayerToolsStore";
import type { SwitchableCatalog } from "./channelSwitching";

export interface ChannelListOverlayProps {
  toolsStore: PlayerToolsStore;
  catalogStore: SwitchableCatalog;
  onSelectChannel(channel: MainItem): void;
}

export const ChannelListOverlay = observer(function ChannelListOverlay({ toolsStore, catalogStore, onSelectChannel }: ChannelListOverlayProps) {
  const store = useMainStore();
  const theme = useTheme();
  const wide = store.app.isLandscape;
  const close = () => toolsStore.showOverlay("channelList", false);
  const active = catalogStore.activeIndex;
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID="ChannelListOverlay">
      {wide ? <PButton accessibilityLabel="close channel list area" style={styles.aside} onPress={close} /> : null}
      <View style={[styles.panel, { backgroundColor: theme.background1, width: wide ? "40%" : "100%" }]}>
        <PButton accessibilityLabel="close" onPress={close} style={styles.close}>
          <Ionicons name="close" size={24} color={theme.text1} />
        </PButton>
        <ScrollView>
          {catalogStore.items.map((channel, index) => (
            <PButton
              key={String(channel.key)}
              accessibilityLabel={String(store.locale.selectT((channel as { name?: never }).name) ?? "")}
              disabled={index === active}
              onPress={() => onSelectChannel(channel)}
              style={[styles.row, index === active && { backgroundColor: theme.background3 }]}
            >
              <PText numberOfLines={1}>{String(store.locale.selectT((channel as { name?: never }).name) ?? "")}</PText>
            </PButton>
          ))}
        </ScrollView>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { zIndex: ZIndex.ChannelListOverlay + 1, opacity: 0.9, flexDirection: "row" },
  aside: { width: "60%", height: "100%" },
  panel: { height: "100%" },
  close: { alignSelf: "flex-end", padding: 8 },
  row: { height: 48, justifyContent: "center", paddingHorizontal: 12 },
});
