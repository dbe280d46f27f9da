// The overlay laid over the video while the tools show. It holds no playback
// logic: every control calls an action handed in by the player screen.
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { formatDuration } from "../../core/helpers/format";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { Ionicons, type IoniconsName } from "../../core/ui/icons/index";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";
import { TapDetector } from "../../core/ui/TapDetector";
import type { PlayerStore } from "../player";
import type { OverlayName, PlayerToolsStore } from "../screen/PlayerToolsStore";
import type { ToolTimer } from "../screen/ToolTimer";
import { mediaOf } from "../screen/playingMedia";
import { SeekSlider, VolumeControl } from "./SeekSlider";
import { applySliderVolume } from "./volume";

export const VOLUME_TAP_GUARD_MS = 400;
export const HINT_CLEAR_MS = 2000;

export interface PlayerToolActions {
  onPressClose(): void;
  togglePlayPause(): void;
  onPressReload(): void;
  onPressPrevious(): void;
  onPressNext(): void;
  seek(seconds: number): void;
  switchWindowFullscreen(): void;
}

export interface PlayerToolsProps extends PlayerToolActions {
  toolTimer: ToolTimer;
  toolsStore: PlayerToolsStore;
  playerStore: PlayerStore;
  videoName: string;
  videoType: string;
  isWindowFullscreen: boolean;
  showSettingsToolButton: boolean;
  endOfCatalogReached: boolean;
}

function ToolIconButton({ icon, label, onPress, disabled, size = 20, toolTimer, onFocus, onBlur }: {
  icon: IoniconsName;
  label: string;
  onPress(): void;
  disabled?: boolean;
  size?: number;
  toolTimer: ToolTimer;
  onFocus?(): void;
  onBlur?(): void;
}) {
  const theme = useTheme();
  return (
    <PButton
      accessibilityLabel={label}
      disabled={disabled}
      style={styles.icon}
      onPress={onPress}
      onFocus={() => {
        toolTimer.reset();
        onFocus?.();
      }}
      onBlur={onBlur}
    >
      <Ionicons name={icon} size={size} color={disabled ? theme.text3 : theme.text1} />
    </PButton>
  );
}

function ToolButton({ label, overlay, props }: { label: string; overlay: OverlayName; props: PlayerToolsProps }) {
  const theme = useTheme();
  return (
    <PButton accessibilityLabel={label} style={[styles.toolButton, { backgroundColor: theme.background2 }]} onPress={() => props.toolsStore.showOverlay(overlay)} onFocus={() => props.toolTimer.reset()}>
      <PText size="F12">{label}</PText>
    </PButton>
  );
}

/** The focused button's text for 2 s. */
export function ButtonHint({ hint, clear }: { hint: string | null; clear(): void }) {
  useEffect(() => {
    if (hint === null) return undefined;
    const timer = setTimeout(clear, HINT_CLEAR_MS);
    return () => clearTimeout(timer);
  }, [hint, clear]);
  return <PText size="F16" numberOfLines={1} testID="ButtonHint">{hint ?? ""}</PText>;
}

export function PlayerErrorView({ error, onPressReload }: { error: string | true | null; onPressReload(): void }) {
  const t = useMainStore().locale.i18n.t;
  return (
    <View style={styles.centre} testID="PlayerErrorView">
      <PText size="F12">{t("player.error" as never)}</PText>
      <PButton accessibilityLabel={t("player.tryAgain" as never)} onPress={onPressReload} style={styles.toolButton}>
        <PText size="F12">{t("player.tryAgain" as never)}</PText>
      </PButton>
      {typeof error === "string" ? <PText size="F12">{error}</PText> : null}
    </View>
  );
}

export const PlayerTools = observer(function PlayerTools(props: PlayerToolsProps) {
  const store = useMainStore();
  const media = mediaOf(store);
  const theme = useTheme();
  const t = store.locale.i18n.t;
  const status = props.playerStore.status;
  const guard = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [hint, setHint] = useState<string | null>(null);
  const isIptv = props.videoType === "iptv";
  useEffect(() => () => void (guard.current && clearTimeout(guard.current)), []);

  const onVolume = (volume: number) => {
    applySliderVolume(media, props.playerStore, volume);
    if (guard.current) clearTimeout(guard.current);
    guard.current = setTimeout(() => (guard.current = null), VOLUME_TAP_GUARD_MS);
    props.toolTimer.show();
  };
  const onSlide = (value: number) => {
    props.toolTimer.show();
    props.seek(value);
    status.update("seeking", { position: value });
  };
  const hinted = (key: string) => ({ onFocus: () => setHint(t(key as never)), onBlur: () => setHint(null) });
  const icon = (name: IoniconsName, label: string, onPress: () => void, extra: { disabled?: boolean; size?: number; onFocus?(): void; onBlur?(): void } = {}): ReactNode => (
    <ToolIconButton icon={name} label={label} onPress={onPress} toolTimer={props.toolTimer} {...extra} />
  );
  const fullscreen = icon(props.isWindowFullscreen ? "contract-outline" : "expand-outline", props.isWindowFullscreen ? "fullscreen-exit" : "fullscreen", props.switchWindowFullscreen);
  const settings = props.showSettingsToolButton ? icon("settings-outline", t("common.settings" as never), () => props.toolsStore.showOverlay("settings"), hinted("common.settings")) : null;
  const firstLoad = status.isLoading && status.duration <= 0 && status.position <= 0;

  const centre = status.hasError ? (
    <PlayerErrorView error={status.error ?? null} onPressReload={props.onPressReload} />
  ) : isIptv || firstLoad ? null : (
    <View style={styles.centreRow}>
      {icon("play-back", "play-back", props.onPressPrevious)}
      {icon(status.isPlaying ? "pause" : "play", status.isPlaying ? "pause" : "play", props.togglePlayPause, { size: 40 })}
      {icon("play-forward", "play-forward", props.onPressNext, { disabled: props.endOfCatalogReached })}
    </View>
  );

  return (
    <View testID="PlayerTools" style={[StyleSheet.absoluteFill, styles.overlay, !isIptv && { backgroundColor: theme.overlayBackground3 }]}>
      <TapDetector
        style={StyleSheet.absoluteFill}
        onSingleTap={() => guard.current === null && props.toolTimer.hide()}
        onDoubleTap={() => guard.current === null && props.switchWindowFullscreen()}
      />
      {isIptv ? <View /> : (
        <View style={[styles.bar, { backgroundColor: theme.overlayBackground1 }]}>
          {icon("arrow-back-outline", "back", props.onPressClose, { size: 24 })}
          <PText style={styles.title} numberOfLines={1}>{props.videoName}</PText>
          {settings}
          {fullscreen}
        </View>
      )}
      <View style={styles.centre} pointerEvents="box-none">{centre}</View>
      <View style={[styles.bottom, { backgroundColor: theme.overlayBackground1 }]}>
        {isIptv ? (
          <View style={styles.bar}>
            <PText size="F24" numberOfLines={1} style={styles.title}>{props.videoName}</PText>
            <VolumeControl onVolume={onVolume} />
            <ButtonHint hint={hint} clear={() => setHint(null)} />
            {icon("chevron-up-outline", t("player.previousChannel" as never), props.onPressPrevious, hinted("player.previousChannel"))}
            {icon("chevron-down-outline", t("player.nextChannel" as never), props.onPressNext, { disabled: props.endOfCatalogReached, ...hinted("player.nextChannel") })}
            {icon("menu-outline", t("common.channels" as never), () => props.toolsStore.showOverlay("channelList"), hinted("common.channels"))}
            {settings}
            {fullscreen}
            {icon("exit-outline", t("common.exit" as never), props.onPressClose, hinted("common.exit"))}
          </View>
        ) : (
          <>
            <View style={styles.bar}>
              <PText testID="PlayerTime" style={styles.title}>
                {status.hasError || status.duration === -1 ? "" : `${formatDuration(status.computedPosition)} / ${formatDuration(status.duration)}`}
              </PText>
              <VolumeControl onVolume={onVolume} />
            </View>
            <SeekSlider playerStore={props.playerStore} onSlide={onSlide} />
            <View style={styles.bar}>
              <ToolButton label={t("common.subtitles" as never)} overlay="subtitleConfig" props={props} />
            </View>
          </>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: { zIndex: 1000, justifyContent: "space-between" },
  bar: { flexDirection: "row", alignItems: "center", paddingHorizontal: 8, gap: 4 },
  bottom: { paddingVertical: 6, gap: 4 },
  title: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  centreRow: { flexDirection: "row", alignItems: "center", gap: 24 },
  icon: { padding: 6 },
  toolButton: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 4 },
});
