// The dialogs the tool buttons open: the item's sources or episodes, the
// subtitle settings, the programme guide, the trailers and the qualities.
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet } from "react-native";
import { useMainStore } from "../../core/hooks/index";
import type { EpgView } from "../../media/epg/epg";
import { EpgProgramList } from "../../media/epg/EpgViews";
import type { ItemStore } from "../../media/item/ItemStore";
import { TrailerList } from "../../media/itemScreen/ItemInfoView";
import { ItemSourcesView } from "../../media/itemScreen/ItemSourcesView";
import type { PlayerStore } from "../player";
import { SubtitleSettingsPanel, type SubtitleChoiceSource } from "../subtitles/SubtitleSettingsPanel";
import { QualityPicker, ToolOverlayModal } from "../tools/ToolOverlayModal";
import type { PlayerToolsStore } from "./PlayerToolsStore";
import { mediaOf, screenSources } from "./playingMedia";

/**
 * The stores the dialogs read; toolsStore also tells which of them is open.
 */
export interface PlayerOverlaysProps {
  toolsStore: PlayerToolsStore;
  itemStore: ItemStore;
  playerStore: PlayerStore;
  epg: EpgView;
}

/**
 * All the dialogs share one toolsStore and are told apart by the `name` each passes, which must
 * match the name used with showOverlay. The quality dialog closes itself by that name once a
 * choice is made.
 */
export const PlayerOverlays = observer(function PlayerOverlays({ toolsStore, itemStore, playerStore, epg }: PlayerOverlaysProps) {
  const store = useMainStore();
  const t = store.locale.i18n.t;
  // Taken from the current media instead of a prop. It can be null, and the subtitle dialog then
  // has no content.
  const sources = screenSources(mediaOf(store));
  // Changes just the title: a series lists its episodes through the same ItemSourcesView that
  // shows the sources of other items.
  const isSeries = itemStore.data.type === "series";
  return (
    <>
      <ToolOverlayModal toolsStore={toolsStore} name="sources" title={t((isSeries ? "common.episodes" : "common.sources") as never)}>
        <ScrollView style={styles.scroll}>
          <ItemSourcesView itemStore={itemStore} />
        </ScrollView>
      </ToolOverlayModal>
      <ToolOverlayModal toolsStore={toolsStore} name="subtitleConfig" title={t("common.subtitles" as never)}>
        {sources ? <SubtitleSettingsPanel sourcesStore={sources as unknown as SubtitleChoiceSource} /> : null}
      </ToolOverlayModal>
      <ToolOverlayModal toolsStore={toolsStore} name="epg" title="EPG">
        <ScrollView style={styles.scroll}>
          <EpgProgramList epg={epg} />
        </ScrollView>
      </ToolOverlayModal>
      <ToolOverlayModal toolsStore={toolsStore} name="trailers" title={t("addon.watch.trailerAndVideos" as never)}>
        <ScrollView style={styles.scroll}>
          <TrailerList itemStore={itemStore} />
        </ScrollView>
      </ToolOverlayModal>
      <ToolOverlayModal toolsStore={toolsStore} name="settings" title={t("common.settings" as never)}>
        <QualityPicker playerStore={playerStore} onDone={() => toolsStore.showOverlay("settings", false)} />
      </ToolOverlayModal>
    </>
  );
});

/**
 * A ScrollView grows to fill its parent by default; 0 lets a short list keep its own height, while
 * a long one can still shrink and scroll.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
});
