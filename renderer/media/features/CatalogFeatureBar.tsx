// The controls above a catalog: search (IPTV catalogs only), sort and one
// select per filter, in rows of equal cells.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import type { CatalogFeatureFilter, ComputedCatalogFeatures, DirectoryItem, Manager, TranslatedText } from "../../addon-client/index";
import { isIptvDirectory } from "../../core/helpers/manager";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { Ionicons, MaterialIcons } from "../../core/ui/icons/index";
import { PText } from "../../core/ui/PText";
import { SelectModal } from "../../core/ui/SelectModal";
import { TextInputField } from "../../core/ui/TextInputField";
import type { LoadItemsOptions } from "../catalog/CatalogStore";
import { cellsPerRow, controlRows, filterChoice, FAVORITES_FILTER_ID, type TranslateText } from "./featureOptions";

/**
 * Turns a catalog's features into controls, and each choice into a call of load. The bar collects
 * the controls in a flat list, splits it into rows by width and draws a search field or a select
 * for each. The values passed to the controls come from directory.args, so those args have to
 * change for a new choice to be reflected. A search or sort call carries just that one value,
 * whereas a filter call carries the whole filter record.
 */
export type FeatureLoad = (options: Pick<LoadItemsOptions, "sort" | "filter"> | { search: string | null }) => unknown;

type Control = { kind: "search" } | { kind: "sort" } | { kind: "filter"; filter: CatalogFeatureFilter };

function useTranslateText(): TranslateText {
  const locale = useMainStore().locale;
  // A missing text and a null translation both become an empty string, so labels can be used
  // without further checks.
  return (text: TranslatedText | undefined) => (text === undefined ? "" : String(locale.selectT(text as never) ?? ""));
}

export const CatalogSearchField = observer(function CatalogSearchField({ directory, load }: { directory: DirectoryItem; load: FeatureLoad }) {
  const theme = useTheme();
  const t = useMainStore().locale.i18n.t;
  // Pressing the caption swaps in the input, which takes the focus itself, and blur swaps the
  // caption back. Only submitting calls load, so text that is typed and then left is not searched
  // for.
  const [editing, setEditing] = useState(false);
  // A missing search and an empty one look the same here: the caption is shown and there is no
  // clear button. Clearing sends null rather than an empty text.
  const search = directory.args?.search ?? "";
  return (
    <View style={[styles.box, { backgroundColor: theme.background3 }]}>
      <MaterialIcons name="search" size={20} color={theme.text2} />
      {editing ? (
        <TextInputField
          testID="DashboardSearch"
          autoFocus
          value={search}
          placeholder={t("common.searchPlaceholder" as never).toUpperCase()}
          autoCapitalize="none"
          autoComplete="off"
          autoCorrect={false}
          onSubmit={(text) => load({ search: text })}
          onFocus={() => setEditing(true)}
          onBlur={() => setEditing(false)}
          style={styles.input}
        />
      ) : (
        <Pressable style={styles.input} onPress={() => setEditing(true)}>
          <PText color={search ? "text1" : "text3"} numberOfLines={1}>
            {search || t("common.search" as never)}
          </PText>
        </Pressable>
      )}
      {search ? (
        <Pressable onPress={() => load({ search: null })} accessibilityLabel="clear search">
          <Ionicons name="close" size={20} color={theme.text2} />
        </Pressable>
      ) : null}
    </View>
  );
});

export const CatalogFeatureSelect = observer(function CatalogFeatureSelect({
  directory,
  features,
  load,
  filter,
}: {
  directory: DirectoryItem;
  features: ComputedCatalogFeatures;
  load: FeatureLoad;
  /**
   * Left out for the sort control: without a filter the component lists features.sort instead.
   */
  filter?: CatalogFeatureFilter;
}) {
  const theme = useTheme();
  const store = useMainStore();
  const t = useTranslateText();
  const i18n = store.locale.i18n;
  if (!filter) {
    const options = features.sort.map((entry) => ({ key: String(entry.id), label: t(entry.name) }));
    return (
      <SelectModal
        data={options}
        caption={i18n.t("common.sort" as never)}
        selectedKey={directory.args?.sort}
        showIconInList={false}
        renderIcon={() => <MaterialIcons name="sort" size={18} color={theme.text1} />}
        onChange={(option) => load({ sort: option.key })}
        boxStyle={styles.modal}
      />
    );
  }
  // The choice is built on the current args, so its choose keeps the other filters. With { genre:
  // "A" } held, choosing "2020" for a single-choice filter "year" loads { genre: "A", year: "2020"
  // }, and choosing the default takes "year" out again.
  const choice = filterChoice(filter, directory.args, t, (key) => i18n.t(key as never));
  const options = choice.options.map((option) => ({ key: String(option.key), label: option.label, color: option.color }));
  const isFavorites = filter.id === FAVORITES_FILTER_ID;
  // Compared as strings because the favourites filter uses number keys and the addon's filters use
  // text.
  const atDefault = String(choice.selectedKey) === String(choice.defaultKey);
  // The favourites default key is the number 0, which would read as "Filter: 0", so its name is
  // shown. For other filters the default key is already a translated text.
  const caption = `${i18n.t("common.filter" as never)}: ${isFavorites ? t(filter.name) : String(choice.defaultKey)}`;
  return (
    <SelectModal
      data={options}
      caption={caption}
      selectedKey={String(choice.selectedKey)}
      showIconInList={isFavorites}
      renderIcon={(option) =>
        isFavorites && option.color ? <Ionicons name="heart" size={18} color={option.color} /> : <Ionicons name="caret-down" size={18} color={theme.text1} />
      }
      onChange={(option) => {
        // The select works with string keys, so the option's original key is looked up before
        // choose sees it: "3" becomes the number 3 again if that is how the option was keyed. A
        // key that matches no option is passed on as it came.
        const raw = choice.options.find((entry) => String(entry.key) === option.key)?.key ?? option.key;
        load({ filter: choice.choose(raw) });
      }}
      selectButtonTextStyle={atDefault ? styles.dim : undefined}
      boxStyle={styles.modal}
    />
  );
});

export interface CatalogFeatureBarProps {
  manager: Manager;
  directory: DirectoryItem;
  features: ComputedCatalogFeatures;
  windowWidth?: number;
  style?: StyleProp<ViewStyle>;
  load: FeatureLoad;
}

export const CatalogFeatureBar = observer(function CatalogFeatureBar({ manager, directory, features, windowWidth, style, load }: CatalogFeatureBarProps) {
  const store = useMainStore();
  const controls: Control[] = [];
  // Search needs both an IPTV directory and the feature switched on. A directory without an addon
  // id is tested with an empty one.
  if (isIptvDirectory(manager, { ...directory, addonId: directory.addonId ?? "" }) && features.search.enabled) controls.push({ kind: "search" });
  if (features.sort.length > 0) controls.push({ kind: "sort" });
  // The order of the pushes is the order on screen: search, sort, then the filters as the addon
  // lists them.
  for (const filter of features.filter) controls.push({ kind: "filter", filter });
  if (controls.length === 0) return null;
  // A width of 400 gives floor(400 / 150) = 2 cells, so five controls fill rows of 2, 2 and 1.
  // Cells share their row evenly, so the last control then takes the full width. Below 150 there
  // is still one cell per row.
  const cells = cellsPerRow(windowWidth ?? store.app.windowWidth);
  return (
    <View style={style} testID="CatalogFeatureBar">
      {controlRows(controls, cells).map((row, at) => (
        <View key={at} style={styles.row}>
          {row.map((control) => (
            <View key={control.kind === "filter" ? control.filter.id : control.kind} style={styles.cell}>
              {control.kind === "search" ? (
                <CatalogSearchField directory={directory} load={load} />
              ) : (
                <CatalogFeatureSelect directory={directory} features={features} load={load} filter={control.kind === "filter" ? control.filter : undefined} />
              )}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row" },
  cell: { flex: 1, padding: 2 },
  box: { flexDirection: "row", alignItems: "center", paddingHorizontal: 8, height: 40, borderRadius: 4 },
  input: { flex: 1, marginHorizontal: 6, justifyContent: "center" },
  dim: { opacity: 0.5 },
  modal: { minWidth: "50%" },
});
