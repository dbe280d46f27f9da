// The sources of a movie, or the seasons and episodes of a series.
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { StyleSheet, View } from "react-native";
import type { SeriesEpisodeItem } from "../../addon-client/index";
import { formatDuration, getSeasonLabel } from "../../core/helpers/index";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { Ionicons, PButton, PText, SelectModal, SizedImage } from "../../core/ui/index";
import type { ItemStore } from "../item/ItemStore";
import { useLoadProgressItem } from "../screens/screenContext";
import { SourcesStore } from "../sources/SourcesStore";
import { EpisodeSourcesPlaceholder } from "./EpisodeSourcesPlaceholder";
import { SourceRow } from "./SourceRow";

function NothingFound() {
  return (
    <PText kind="caption" style={styles.centred}>
      {useMainStore().locale.i18n.t("app.nothingFound")}
    </PText>
  );
}

/**
 * A press expands an episode and shows its sources below it. The expanded key is held by the item
 * store, not here, so opening one episode closes the one that was open.
 */
export const EpisodeItem = observer(function EpisodeItem({ itemStore, episode }: { itemStore: ItemStore; episode: SeriesEpisodeItem }) {
  const store = useMainStore();
  const theme = useTheme();
  // Each row has its own store, made even while the row is folded; it loads nothing until the
  // effect below asks. The store depends on the episode object, so a reload that brings new
  // objects also brings new, empty stores.
  const sources = useMemo(() => new SourcesStore(store, itemStore, episode), [store, itemStore, episode]);
  const key = String(episode.key ?? "");
  const expanded = itemStore.extendedEpisodeKey === key;
  // Sources are fetched on expanding, so a long season doesn't send a request per episode. With
  // `sources` as a dependency, an episode that is open during a reload loads its new store too.
  useEffect(() => {
    if (expanded) void sources.loadSources();
  }, [expanded, sources]);
  // Folded rows report no loading, so only the open episode adds to the addon's progress. It also
  // counts as loading while the addon itself is.
  useLoadProgressItem(itemStore.addon.loadProgress, "EpisodeItem", expanded && (sources.loading || itemStore.addon.isLoading));
  const name = String(store.locale.selectT(episode.name as never) ?? "");
  const description = String(store.locale.selectT(episode.description as never) ?? "");
  const duration = (episode as { duration?: number }).duration;
  // Null without a record, which hides the bar altogether. A position of 600 in 1200 gives 0.5,
  // half of the bar; 1300 in 1200 is cut to 1, so the bar can't grow wider than the image.
  const watch = store.meta.watchInfo[key];
  // a duration of 0 divides by 1
  const watched = watch ? Math.min(1, Math.max(0, (watch.position || 0) / (watch.duration || 1))) : null;
  // A date that can't be parsed doesn't throw here: `toLocaleDateString` returns the text "Invalid
  // Date", which the filter removes. A missing or zero duration is left out as well, so the
  // separator stands only between real facts.
  const facts = [
    episode.releaseDate !== undefined ? new Date(episode.releaseDate).toLocaleDateString(store.locale.locale) : null,
    duration ? formatDuration(duration, "letters") : null,
  ].filter((part) => part !== null && part !== "Invalid Date");
  // An expanded row shows the first that applies: the sources, the placeholder while loading, or
  // the text that none was found. Because sources are tested first, those that have arrived stay
  // visible while more are loading.
  return (
    <View testID={`EpisodeItem-${key}`}>
      <PButton style={styles.episode} onPress={() => itemStore.setExtendedEpisodeKey(expanded ? null : key)}>
        <SizedImage
          uri={episode.poster}
          size="large"
          resizeMode="cover"
          style={[styles.poster, expanded && styles.expanded]}
          fallbackType="episode"
          fallbackText={episode.season === 0 ? "Extra" : `S${episode.season} E${episode.episode}`}
        />
        {watched !== null && (
          <View style={[styles.watchBar, { backgroundColor: theme.text3 }]} testID="EpisodeWatchBar">
            <View style={{ width: `${watched * 100}%`, height: 1, backgroundColor: theme.primary1 }} />
          </View>
        )}
        <View style={styles.texts}>
          <PText kind="caption" numberOfLines={1}>{`${episode.episode}. ${name}`}</PText>
          <PText kind="caption" size="F10" color="text3">
            {facts.join(" | ")}
          </PText>
          {description !== "" && (
            <PText size="F12" color="text2" numberOfLines={expanded ? undefined : 3}>
              {description}
            </PText>
          )}
        </View>
      </PButton>
      {expanded &&
        (sources.sources.length > 0 ? (
          sources.sources.map((source) => <SourceRow key={source.key} sourcesStore={sources} source={source} />)
        ) : sources.loading ? (
          <EpisodeSourcesPlaceholder />
        ) : (
          <PText kind="caption" style={styles.noSources}>
            {store.locale.i18n.t("addon.noSourcesFound")}
          </PText>
        ))}
    </View>
  );
});

/**
 * Chooses by item type: nothing for "iptv", a season picker with episodes for "series", and a flat
 * list of sources for the others. The text for an empty result waits until the item has loaded, so
 * it doesn't flash up beforehand.
 */
export const ItemSourcesView = observer(function ItemSourcesView({ itemStore }: { itemStore: ItemStore }) {
  const store = useMainStore();
  const theme = useTheme();
  const { t } = store.locale.i18n;
  const item = itemStore.data;
  if (item.type === "iptv") return null;
  if (item.type === "series") {
    // The picker works with string keys, so season 2 becomes "2" here and is turned back with
    // `Number` in `onChange`. With no active season the selected key is "null", which matches no
    // option.
    const seasons = itemStore.seasons.map((season) => ({ key: String(season), label: getSeasonLabel(t as never, season) }));
    const episodes = itemStore.seasonEpisodes;
    return (
      <View>
        {seasons.length > 0 && (
          <SelectModal
            data={seasons}
            selectedKey={String(itemStore.activeSeason)}
            onChange={(option) => itemStore.setActiveSeason(Number(option.key))}
            containerStyle={styles.season}
            renderIcon={() => <Ionicons name="caret-down" size={14} color={theme.text2} />}
          />
        )}
        {episodes.map((episode) => (
          <EpisodeItem key={String(episode.key)} itemStore={itemStore} episode={episode} />
        ))}
        {episodes.length === 0 && !itemStore.loading && <NothingFound />}
      </View>
    );
  }
  // Without a sources store nothing can be said yet, so nothing is drawn. An existing but empty
  // store counts as nothing found only when the item is no longer loading.
  const sources = itemStore.sources;
  if (!sources) return null;
  if (sources.sources.length === 0) return itemStore.loading ? null : <NothingFound />;
  return (
    <View>
      {sources.sources.map((source) => (
        <SourceRow key={source.key} sourcesStore={sources} source={source} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  centred: { textAlign: "center", padding: 16 },
  episode: { flexDirection: "row", padding: 8, gap: 10 },
  poster: { width: 128, height: 72 },
  expanded: { borderLeftWidth: 2, borderLeftColor: "red" },
  texts: { flex: 1, gap: 2 },
  // along the bottom of the 128 × 72 image, inside the row's padding of 8
  watchBar: { position: "absolute", left: 8, top: 8 + 72 - 1, width: 128, height: 1 },
  noSources: { height: 30, textAlign: "center" },
  season: { width: 150, margin: 8 },
});
