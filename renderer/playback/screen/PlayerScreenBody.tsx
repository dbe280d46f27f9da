// Everything of the player screen below its route: the engine view with the
// subtitle overlay, the tools and their timer, the keys, the relative seek,
// the position saving, the pauses for overlays and the engine fallback.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import type { MainItem } from "../../addon-client";
import { reportErrorToBackend } from "../../core/backend/backend";
import { isFullscreen, toggleFullscreen } from "../../core/bridge/appBridge";
import { useOtaUpdate } from "../../core/app/OtaUpdateProvider";
import { LayoutSize } from "../../core/config/sizes";
import { useMainStore, useOwnerToken, useTheme } from "../../core/hooks/index";
import type { LoadItemsOptions } from "../../media/catalog/CatalogStore";
import { useEpg } from "../../media/epg/useEpg";
import type { ItemStore } from "../../media/item/ItemStore";
import { ChannelBanner } from "../channels/ChannelBanner";
import { ChannelListOverlay } from "../channels/ChannelListOverlay";
import { ChannelSwitcher, isEndOfCatalog } from "../channels/channelSwitching";
import { SubtitleOverlay } from "../subtitles/SubtitleOverlay";
import { PlayerTools } from "../tools/PlayerTools";
import { mpvErrorCounter, type MpvErrorReport } from "./mpvFallback";
import { CastingView } from "./CastingView";
import { PlayerLoadingBar } from "./PlayerLoadingBar";
import { PlayerOverlays } from "./PlayerOverlays";
import { mediaOf, screenSources, type ScreenItemStore } from "./playingMedia";
import { PlayerToolsStore } from "./PlayerToolsStore";
import { getSeekTimes, RelativeSeek, seekTo } from "./seeking";
import { ToolTimer } from "./ToolTimer";
import { usePlayerKeyboard } from "./usePlayerKeyboard";

/**
 * Time between an overlay opening and the pause. An overlay closed sooner clears the timer, so no
 * pause is sent.
 */
export const OVERLAY_PAUSE_DELAY_MS = 150;
/** The subtitle line rises by this much while the tools cover the bottom. */
export const SUBTITLE_RAISE_WITH_TOOLS = 90;

/**
 * Reads the current media on each render and hands one set of actions to both the tools and the
 * keyboard. Callbacks that may run later look the player up again through mediaOf(store), because
 * a channel or source change can replace it in the meantime.
 */
export const PlayerScreenBody = observer(function PlayerScreenBody({ isFocused, onClose }: { isFocused: boolean; onClose(): void }) {
  const store = useMainStore();
  const media = mediaOf(store);
  const theme = useTheme();
  const ota = useOtaUpdate();
  // The initialiser functions run once, so the timer, the overlay state and the seeker last as
  // long as this mount.
  const [toolTimer] = useState(() => new ToolTimer());
  const [toolsStore] = useState(() => new PlayerToolsStore());
  // Takes a getter, so a seek reaches the player of that moment and not the one present at mount.
  const [seeker] = useState(() => new RelativeSeek(() => mediaOf(store).playerStore));
  const [isWindowFullscreen, setWindowFullscreen] = useState(false);
  // Turns true at the first "playing" and stays so until unmount; the pause rule below uses that
  // single change as a trigger.
  const [hasPlayed, setHasPlayed] = useState(false);

  const itemStore = media.itemStore;
  const epg = useEpg(itemStore?.data as never);
  const sources = screenSources(media);
  const player = media.playerStore;
  const item = itemStore?.data;
  const isIptv = item?.type === "iptv";
  const isCasting = media.cast.active !== null;
  const status = player?.status;
  // True for an empty list too: it tells that resolving has given a result, not that there is
  // something to play.
  const playerResolved = player?.resolvedUrls !== null && player?.resolvedUrls !== undefined;
  // A stream that is not playing keeps the tools up, but for iptv only once its addresses are
  // there, so a channel still being resolved does not bring them up by this condition. Errors,
  // overlays, the cast dialog and casting show them regardless.
  const toolsVisible =
    toolTimer.isShown || (status !== undefined && !status.isPlaying && (!isIptv || playerResolved)) || !!status?.hasError || toolsStore.showsAnyOverlay || media.showCastDevicesModal || isCasting;
  // -1 stands for an unknown duration, as in the player status.
  const { seekTime } = getSeekTimes(status?.duration ?? -1);
  const itemName = item ? String(store.locale.selectT((item as { name?: never }).name) ?? "") : "";
  const sourceName = (sources?.active as { name?: unknown } | null)?.name;
  // "Film" with a source named "Part 1" gives "Film - Part 1"; without a source name it stays
  // "Film".
  const videoName = typeof sourceName === "string" && sourceName ? `${itemName} - ${sourceName}` : itemName;

  // Stops pending timer and seek work, which could otherwise run after the screen is gone.
  useEffect(() => () => {
    toolTimer.cancel();
    seeker.cancel();
  }, [toolTimer, seeker]);

  useEffect(() => {
    // A failed query leaves the flag at false.
    void isFullscreen().then(setWindowFullscreen, () => undefined);
  }, []);

  useEffect(() => {
    if (status?.status === "playing") setHasPlayed(true);
  }, [status?.status]);

  // an update never replaces the application while a stream plays
  useEffect(() => {
    if (!isFocused) return undefined;
    // The expression looks up the player on each run, so a replaced player is followed as well.
    // Firing at once covers a stream that already plays when the screen gains focus.
    const dispose = reaction(() => mediaOf(store).playerStore?.status.isPlaying ?? false, (playing) => ota.setBlock(playing), { fireImmediately: true });
    return () => {
      dispose();
      // Lifts the block on blur or unmount, since the disposed reaction can no longer do it.
      ota.setBlock(false);
    };
  }, [isFocused, ota, store]);

  // a channel handed over by a list starts by loading its one source
  useEffect(() => {
    const loadable = itemStore as unknown as ScreenItemStore | null;
    // An item that was loaded before keeps its sources and whatever was chosen among them.
    if (!loadable || loadable.loadedEver) return;
    void loadable.loadItem().then(() => {
      // Looked up after the load, because the media may have no sources until then; the item's own
      // are the fallback. An empty list starts nothing.
      const target = screenSources(media) ?? loadable.sources;
      const first = target?.sources[0];
      if (target && first) void target.setActiveSource(first);
    });
  }, [itemStore, media]);

  // the saved position is sought once on first play and saved on leaving
  useEffect(() => {
    if (!sources) return undefined;
    // Read now so that the clean-up saves under the key this playback began with.
    const key = sources.itemKey;
    sources.firstTime = true;
    // Runs when the sources change, when casting starts or ends, and on unmount. A failed save is
    // ignored so that leaving is not disturbed.
    return () => void sources.savePosition(key).catch(() => undefined);
  }, [sources, isCasting]);

  // the tools come back when the last overlay closes
  const anyOverlay = toolsStore.showsAnyOverlay;
  // Remembers the previous value, so only a change from open to closed shows the tools, not the
  // first render.
  const hadOverlay = useRef(false);
  useEffect(() => {
    if (hadOverlay.current && !anyOverlay) toolTimer.show();
    hadOverlay.current = anyOverlay;
  }, [anyOverlay, toolTimer]);

  // overlays other than the channel list pause the stream while open
  useEffect(() => {
    const current = mediaOf(store).playerStore;
    // Kept to compare in the clean-up: after an engine switch these controls are not told to play.
    const engine = media.player.active;
    const forceRegister = (store as unknown as { user?: { user?: { forceRegister?: boolean } } }).user?.user?.forceRegister === true;
    // With an iptv item and a catalogue no overlay pauses, and neither does one opened while
    // casting.
    const overlayPauses = anyOverlay && !(media.catalogStore && isIptv) && !isCasting;
    // A stream that is already paused returns here without a clean-up, so closing the overlay does
    // not start it against the user's choice. forceRegister needs no overlay: the change of
    // hasPlayed is enough to arm the pause.
    if (!current?.status.isPlaying || !(overlayPauses || forceRegister)) return undefined;
    const timer = setTimeout(() => current.controls?.pause(), OVERLAY_PAUSE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      toolTimer.show();
      if (media.player.active === engine) current.controls?.play();
    };
    // only these changes re-run the rule; a status change alone does not
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasPlayed, anyOverlay]);

  // a series episode that ends opens the episode list
  useEffect(() => {
    // An overlay already open is not covered. Overlay changes are not among the dependencies, so
    // closing the list at the end of an episode does not open it again.
    if (item?.type === "series" && status?.status === "end-reached" && !toolsStore.showsAnyOverlay) toolsStore.showOverlay("sources");
  }, [item?.type, status?.status, toolsStore]);

  // the subtitle line stays above the tools
  useEffect(() => {
    if (!player) return;
    const options = media.subtitleOptions;
    const raise = toolsVisible && !isCasting ? SUBTITLE_RAISE_WITH_TOOLS : 0;
    // Computed from the user's settings each time, so raises do not add up: 20 becomes 110 with
    // the tools shown and 20 again without. The copy leaves the settings untouched.
    player.setSubtitleOptions({ ...options, verticalOffset: options.verticalOffset + raise });
  }, [player, media.subtitleOptions, toolsVisible, isCasting]);

  // the engine fallback counts every shown error view
  const engines = media.player;
  // The text if there is one, true for an error without text, null for no error.
  const errorShown = status?.hasError ? status.error ?? true : null;
  // The active engine is a dependency, so the same error still standing after an engine switch is
  // noted again.
  useEffect(() => {
    if (errorShown === null) return;
    mpvErrorCounter.note(errorShown, engines, (data: MpvErrorReport) => void reportErrorToBackend(data as never).catch(() => undefined));
  }, [errorShown, engines, engines.active, engines.available]);

  // only the latest load of the playing list keeps its result
  const catalogKey = media.catalogStore?.key ?? "";
  const loadChannels = useOwnerToken(`PlayerScreen:${catalogKey}`, (token, options: LoadItemsOptions) => mediaOf(store).catalogStore?.loadItems(token, options) ?? Promise.resolve());
  const loadChannelsRef = useRef(loadChannels);
  // The switcher below is built once per store; through the ref it reaches the load function of
  // the latest render and so the current catalogue.
  loadChannelsRef.current = loadChannels;
  const switcher = useMemo(
    () =>
      new ChannelSwitcher({
        catalog: () => mediaOf(store).catalogStore,
        loadNext: () => loadChannelsRef.current({ loadNext: true }),
        switchTo: (channel: MainItem) => {
          if (toolsVisible) toolTimer.show();
          // selectChannel is declared further down, which works because this callback runs only
          // after the render has assigned it.
          selectChannel(channel);
        },
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store],
  );
  const selectChannel = useCallback(
    (channel: MainItem) => {
      const current = mediaOf(store);
      // Clears the old player's address first, before setStatus moves the media to the new
      // channel. Null passes the store's check against its list.
      current.playerStore?.setResolved(null);
      const catalog = current.catalogStore;
      catalog?.setActiveItem(channel);
      // The addon stays the same; without a catalogue the directory is null.
      current.setStatus(current.addon, channel, catalog?.directory ?? null);
    },
    [store],
  );

  // Rebuilt when isIptv or seekTime changes, since previous and next use the values they were
  // created with.
  const actions = useMemo(
    () => ({
      onPressClose: () => {
        // While casting, the address stays set, so closing the screen does not take it from the
        // cast session.
        if (mediaOf(store).cast.active === null) mediaOf(store).playerStore?.setResolved(null);
        onClose();
      },
      togglePlayPause: () => {
        const current = mediaOf(store).playerStore;
        if (current?.status.isPlaying) current.controls?.pause();
        else current?.controls?.play();
        toolTimer.show();
      },
      onPressReload: () => {
        screenSources(mediaOf(store))?.recreatePlayer();
        toolTimer.show();
      },
      onPressPrevious: () => {
        // Live channels have no relative seek, so the same button and key step through the channel
        // list instead.
        if (isIptv) switcher.previous();
        else seeker.seekBy(-seekTime);
        toolTimer.show();
      },
      onPressNext: () => {
        if (isIptv) void switcher.next();
        else seeker.seekBy(seekTime);
        toolTimer.show();
      },
      seek: (seconds: number) => {
        const current = mediaOf(store).playerStore;
        if (current) seekTo(current, seconds);
      },
      toggleMute: () => mediaOf(store).setMuted(!mediaOf(store).muted),
      // The toggle resolves to the state that is stored; if it fails, the old one stays.
      switchWindowFullscreen: () => void toggleFullscreen().then(setWindowFullscreen, () => undefined),
    }),
    [store, onClose, toolTimer, isIptv, switcher, seeker, seekTime],
  );
  usePlayerKeyboard(actions, isIptv);

  const Engine = media.player.active?.getComponent();
  // With the channel list open in landscape, the live picture shrinks to the left 60% and the
  // tools give way to a channel banner beneath it.
  const miniPlayer = isIptv && store.app.isLandscape && toolsStore.overlays.channelList;
  // Serves as both the gap under the small picture and the height of the banner, so the two meet
  // without overlapping.
  const bottomHeight = store.app.isLandscape ? LayoutSize.PlayerToolBottomHeight : LayoutSize.PlayerToolBottomHeightPortrait;
  const playing = itemStore as unknown as ItemStore | null;
  return (
    <View style={[styles.fill, { backgroundColor: theme.background1 }]} testID="PlayerScreen">
      {player && playing ? <PlayerOverlays toolsStore={toolsStore} itemStore={playing} playerStore={player} epg={epg} /> : null}
      {toolsStore.overlays.channelList && media.catalogStore ? (
        <ChannelListOverlay toolsStore={toolsStore} catalogStore={media.catalogStore} loadChannels={loadChannels} onSelectChannel={selectChannel} />
      ) : null}
      <View style={styles.fill} {...({ onMouseMove: () => toolTimer.show() } as object)} testID="PlayingArea">
        <View style={miniPlayer ? [styles.mini, { bottom: bottomHeight }] : styles.fill} testID="PlayerVideoArea">
          {media.cast.active ? (
            <CastingView entry={media.cast.active} />
          ) : player && Engine ? (
            <Engine key={media.player.active?.name} store={player} style={[styles.fill, { backgroundColor: theme.background1 }]} />
          ) : null}
          {player && !isCasting ? <SubtitleOverlay playerStore={player} /> : null}
        </View>
        {miniPlayer && item ? (
          <View style={[styles.banner, { height: bottomHeight }]}>
            <ChannelBanner channel={item as MainItem} wide={false} />
          </View>
        ) : null}
        {player && playing && toolsVisible && !miniPlayer ? (
          <PlayerTools
            {...actions}
            toolTimer={toolTimer}
            toolsStore={toolsStore}
            itemStore={playing}
            playerStore={player}
            epg={epg}
            showTrailersToolButton={(playing.videos?.sources.length ?? 0) > 0}
            videoName={videoName}
            videoType={String(item?.type ?? "")}
            isWindowFullscreen={isWindowFullscreen}
            showSettingsToolButton={(player.resolvedUrls?.length ?? 0) > 1}
            endOfCatalogReached={isIptv && isEndOfCatalog(media.catalogStore)}
          />
        ) : null}
      </View>
      <PlayerLoadingBar loading={!!status?.isLoading} />
    </View>
  );
});

/**
 * `mini` and `banner` share the left edge and the 60% width, so they line up as one column.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  mini: { position: "absolute", top: 0, left: 0, width: "60%" },
  banner: { position: "absolute", left: 0, bottom: 0, width: "60%" },
});
