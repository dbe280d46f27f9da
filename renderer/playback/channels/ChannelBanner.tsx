// The playing channel's name, logo and programme summary along the bottom of
// the player, in a box as high as the tools' bottom bar.
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";
import type { MainItem } from "../../addon-client";
import { LayoutSize } from "../../core/config/sizes";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { PText } from "../../core/ui/PText";
import { EpgSummary } from "../../media/epg/EpgViews";
import { useEpg } from "../../media/epg/useEpg";
import { ChannelLogo, channelName } from "./ChannelLogo";

export const ChannelBanner = observer(function ChannelBanner({ channel, wide }: { channel: MainItem; wide: boolean }) {
  const store = useMainStore();
  const theme = useTheme();
  const epg = useEpg(channel);
  // The height follows the orientation and not the content, so a missing programme summary does
  // not change the size of the box. `wide` plays no part here; it is passed on to the summary
  // alone.
  const height = store.app.isLandscape ? LayoutSize.PlayerToolBottomHeight : LayoutSize.PlayerToolBottomHeightPortrait;
  return (
    <View style={[styles.banner, { height, backgroundColor: theme.overlayBackground1 }]} testID="ChannelBanner">
      <View style={styles.line}>
        <PText kind="caption" size="F24" numberOfLines={1} adjustsFontSizeToFit style={styles.name}>
          {channelName(store.locale.selectT as never, channel)}
        </PText>
        <ChannelLogo channel={channel} letters={3} size="F16" />
      </View>
      <EpgSummary epg={epg} wide={wide} />
    </View>
  );
});

/**
 * `name` may shrink because React Native does not shrink row children by default: a long channel
 * name would otherwise push the logo out of the line. Together with the single-line limit and the
 * font fitting, the name gives way and the logo keeps its width.
 */
const styles = StyleSheet.create({
  banner: { justifyContent: "center", paddingHorizontal: 12, gap: 6 },
  line: { flexDirection: "row", alignItems: "center", gap: 10 },
  name: { flexShrink: 1 },
});
