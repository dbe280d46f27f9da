// The tile of a channel in a dashboard row: its logo, its name and what runs now.
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import type { DirectoryItem, IptvItem } from "../../addon-client/index";
import { platformFlags } from "../../core/config/index";
import { formatProgramTime } from "../../core/helpers/format";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { PText } from "../../core/ui/PText";
import { SizedImage } from "../../core/ui/SizedImage";
import { programName } from "../epg/EpgViews";
import { useEpg } from "../epg/useEpg";
import { usePlay } from "../screens/screenContext";
import type { TileBox } from "./CatalogTile";

/**
 * The same constant is subtracted from the logo's side and set as the name line's height, so the
 * two agree: 20 on the web, 16 elsewhere.
 */
const NAME_LINE = platformFlags.isWeb ? 20 : 16;
const EPG_BLOCK = 20;

export const IptvTile = observer(function IptvTile({ item, directory, tileStyle, style }: { item: IptvItem; directory: DirectoryItem | null; tileStyle: TileBox; style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  const store = useMainStore();
  const play = usePlay();
  const { current } = useEpg(item);
  // The result of selectT is forced to a string, and null or undefined becomes empty, because
  // name.slice(0, 4) below cuts the logo's fallback text from it and would throw on a value
  // without slice.
  const name = String(store.locale.selectT(item.name as never) ?? "");
  // The logo is a square that gets the height the other parts leave over; the 16 is the tile's
  // paddingVertical of 8 above and below. On the web a tile 120 high gives 120 - 16 - 20 - 20 =
  // 64, while one 50 high would give -6 and is held at 0. A change to the padding in styles.tile
  // must be matched here.
  const side = Math.max(0, tileStyle.height - 16 - NAME_LINE - EPG_BLOCK);
  return (
    <Pressable
      onPress={() => play(item, directory)}
      style={[styles.tile, { width: tileStyle.width, height: tileStyle.height, borderRadius: tileStyle.borderRadius, backgroundColor: theme.background2 }, style]}
      testID="IptvTile"
    >
      <SizedImage uri={item.logo} size="small" resizeMode="contain" fallbackType="iptv" fallbackText={name.slice(0, 4)} style={{ width: side, height: side }} />
      <View style={[styles.nameLine, { height: NAME_LINE, borderBottomColor: current ? theme.background3 : theme.background2 }]}>
        <PText kind="caption" size="F12" color="text2" numberOfLines={1} style={styles.centred}>
          {name}
        </PText>
      </View>
      <View style={{ height: EPG_BLOCK }}>
        <PText size="F9" color="text2" numberOfLines={1}>
          {current ? formatProgramTime(current) : " "}
        </PText>
        <PText size="F9" color="text2" numberOfLines={1}>
          {current ? programName(current) : " "}
        </PText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { paddingVertical: 8, alignItems: "center", overflow: "hidden" },
  nameLine: { alignSelf: "stretch", borderBottomWidth: StyleSheet.hairlineWidth, justifyContent: "center" },
  centred: { textAlign: "center" },
});
