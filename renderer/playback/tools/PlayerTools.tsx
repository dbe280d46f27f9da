// The overlay laid over the video while the tools show: the film layout with
// its top bar, play controls and bottom bar, or the channel layout. It holds
// no playback logic: every control calls an action handed in by the player
// screen, the media store, the item store or the player's controls.
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { ZIndex } from "../../core/config/sizes";
import { formatDuration } from "../../core/helpers/format";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { PText } from "../../core/ui/PText";
import { TapDetector } from "../../core/ui/TapDetector";
import type { ItemStore } from "../../media/item/ItemStore";
import type { EpgView } from "../../media/epg/epg";
import { useShareButton } from "../../media/share/useShareButton";
import type { PlayerStore } from "../player";
import type { PlayerToolsStore } from "../screen/PlayerToolsStore";
import type { ToolTimer } from "../screen/ToolTimer";
import { mediaOf } from "../screen/playingMedia";
import { IptvToolsBar } from "./IptvToolsBar";
import { canSharePlaying, playerShareValue } from "./playerShare";
import { SeekSlider } from "./SeekSlider";
import { PlayerErrorView, ToolButton, ToolIconButton, type ToolIconButtonProps } from "./toolControls";
import { VolumeControl } from "./VolumeControl";
import { applySliderVolume } from "./volume";

/**
 * How long taps on the video are ignored after a volume change, so the end of a drag on the slider
 * is not taken for a tap that hides the tools or switches fullscreen.
 */
export const VOLUME_TAP_GUARD_MS = 400;
export { HINT_CLEAR_MS, ButtonHint, PlayerErrorView } from "./toolControls";

/**
 * Playback and window actions supplied by the owner of these tools. The layouts call them and keep
 * no result; what changes on screen comes back through the stores and props.
 */
export interface PlayerToolActions {
  onPressClose(): void;
  togglePlayPause(): void;
  onPressReload(): void;
  onPressPrevious(): void;
  onPressNext(): void;
  seek(seconds: number): void;
  switchWindowFullscreen(): void;
}

/**
 * The stores are passed as objects and read inside observer components, so a change in one redraws
 * the parts that read it without new props from the parent.
 */
export interface PlayerToolsProps extends PlayerToolActions {
  toolTimer: ToolTimer;
  toolsStore: PlayerToolsStore;
  itemStore: ItemStore;
  playerStore: PlayerStore;
  epg: EpgView;
  videoName: string;
  videoType: string;
  isWindowFullscreen: boolean;
  showTrailersToolButton: boolean;
  showSettingsToolButton: boolean;
  endOfCatalogReached: boolean;
}

/** The buttons both layouts share, bound to the tool timer. */
export interface ToolKit {
  /**
   * The tool timer is left out of the props because the kit adds it; a layout cannot forget it or
   * pass another one.
   */
  icon(props: Omit<ToolIconButtonProps, "toolTimer">): React.ReactNode;
  /**
   * Takes a translation key and returns focus handlers to spread into a button's props.
   */
  hinted(key: string): { onFocus(): void; onBlur(): void };
  /**
   * This and the next three are finished elements, not functions. Share, picture in picture and
   * settings are null when not available, so a layout can place them without a check.
   */
  share: React.ReactNode;
  pictureInPicture: React.ReactNode;
  fullscreen: React.ReactNode;
  settings: React.ReactNode;
  onVolume(volume: number): void;
  /**
   * The translated text of the button in focus, or null when there is none. The film layout sets
   * it as well but does not show it.
   */
  hint: string | null;
  clearHint(): void;
}

/**
 * Owns what both layouts share: the hint text, the tap guard and the kit of bound buttons. It
 * picks the layout by video type and lays it over a full-size tap area. Actions leave through the
 * props and the stores, and the resulting state returns through the observed stores.
 */
export const PlayerTools = observer(function PlayerTools(props: PlayerToolsProps) {
  const store = useMainStore();
  const media = mediaOf(store);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const t = store.locale.i18n.t;
  // A ref and not state: the tap handlers read its value at the moment of the tap, and changing it
  // needs no render. Null means taps are accepted.
  const guard = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [hint, setHint] = useState<string | null>(null);
  const clearHint = useCallback(() => setHint(null), []);
  const isIptv = props.videoType === "iptv";
  // Clears a pending guard timer when the tools are unmounted.
  useEffect(() => () => void (guard.current && clearTimeout(guard.current)), []);
  // The value to share is worked out when this function is called, so it reflects what plays then
  // and not what played at render time.
  const getShareValue = useCallback(() => playerShareValue(store, mediaOf(store)) ?? { url: "", label: "" }, [store]);
  const shareable = canSharePlaying(media);
  // The hook runs on every render, as React requires. Passing undefined is how an item that cannot
  // be shared is expressed, instead of skipping the call.
  const share = useShareButton(shareable ? getShareValue : undefined);

  // Applies the volume, starts the tap guard anew and keeps the tools visible. It is called for
  // each change the volume control reports, so a long drag keeps extending both.
  const onVolume = (volume: number) => {
    applySliderVolume(media, props.playerStore, volume);
    // Without this an earlier timer would end the guard too soon. With changes at 0 and 300 ms,
    // the first timer would lift it at 400 ms; cleared, it holds until 700 ms.
    if (guard.current) clearTimeout(guard.current);
    guard.current = setTimeout(() => (guard.current = null), VOLUME_TAP_GUARD_MS);
    props.toolTimer.show();
  };
  const hinted = (key: string) => ({ onFocus: () => setHint(t(key as never)), onBlur: () => setHint(null) });
  // The label doubles as the React key. A button whose label changes, such as play to pause, is
  // therefore mounted anew, and two buttons in the same array would need different labels.
  const icon = (button: Omit<ToolIconButtonProps, "toolTimer">) => <ToolIconButton key={button.label} toolTimer={props.toolTimer} {...button} />;
  // Built on each render, because its parts depend on observed state and props such as the hint,
  // the active player and the fullscreen flag.
  const kit: ToolKit = {
    icon,
    hinted,
    onVolume,
    hint,
    clearHint,
    share: share && shareable
      ? icon({ icon: "share-social-outline", label: t("common.share" as never), onPress: () => void share.onPress(), disabled: share.disabled, ...hinted("common.share") })
      : null,
    pictureInPicture: media.player.active?.supportsPictureInPicture
      ? icon({ icon: { material: "picture-in-picture" }, label: "picture-in-picture", onPress: () => props.playerStore.controls?.requestPictureInPicture?.() })
      : null,
    fullscreen: icon({
      icon: { material: props.isWindowFullscreen ? "fullscreen-exit" : "fullscreen" },
      label: props.isWindowFullscreen ? "fullscreen-exit" : "fullscreen",
      size: 24,
      onPress: props.switchWindowFullscreen,
    }),
    settings: props.showSettingsToolButton
      ? icon({ icon: "settings-outline", label: t("common.settings" as never), onPress: () => props.toolsStore.showOverlay("settings"), ...hinted("common.settings") })
      : null,
  };

  // The tap area comes before the layout and so lies beneath it: buttons get their own presses,
  // and taps on empty space fall through to it. While the volume guard is set both kinds of tap do
  // nothing. The film layout dims the whole video; the channel layout colours only its bar.
  return (
    <View
      testID="PlayerTools"
      style={[
        StyleSheet.absoluteFill,
        styles.overlay,
        { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        !isIptv && { backgroundColor: theme.overlayBackground3 },
      ]}
    >
      <TapDetector
        style={StyleSheet.absoluteFill}
        onSingleTap={() => guard.current === null && props.toolTimer.hide()}
        onDoubleTap={() => guard.current === null && props.switchWindowFullscreen()}
      />
      {isIptv ? <IptvLayout {...props} kit={kit} /> : <FilmLayout {...props} kit={kit} />}
    </View>
  );
});

/**
 * Three bands over the video: title and actions on top, play controls in the centre, time, slider
 * and overlay buttons at the bottom. The favourite button here has no long press, so the colour
 * list is offered in the channel layout alone.
 */
const FilmLayout = observer(function FilmLayout(props: PlayerToolsProps & { kit: ToolKit }) {
  const store = useMainStore();
  const theme = useTheme();
  const t = store.locale.i18n.t;
  const { kit, itemStore } = props;
  const status = props.playerStore.status;
  // True only before anything is known about the video. Loading later on, say at position 600 of
  // 5400, gives false, so the play controls stay during buffering.
  const firstLoad = status.isLoading && status.duration <= 0 && status.position <= 0;
  const isSeries = props.videoType === "series";
  const favorite = itemStore.favoriteStatus !== undefined;
  // The target is written into the status right after the seek, so the time and the slider can
  // follow the thumb without waiting for the player's next report. Showing the tools first keeps
  // them up during a long drag.
  const onSlide = (value: number) => {
    props.toolTimer.show();
    props.seek(value);
    status.update("seeking", { position: value });
  };
  // An error comes first and replaces the play controls with the message and a reload button, even
  // if the first load never finished. During the first load the centre stays empty.
  const centre = status.hasError ? (
    <PlayerErrorView error={status.error ?? null} onPressReload={props.onPressReload} />
  ) : firstLoad ? null : (
    <View style={styles.centreRow}>
      {kit.icon({ icon: "play-back", label: "play-back", onPress: props.onPressPrevious })}
      {kit.icon({ icon: status.isPlaying ? "pause" : "play", label: status.isPlaying ? "pause" : "play", onPress: props.togglePlayPause, size: 40 })}
      {kit.icon({ icon: "play-forward", label: "play-forward", onPress: props.onPressNext, disabled: props.endOfCatalogReached })}
    </View>
  );
  // The centre band lets touches through its empty area to the tap area beneath, while its buttons
  // still take theirs. The time text is blank on an error or when the duration is -1, as there
  // would be no meaningful total to show.
  return (
    <>
      <View style={[styles.bar, { backgroundColor: theme.overlayBackground1 }]} testID="PlayerTopBar">
        {kit.icon({ icon: "arrow-back-outline", label: "back", onPress: props.onPressClose, size: 24 })}
        <PText kind="caption" style={styles.title} numberOfLines={1}>
          {props.videoName}
        </PText>
        {kit.share}
        {kit.icon({ icon: favorite ? "heart" : "heart-outline", label: t("common.favorite" as never), onPress: () => void itemStore.toggleFavorite(), ...kit.hinted("common.favorite") })}
        {kit.pictureInPicture}
        {kit.fullscreen}
      </View>
      <View style={styles.centre} pointerEvents="box-none">
        {centre}
      </View>
      <View style={[styles.bottom, { backgroundColor: theme.overlayBackground1 }]}>
        <View style={styles.bar}>
          <PText testID="PlayerTime" style={styles.time}>
            {status.hasError || status.duration === -1 ? "" : `${formatDuration(status.computedPosition)} / ${formatDuration(status.duration)}`}
          </PText>
          <VolumeControl onVolume={kit.onVolume} />
        </View>
        <SeekSlider playerStore={props.playerStore} onSlide={onSlide} />
        <View style={styles.bar}>
          <ToolButton label={t("common.subtitles" as never)} overlay="subtitleConfig" toolsStore={props.toolsStore} toolTimer={props.toolTimer} />
          <ToolButton label={t((isSeries ? "common.episodes" : "common.sources") as never)} overlay="sources" toolsStore={props.toolsStore} toolTimer={props.toolTimer} />
          {props.showTrailersToolButton ? (
            <ToolButton label={t("addon.watch.trailerAndVideos" as never)} overlay="trailers" toolsStore={props.toolsStore} toolTimer={props.toolTimer} />
          ) : null}
          {kit.settings}
        </View>
      </View>
    </>
  );
});

/**
 * The centre shows nothing but an error, since the channel controls sit in the bottom bar. The kit
 * travels on to that bar inside the spread props.
 */
const IptvLayout = observer(function IptvLayout(props: PlayerToolsProps & { kit: ToolKit }) {
  const status = props.playerStore.status;
  return (
    <>
      <View />
      <View style={styles.centre} pointerEvents="box-none">
        {status.hasError ? <PlayerErrorView error={status.error ?? null} onPressReload={props.onPressReload} /> : null}
      </View>
      <IptvToolsBar {...props} />
    </>
  );
});

/**
 * The overlay spreads its bands from top to bottom, and the centre takes the height the others
 * leave. The film title and the time grow in the same way, which pushes the buttons beside them to
 * the edge.
 */
const styles = StyleSheet.create({
  overlay: { zIndex: ZIndex.PlayerToolOverlay, justifyContent: "space-between" },
  bar: { flexDirection: "row", alignItems: "center", paddingHorizontal: 8, gap: 4 },
  bottom: { paddingVertical: 6, gap: 4 },
  title: { flex: 1, textAlign: "center" },
  time: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  centreRow: { flexDirection: "row", alignItems: "center", gap: 24 },
});
