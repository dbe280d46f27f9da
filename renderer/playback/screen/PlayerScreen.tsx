// The route of the player: focus, pings and clean-up; the body does the rest.
import { useIsFocused, useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef } from "react";
import { recordBreadcrumb, useBreadcrumb } from "../../browser/content/breadcrumb";
import { themes } from "../../core/config/theme";
import { AddonProvider, ThemeProvider, type AddonValue } from "../../core/hooks/contexts";
import { ViewErrorBoundary } from "../../core/app/ViewErrorBoundary";
import { useMainStore } from "../../core/hooks/index";
import { mediaOf, screenSources, type ScreenSources } from "./playingMedia";
import { PlayerScreenBody } from "./PlayerScreenBody";

export const PlayerScreen = observer(function PlayerScreen() {
  const store = useMainStore();
  const media = mediaOf(store);
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const user = store.user;
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  useEffect(() => {
    store.theme.setPlayerFocused(isFocused);
  }, [store, isFocused]);

  useEffect(() => {
    user.setPlayerActive(true);
    void user.pingAndHandleError({ reason: "player.enter" });
    return () => {
      user.setPlayerActive(false);
      void user.pingAndHandleError({ reason: "player.exit" });
      store.theme.setPlayerFocused(false);
    };
  }, [store, user]);

  // the previous sources forget their active source after the body saved their position
  const sources = screenSources(media);
  const previous = useRef<ScreenSources | null>(null);
  useEffect(() => {
    previous.current = sources;
    return () => {
      const left = previous.current;
      // a parent's clean-up runs before its children's: wait for the body to save the position first
      void Promise.resolve().then(() => left?.resetActiveSource());
    };
  }, [sources]);

  useEffect(
    () => () => {
      if (mediaOf(store).cast.active === null) mediaOf(store).setStatus(null, null, null);
    },
    [store],
  );

  useBreadcrumb("PlayerScreen", []);
  const isIptv = media.itemStore?.data.type === "iptv";
  const isCasting = media.cast.active !== null;
  const playStatus = media.playerStore?.status.status;
  useEffect(() => {
    recordBreadcrumb("info", `BrowserScreen.playerState - isIptv=${isIptv}, isCasting=${isCasting}, status=${playStatus}`);
  }, [isIptv, isCasting, playStatus]);

  const hasItem = media.itemStore !== null;
  useEffect(() => {
    if (!hasItem) goBack();
  }, [hasItem, goBack]);

  const shown = hasItem && (media.playInBackground || (user.appHasFocus && isFocused));
  if (!shown) return null;
  // the player is always dark, and its dialogs reach the media's addon like a tab's screens do
  return (
    <ThemeProvider theme={themes.dark}>
      <AddonProvider addon={media.addon as unknown as AddonValue}>
        <ViewErrorBoundary name="Player screen" resetKeys={[media.itemStore]} onClose={goBack}>
          <PlayerScreenBody isFocused={isFocused} onClose={goBack} />
        </ViewErrorBoundary>
      </AddonProvider>
    </ThemeProvider>
  );
});
