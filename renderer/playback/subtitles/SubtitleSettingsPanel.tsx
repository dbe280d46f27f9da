// The subtitle settings of the player's overlay: the status, the language and
// the subtitle, and the display options, stored at once and applied to the
// playing store's choice.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from "react-native";
import type { Subtitle } from "../../addon-client";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { Ionicons } from "../../core/ui/icons/index";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";
import { SelectModal } from "../../core/ui/SelectModal";
import type { SubtitleOptions } from "../media/subtitleOptions";
import type { PlayerStore } from "../player";
import { mediaOf } from "../screen/playingMedia";
import { optionsForLanguage, subtitleLanguages } from "./subtitleChoice";
import { formatOption, stepOption, type SteppedOption } from "./subtitleSteps";

/**
 * What the panel needs from the store that picks subtitles. The panel reads subtitlesForLanguage
 * straight after storing new options, so an implementation must derive it from the current options
 * and not from a copy taken earlier.
 */
export interface SubtitleChoiceSource {
  readonly player: PlayerStore | null;
  readonly subtitleLanguage: string | null;
  readonly subtitlesForLanguage: readonly Subtitle[];
  loadSubtitles(): Promise<void>;
}

const statuses: readonly [SubtitleOptions["status"], string][] = [
  ["on", "common.on"],
  ["auto", "common.automatic"],
  ["off", "common.off"],
];

/**
 * The order here is the order of the rows on screen. The first value names both the stored option
 * and its step rule, the second is the key of the translated label.
 */
const steppedRows: readonly [SteppedOption, string][] = [
  ["delay", "common.delay"],
  ["fontSize", "common.fontSize"],
  ["textBackgroundOpacity", "common.opacity"],
  ["verticalOffset", "common.verticalOffset"],
];

/**
 * The index keeps keys distinct when two subtitles share an id or url: two entries with id "a"
 * become "0:a" and "1:a".
 */
const subtitleKey = (subtitle: Subtitle, at: number) => `${at}:${subtitle.id ?? subtitle.url}`;

/**
 * Options are read from the media store and the playing choice from the player, with no copy in
 * local state. A control writes to one or both of them, and the observer wrapper then renders the
 * new values.
 */
export const SubtitleSettingsPanel = observer(function SubtitleSettingsPanel({ sourcesStore }: { sourcesStore: SubtitleChoiceSource }) {
  const store = useMainStore();
  const media = mediaOf(store);
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const t = store.locale.i18n.t;
  const options = media.subtitleOptions;
  const player = sourcesStore.player;
  const subtitles = player?.subtitles ?? null;

  // Off clears the playing subtitle. Otherwise a list that is still null starts a load, and a
  // loaded list plays its first subtitle for the language, or none if there is no match. Without a
  // player the comparison with null is false, so no load starts and only the option is stored.
  const chooseStatus = (status: SubtitleOptions["status"]) => {
    // The options are stored first because subtitlesForLanguage depends on the status. Read before
    // this line when switching from off to on, it would still be the list for off.
    media.updateSubtitleOptions({ status });
    if (status === "off") player?.setSubtitle(null);
    else if (player?.subtitles === null) void sourcesStore.loadSubtitles();
    else player?.setSubtitle(sourcesStore.subtitlesForLanguage[0] ?? null);
  };
  const chooseLanguage = (language: string) => {
    // The language in force is passed in before the update changes it. With auto giving "en",
    // choosing "en" keeps auto, while choosing "de" stores on. The next line then reads the list
    // of the new language.
    media.updateSubtitleOptions(optionsForLanguage(options, sourcesStore.subtitleLanguage, language));
    player?.setSubtitle(sourcesStore.subtitlesForLanguage[0] ?? null);
  };
  // The key is needed because the rows are rendered from arrays, both in the choices and in the
  // stepped options.
  const row = (label: string, control: ReactNode, key: string) => (
    <View key={key} style={[styles.row, { borderBottomColor: theme.background2 }]}>
      <PText style={styles.label}>{t(label as never)}</PText>
      <View style={styles.control}>{control}</View>
    </View>
  );
  const banner = (content: ReactNode, testID: string) => (
    <View style={[styles.banner, { backgroundColor: theme.background3 }]} testID={testID}>
      {content}
    </View>
  );
  // The new value comes from stepOption, which keeps it within bounds, so a press at a limit
  // stores the same number again. The window height matters for the vertical offset, whose upper
  // bound depends on it.
  const stepper = (name: SteppedOption, direction: 1 | -1) => (
    <PButton
      key={direction}
      accessibilityLabel={`${name} ${direction > 0 ? "plus" : "minus"}`}
      onPress={() => media.updateSubtitleOptions({ [name]: stepOption(options, name, direction, height) })}
    >
      <Ionicons name={direction > 0 ? "add-circle" : "remove-circle"} size={25} color={theme.text2} />
    </PButton>
  );
  const picker = <T extends { key: string; label: string }>(caption: string, data: T[], selectedKey: string | undefined, onChange: (option: T) => void) => (
    <SelectModal caption={caption} data={data} selectedKey={selectedKey} onChange={onChange} showIconInList={false} renderIcon={() => <Ionicons name="caret-down" size={14} color={theme.text2} />} />
  );

  const statusOptions = statuses.map(([key, label]) => ({ key, label: t(label as never) }));
  const languageOptions = subtitleLanguages(subtitles ?? []);
  // Each option carries its subtitle object along, so choosing one hands that object to the player
  // without a lookup by key. The label falls back from name to id to url.
  const forLanguage = sourcesStore.subtitlesForLanguage.map((subtitle, at) => ({ key: subtitleKey(subtitle, at), label: subtitle.name ?? subtitle.id ?? subtitle.url, subtitle }));
  // The match is by object identity, not by id. If the playing subtitle is not in the list for the
  // language, nothing is marked as selected.
  const chosen = forLanguage.find((entry) => entry.subtitle === player?.subtitle);

  // Null shows the activity row, an empty list the message, and a filled list the two pickers. The
  // pickers stay even if the current language has no subtitle, so another language can still be
  // chosen.
  const choices =
    subtitles === null
      ? banner(<ActivityIndicator size="large" color={theme.secondary2} />, "SubtitlesLoading")
      : subtitles.length === 0
        ? banner(<PText style={styles.centred}>{t("addon.noSubtitleFound" as never)}</PText>, "NoSubtitleFound")
        : [
            row("common.language", picker(t("common.language" as never), languageOptions, sourcesStore.subtitleLanguage ?? undefined, (option) => chooseLanguage(option.key)), "language"),
            row("addon.selectSubtitle", picker(t("addon.selectSubtitle" as never), forLanguage, chosen?.key, (option) => player?.setSubtitle(option.subtitle)), "subtitle"),
          ];
  return (
    <View testID="SubtitleSettingsPanel">
      {row("common.subtitle", picker(t("common.subtitle" as never), statusOptions, options.status, (option) => chooseStatus(option.key)), "status")}
      {options.status === "off" ? null : (
        <>
          {choices}
          {steppedRows.map(([name, label]) =>
            row(
              label,
              [
                stepper(name, -1),
                <PText key="value" style={styles.value}>
                  {formatOption(name, options[name])}
                </PText>,
                stepper(name, 1),
              ],
              name,
            ),
          )}
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 6, borderBottomWidth: 1 },
  label: { width: "33%" },
  control: { flex: 1, flexDirection: "row", alignItems: "center", gap: 8 },
  banner: { paddingVertical: 12, alignItems: "center", justifyContent: "center" },
  centred: { textAlign: "center" },
  value: { minWidth: 48, textAlign: "center" },
});
