// The cue of the current position over the video, drawn as text pieces only.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { ZIndex } from "../../core/config/sizes";
import { useMainStore } from "../../core/hooks/index";
import type { PlayerStore } from "../player";
import { splitCue } from "./cuePieces";
import { SubtitleTrackLoader } from "./SubtitleTrackLoader";

/**
 * Draws whatever cue the loader currently holds. The status listener calls tick on the loader,
 * tick replaces its observable entry, and the observer wrapper renders again. Without a loader, a
 * covering cue or a visible piece of text, nothing is drawn.
 */
export const SubtitleOverlay = observer(function SubtitleOverlay({ playerStore }: { playerStore: PlayerStore }) {
  const store = useMainStore();
  const subtitle = playerStore.subtitle;
  const [loader, setLoader] = useState<SubtitleTrackLoader | null>(null);

  useEffect(() => {
    // The old loader goes first, so a cue of the previous subtitle does not stay on screen while
    // the next file downloads.
    setLoader(null);
    if (!subtitle) return undefined;
    let current = true;
    const next = new SubtitleTrackLoader(subtitle, (message) =>
      store.toast.show({ type: "error", important: true, title: store.locale.i18n.t("addon.subtitleFetchError" as never), text: message }),
    );
    void next.init().then(() => {
      // A slow download may finish after the choice has changed. The flag covers a cleanup that
      // has already run; the comparison covers the moment when the store has changed but React has
      // not yet run the cleanup.
      if (current && playerStore.subtitle === subtitle) setLoader(next);
    });
    return () => {
      current = false;
    };
  }, [store, playerStore, subtitle]);

  useEffect(() => {
    if (!loader) return undefined;
    // The listener's return value serves as the effect's cleanup. The delay is read on each status
    // report, so a changed delay applies without loading the file again.
    return playerStore.addStatusListener((player) => loader.tick(player.status.position, player.subtitleOptions.delay));
  }, [loader, playerStore]);

  const entry = loader?.entry;
  if (!entry) return null;
  const pieces = splitCue(entry.text);
  if (pieces.length === 0) return null;
  const options = playerStore.subtitleOptions;
  return (
    <View pointerEvents="none" style={[styles.row, { bottom: options.verticalOffset }]} testID="SubtitleOverlay">
      <View style={[styles.box, { backgroundColor: `rgba(0,0,0,${options.textBackgroundOpacity})` }]}>
        {pieces.map((piece, index) => (
          <Text
            key={index}
            style={[styles.piece, { fontSize: options.fontSize }, piece.style === "bold" && styles.bold, piece.style === "italic" && styles.italic]}
          >
            {piece.text}
          </Text>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { position: "absolute", left: 0, right: 0, zIndex: ZIndex.SubtitleText, alignItems: "center" },
  box: { flexDirection: "row", justifyContent: "center", alignItems: "center" },
  piece: { color: "#fff", textAlign: "center", paddingHorizontal: 2, textShadowColor: "#000", textShadowOffset: { width: 1, height: 1 }, textShadowRadius: 1 },
  bold: { fontWeight: "800" },
  italic: { fontStyle: "italic" },
});
