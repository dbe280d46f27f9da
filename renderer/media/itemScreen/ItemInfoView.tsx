// The facts of an item, its people and its trailers.
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import type { AnyItem } from "../../addon-client/index";
import { isHttpUrl } from "../../core/helpers/index";
import { useMainStore } from "../../core/hooks/index";
import { PButton, PText, SizedImage } from "../../core/ui/index";
import type { ItemStore } from "../item/ItemStore";
import { browserOf } from "../screens/browserOf";
import { useMediaTab } from "../screens/screenContext";
import { SourceRow } from "./SourceRow";
import { formatReleaseMonth, formatRuntime, normalizePerson, type Person } from "./people";

const TRAILERS_SHOWN = 3;

/**
 * Draws the trailers as source rows fed by the item's `videos` store. Whether the list is unfolded
 * is local state, so it starts folded again after each mount, such as a return to the information
 * tab.
 */
export const TrailerList = observer(function TrailerList({ itemStore }: { itemStore: ItemStore }) {
  const [all, setAll] = useState(false);
  const videos = itemStore.videos.sources;
  // With 5 videos the first 3 are shown until the button sets `all`; with 2 the list is passed
  // through uncut.
  const shown = all || videos.length < TRAILERS_SHOWN ? videos : videos.slice(0, TRAILERS_SHOWN);
  return (
    <View>
      {shown.map((video) => (
        <SourceRow key={video.key} sourcesStore={itemStore.videos} source={video} isTrailer />
      ))}
      {!all && videos.length >= TRAILERS_SHOWN && (
        <PButton onPress={() => setAll(true)}>
          <PText kind="caption" size="F12">
            {useMainStore().locale.i18n.t("common.showAllVideos")}
          </PText>
        </PButton>
      )}
    </View>
  );
});

/**
 * A press searches the addon for the person by name. The second line is drawn only when there is a
 * character.
 */
export function PersonCard({ person }: { person: Person }) {
  const tab = useMediaTab();
  return (
    <PButton style={styles.card} onPress={() => tab.browseToAddon({ fragment: "search", q: person.name })}>
      <SizedImage uri={person.poster} size="small" resizeMode="cover" style={styles.cardImage} fallbackType="itemPoster" />
      <PText size="F12" numberOfLines={1}>
        {person.name}
      </PText>
      {person.character ? (
        <PText size="F12" color="text2" numberOfLines={1}>
          {person.character}
        </PText>
      ) : null}
    </PButton>
  );
}

/**
 * Joins the three lists into one row: directors, then cast, then writers. A missing list counts as
 * empty. Only directors and writers are passed a translated role along with the person.
 */
export function CastList({ writers = [], directors = [], cast = [] }: { writers?: readonly unknown[]; directors?: readonly unknown[]; cast?: readonly unknown[] }) {
  const { t } = useMainStore().locale.i18n;
  // Someone who both directs and writes appears twice here, so the name alone can't be the React
  // key; the position is put in front of it.
  const people = [
    ...directors.map((p) => normalizePerson(p, t("addon.director"))),
    ...cast.map((p) => normalizePerson(p)),
    ...writers.map((p) => normalizePerson(p, t("addon.writer"))),
  ];
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator>
      {people.map((person, at) => (
        <PersonCard key={`${at}-${person.name}`} person={person} />
      ))}
    </ScrollView>
  );
}

/**
 * One labelled block. A plain string is wrapped in `PText`, because React Native allows text only
 * inside a text component; other children are placed as they are.
 */
function Section({ label, children, onPress }: { label: string; children: ReactNode; onPress?: () => void }) {
  const body = (
    <View style={styles.section}>
      <PText kind="caption" color="text2">
        {label}
      </PText>
      {typeof children === "string" ? <PText color="text3">{children}</PText> : children}
    </View>
  );
  // Only a section with a handler becomes a button, so the others don't react to touch.
  return onPress ? <PButton onPress={onPress}>{body}</PButton> : body;
}

/**
 * Shows a section for each fact the record has and leaves out the rest. The facts come from the
 * item, but the trailers come from `itemStore.videos`, so that section appears as soon as the
 * store has a source.
 */
export const ItemInfoView = observer(function ItemInfoView({ item, itemStore }: { item: AnyItem; itemStore: ItemStore }) {
  const store = useMainStore();
  const { t } = store.locale.i18n;
  // The cast only gives access to the field types; items of other types arrive here too. The
  // fields therefore have to be tested before use, as each section below does.
  const data = item as Extract<AnyItem, { type: "movie" }>;
  // Null for a missing or empty list lets the `&&` in front of a section drop it. ["Drama",
  // "Crime"] becomes "Drama, Crime".
  const joined = (list: readonly string[] | undefined) => (list && list.length > 0 ? list.join(", ") : null);
  // Country names are given in the app's language, so one formatter serves the whole list.
  const regionNames = new Intl.DisplayNames([store.locale.locale], { type: "region" });
  // With an English locale "us" is upper-cased to "US" and gives "United States". `of` throws a
  // RangeError on a malformed region such as "USA", and without the catch one bad code would break
  // the whole view.
  const countryName = (code: string) => {
    try {
      return regionNames.of(code.toUpperCase()) ?? code;
    } catch {
      // The raw code stands in for a name, so the entry stays in the list.
      return code;
    }
  };
  // Each language is named in itself, not in the app's language: "de" gives "Deutsch". That is why
  // a formatter is made per code. Its constructor throws on a malformed tag, so it has to be
  // inside the try as well.
  const languageName = (code: string) => {
    try {
      return new Intl.DisplayNames([code], { type: "language" }).of(code) ?? code;
    } catch {
      return code;
    }
  };
  // Used only as the first title of the website's tab. The empty string covers a name for which
  // `selectT` finds nothing; `String` alone would give "null" or "undefined".
  const name = String(store.locale.selectT(data.name as never) ?? "");
  const homepage = data.homepage;
  return (
    <View testID="ItemInfoView">
      {(data.director || data.cast) && (
        <Section label={t("addon.itemInfo.cast")}>
          <CastList writers={data.writer} directors={data.director} cast={data.cast} />
        </Section>
      )}
      {itemStore.videos.sources.length > 0 && (
        <Section label={t("addon.watch.trailerAndVideos")}>
          <TrailerList itemStore={itemStore} />
        </Section>
      )}
      {data.releaseDate !== undefined && <Section label={t("addon.itemInfo.releaseDate")}>{String(formatReleaseMonth(data.releaseDate))}</Section>}
      {data.year !== undefined && <Section label={t("addon.itemInfo.year")}>{String(data.year)}</Section>}
      {typeof data.runtime === "number" && <Section label={t("addon.itemInfo.runtime")}>{formatRuntime(data.runtime)}</Section>}
      {joined(data.countries?.map(countryName)) && <Section label={t("addon.itemInfo.countries")}>{joined(data.countries?.map(countryName))!}</Section>}
      {joined(data.spokenLanguages?.map(languageName)) && <Section label={t("addon.itemInfo.languages")}>{joined(data.spokenLanguages?.map(languageName))!}</Section>}
      {joined(data.genres) && <Section label={t("addon.itemInfo.genres")}>{joined(data.genres)!}</Section>}
      {data.awards && <Section label={t("addon.itemInfo.awards")}>{data.awards}</Section>}
      {joined(data.production?.map((p) => (typeof p === "string" ? p : p.name))) && (
        <Section label={t("addon.itemInfo.production")}>{joined(data.production?.map((p) => (typeof p === "string" ? p : p.name)))!}</Section>
      )}
      {homepage && (
        <Section
          label={t("addon.itemInfo.website")}
          onPress={() => {
            // only web addresses become tabs
            const browser = browserOf(store);
            // The address is still shown as text when the check refuses it; the press then does
            // nothing. An accepted one opens in the tab group that is active at the time of the
            // press.
            if (isHttpUrl(homepage)) browser.createTab({ group: browser.activeTabGroup, initialUrl: homepage, initialTitle: name });
          }}
        >
          {homepage}
        </Section>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  section: { paddingVertical: 6, paddingHorizontal: 12, gap: 2 },
  card: { width: 180, marginRight: 8 },
  cardImage: { width: 180, height: 180, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
});
