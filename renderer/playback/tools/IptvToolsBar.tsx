// The bottom bar of the channel layout: the channel line, the controls and
// the programme summary, which opens the guide.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import type { MainItem } from "../../addon-client";
import { LayoutSize } from "../../core/config/sizes";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { Ionicons } from "../../core/ui/icons/index";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";
import { SelectModal } from "../../core/ui/SelectModal";
import { EpgSummary } from "../../media/epg/EpgViews";
import { favoriteColors } from "../../media/library/favoriteColors";
import { ChannelLogo } from "../channels/ChannelLogo";
import type { PlayerToolsProps, ToolKit } from "./PlayerTools";
import { ButtonHint } from "./toolControls";
import { VolumeControl } from "./VolumeControl";

/** Press: add or remove with the last used colour; long press: choose the colour. */
const ChannelFavoriteButton = observer(function ChannelFavoriteButton({ props, kit }: { props: PlayerToolsProps; kit: ToolKit }) {
  // The heart's look follows the item store, while the colour list is local state. The list is
  // mounted only while picking is true and has no select button of its own, so the long press is
  // its way in.
  const store = useMainStore();
  const theme = useTheme();
  const [picking, setPicking] = useState(false);
  const { itemStore } = props;
  // The test is against undefined and not for truthiness, so a status of 0 would count as a
  // favourite as well.
  const favorite = itemStore.favoriteStatus !== undefined;
  // The select list uses string keys, so the numeric colour keys are turned into strings here and
  // back into numbers when one is chosen.
  const options = favoriteColors.map((entry) => ({ key: String(entry.key), label: store.locale.i18n.t(entry.label as never), color: entry.color }));
  return (
    <>
      {kit.icon({
        icon: favorite ? "heart" : "heart-outline",
        label: store.locale.i18n.t("common.favorite" as never),
        color: favorite ? (itemStore.favoriteColor ?? theme.text1) : theme.text1,
        // Without an argument the status is left for the item store to pick; the colour list below
        // passes one explicitly.
        onPress: () => void itemStore.toggleFavorite(),
        onLongPress: () => setPicking(true),
        testID: "PlayerFavoriteButton",
        ...kit.hinted("common.favorite"),
      })}
      {picking ? (
        <SelectModal
          show
          data={options}
          selectedKey={itemStore.favoriteStatus !== undefined ? String(itemStore.favoriteStatus) : undefined}
          renderSelectButton={null}
          closeOnChange
          onChange={(option) => {
            // The chosen colour is recorded in the library as the last used one and also passed to
            // the toggle, so this item gets exactly the colour that was picked.
            store.library.setLastUsedStatus(Number(option.key));
            void itemStore.toggleFavorite(Number(option.key));
          }}
          onModalClose={() => setPicking(false)}
          showIconInList
          renderIcon={(option) => <Ionicons name="heart" size={20} color={option.color ?? theme.text1} />}
        />
      ) : null}
    </>
  );
});

/**
 * Builds the channel line and the controls once and places them side by side in landscape or
 * stacked in portrait. The shared buttons come ready made from the kit; those specific to channels
 * are made here with the kit's icon function, so they are bound to the same tool timer.
 */
export const IptvToolsBar = observer(function IptvToolsBar(props: PlayerToolsProps & { kit: ToolKit }) {
  const store = useMainStore();
  const theme = useTheme();
  const t = store.locale.i18n.t;
  const { kit } = props;
  const wide = store.app.isLandscape;
  // The cast has an effect at compile time only; the logo gets whatever the item store holds at
  // this render.
  const channel = props.itemStore.data as MainItem;
  // In landscape the line grows to fill the space beside the controls. Its zero minimum width and
  // the shrinking name let a long title give way, so the buttons keep their room.
  const line = (
    <View style={[styles.channelLine, wide && styles.grow]} testID="PlayerChannelLine">
      <PText kind="caption" size="F24" numberOfLines={1} adjustsFontSizeToFit style={styles.name}>
        {props.videoName}
      </PText>
      <ChannelLogo channel={channel} letters={2} />
    </View>
  );
  // The hint has its own row with a minimum height, so the buttons do not jump when a hint appears
  // or goes. Kit entries that are null, such as share when nothing can be shared, take no place.
  // The end of the catalogue disables the next button but not the previous one.
  const controls = (
    <View>
      <View style={styles.hint}>
        <ButtonHint hint={kit.hint} clear={kit.clearHint} />
      </View>
      <View style={styles.controls}>
        <VolumeControl onVolume={kit.onVolume} />
        {kit.icon({ icon: "chevron-up-outline", label: t("player.previousChannel" as never), onPress: props.onPressPrevious, ...kit.hinted("player.previousChannel") })}
        {kit.icon({
          icon: "chevron-down-outline",
          label: t("player.nextChannel" as never),
          onPress: props.onPressNext,
          disabled: props.endOfCatalogReached,
          ...kit.hinted("player.nextChannel"),
        })}
        {kit.icon({ icon: "menu-outline", label: t("common.channels" as never), onPress: () => props.toolsStore.showOverlay("channelList"), ...kit.hinted("common.channels") })}
        {kit.settings}
        <ChannelFavoriteButton props={props} kit={kit} />
        {kit.share}
        {kit.pictureInPicture}
        {kit.fullscreen}
        {kit.icon({ icon: "exit-outline", label: t("common.exit" as never), onPress: props.onPressClose, ...kit.hinted("common.exit") })}
      </View>
    </View>
  );
  // The stacked layout needs a different fixed height from the single row, so this choice has to
  // follow the same flag as the row style below.
  const height = wide ? LayoutSize.PlayerToolBottomHeight : LayoutSize.PlayerToolBottomHeightPortrait;
  // The programme summary is one large button for the guide, disabled while there is no current
  // programme. It is a plain button and not one of the kit's, so it resets the tool timer on focus
  // itself.
  return (
    <View style={[styles.bottom, { height, backgroundColor: theme.overlayBackground1 }]} testID="PlayerIptvBar">
      <View style={wide ? styles.row : undefined}>
        {line}
        {controls}
      </View>
      <PButton
        accessibilityLabel="EPG"
        disabled={!props.epg.current}
        onPress={() => props.toolsStore.showOverlay("epg")}
        onFocus={() => props.toolTimer.reset()}
        style={styles.summary}
      >
        <EpgSummary epg={props.epg} />
      </PButton>
    </View>
  );
});

/**
 * The bar has a fixed height set at render, and its content is centred within it. The summary
 * stretches across the width, which makes the whole strip pressable.
 */
const styles = StyleSheet.create({
  bottom: { paddingHorizontal: 8, paddingVertical: 6, justifyContent: "center", gap: 4 },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  channelLine: { flexDirection: "row", alignItems: "center", gap: 10, minWidth: 0 },
  name: { flexShrink: 1 },
  controls: { flexDirection: "row", alignItems: "center", justifyContent: "flex-end", gap: 2 },
  summary: { alignSelf: "stretch" },
  hint: { alignItems: "flex-end", minHeight: 20 },
});
