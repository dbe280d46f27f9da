// The subtitle settings of the player's overlay: the status and the display
// options, stored at once and applied to the playing store's choice.
import { observer } from "mobx-react-lite";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import type { Subtitle } from "../../addon-client";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { Ionicons } from "../../core/ui/icons/index";
import { PButton } from "../../core/ui/PButton";
import { PText } from "../../core/ui/PText";
import type { SubtitleOptions } from "../media/subtitleOptions";
import type { PlayerStore } from "../player";
import { mediaOf } from "../screen/playingMedia";
import { formatOption, stepOption, type SteppedOption } from "./subtitleSteps";

export interface SubtitleChoiceSource {
  readonly player: PlayerStore | null;
  readonly subtitlesForLanguage: readonly Subtitle[];
  loadSubtitles(): Promise<void>;
}

const statuses: readonly [SubtitleOptions["status"], string][] = [
  ["on", "common.on"],
  ["auto", "common.automatic"],
  ["off", "common.off"],
];

const steppedRows: readonly [SteppedOption, string][] = [
  ["delay", "common.delay"],
  ["fontSize", "common.fontSize"],
  ["textBackgroundOpacity", "common.opacity"],
  ["verticalOffset", "common.verticalOffset"],
];

export const SubtitleSettingsPanel = observer(function SubtitleSettingsPanel({ sourcesStore }: { sourcesStore: SubtitleChoiceSource }) {
  const store = useMainStore();
  const media = mediaOf(store);
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const t = store.locale.i18n.t;
  const options = media.subtitleOptions;
  const player = sourcesStore.player;

  const chooseStatus = (status: SubtitleOptions["status"]) => {
    media.updateSubtitleOptions({ status });
    if (status === "off") player?.setSubtitle(null);
    else if (player?.subtitles === null) void sourcesStore.loadSubtitles();
    else player?.setSubtitle(sourcesStore.subtitlesForLanguage[0] ?? null);
  };
  const row = (label: string, control: React.ReactNode, key: string) => (
    <View key={key} style={[styles.row, { borderBottomColor: theme.background2 }]}>
      <PText style={styles.label}>{t(label as never)}</PText>
      <View style={styles.control}>{control}</View>
    </View>
  );
  const stepper = (name: SteppedOption, direction: 1 | -1) => (
    <PButton accessibilityLabel={`${name} ${direction > 0 ? "plus" : "minus"}`} onPress={() => media.updateSubtitleOptions({ [name]: stepOption(options, name, direction, height) })}>
      <Ionicons name={direction > 0 ? "add-circle" : "remove-circle"} size={25} color={theme.text2} />
    </PButton>
  );
  return (
    <View testID="SubtitleSettingsPanel">
      {row(
        "common.subtitle",
        statuses.map(([status, label]) => (
          <PButton key={status} accessibilityLabel={t(label as never)} onPress={() => chooseStatus(status)} style={[styles.choice, options.status === status && { backgroundColor: theme.background3 }]}>
            <PText>{t(label as never)}</PText>
          </PButton>
        )),
        "status",
      )}
      {options.status === "off"
        ? null
        : steppedRows.map(([name, label]) =>
            row(label, [stepper(name, -1), <PText key="value" style={styles.value}>{formatOption(name, options[name])}</PText>, stepper(name, 1)], name),
          )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 6, borderBottomWidth: 1 },
  label: { width: "33%" },
  control: { flex: 1, flexDirection: "row", alignItems: "center", gap: 8 },
  choice: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4 },
  value: { minWidth: 48, textAlign: "center" },
});
