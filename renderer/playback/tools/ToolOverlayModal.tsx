// The player's overlay dialogs: a box with a title and a close button over
// the player, shown while its flag is on; pressing outside closes it.
import { observer } from "mobx-react-lite";
import { useEffect, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { Ionicons } from "../../core/ui/icons/index";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";
import type { ResolvedUrl } from "../../addon-client";
import type { PlayerStore } from "../player";
import type { OverlayName, PlayerToolsStore } from "../screen/PlayerToolsStore";

/**
 * The flag in toolsStore is the only state: the area around the box, the close button and Escape
 * all turn the same flag off, and the observer wrapper renders again when it changes. The children
 * exist only while the flag is on, so their local state is lost on closing.
 */
export const ToolOverlayModal = observer(function ToolOverlayModal({ toolsStore, name, title, children }: { toolsStore: PlayerToolsStore; name: OverlayName; title: string; children?: ReactNode }) {
  const theme = useTheme();
  const shown = toolsStore.overlays[name];
  const close = () => toolsStore.showOverlay(name, false);
  // the system's close request: Escape on the desktop
  useEffect(() => {
    // A hidden overlay has no key listener, so Escape reaches only the overlays that are shown.
    if (!shown) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") toolsStore.showOverlay(name, false);
    };
    window.addEventListener("keydown", onKey);
    // Runs when the flag goes off, when the name or store changes and on unmount, so no listener
    // outlives its overlay.
    return () => window.removeEventListener("keydown", onKey);
  }, [shown, toolsStore, name]);
  // This return has to stay below the effect, since React needs the same hooks in the same order
  // on each render, shown or not.
  if (!shown) return null;
  // The closing area comes before the box and fills the layer, so the box lies over it and a press
  // inside the box does not close the overlay.
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID={`ToolOverlay-${name}`}>
      <PButton accessibilityLabel="close overlay area" style={StyleSheet.absoluteFill} onPress={close} />
      <View style={[styles.box, { backgroundColor: theme.background1, borderColor: theme.background2 }]}>
        <View style={styles.header}>
          <PText size="F18" style={styles.title}>{title}</PText>
          <PButton accessibilityLabel="close" onPress={close}>
            <Ionicons name="close" size={24} color={theme.text1} />
          </PButton>
        </View>
        {children}
      </View>
    </View>
  );
});

/**
 * Takes the first non-empty string of quality, format and name, in that order; an empty string or
 * another type falls through to the next. The index counts from 0, so an unnamed address at index
 * 2 reads "Stream 3".
 */
const qualityLabel = (url: ResolvedUrl, at: number): string => {
  const named = url as { quality?: unknown; format?: unknown; name?: unknown };
  for (const value of [named.quality, named.format, named.name]) if (typeof value === "string" && value) return value;
  return `Stream ${at + 1}`;
};

/** One row per resolved address when there is more than one; a press plays it and closes the overlay. */
export const QualityPicker = observer(function QualityPicker({ playerStore, onDone }: { playerStore: PlayerStore; onDone(): void }) {
  const theme = useTheme();
  const t = useMainStore().locale.i18n.t;
  // A store without resolved addresses counts as an empty list and so shows nothing, like a single
  // address.
  const urls = playerStore.resolvedUrls ?? [];
  if (urls.length <= 1) return null;
  return (
    <View>
      <PText size="F12">{t("player.videoQuality" as never)}</PText>
      {urls.map((url, at) => (
        <PButton
          key={`${url.url}-${at}`}
          accessibilityLabel={qualityLabel(url, at)}
          style={[styles.row, url.url === playerStore.resolved?.url && { backgroundColor: theme.background3 }]}
          onPress={() => {
            // The address is set before onDone closes the overlay. The highlighted row is found by
            // comparing addresses, so two entries with the same one are both marked, while the
            // index in the key still keeps them apart as rows.
            playerStore.setResolved(url);
            onDone();
          }}
        >
          <PText>{qualityLabel(url, at)}</PText>
        </PButton>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { zIndex: 1001, alignItems: "center", justifyContent: "center" },
  box: { minWidth: 320, maxWidth: "80%", maxHeight: "80%", borderWidth: 1, borderRadius: 6, padding: 12 },
  header: { flexDirection: "row", alignItems: "center", marginBottom: 8 },
  title: { flex: 1 },
  row: { paddingVertical: 8, paddingHorizontal: 6 },
});
