// The guide as the player screens show it: three now-and-next lines, or the
// whole list with the current programme framed.
import { StyleSheet, View } from "react-native";
import type { Programme } from "../../addon-client/index";
import { platformFlags } from "../../core/config/index";
import { formatProgramTime } from "../../core/helpers/format";
import { useMainStore, useTheme } from "../../core/hooks/index";
import { PText } from "../../core/ui/PText";
import type { EpgView } from "./epg";

/** Every guide view shows programme names through this one function. */
export const programName = (program: Programme): string => program.name;

export const programLine = (program: Programme): string => `${formatProgramTime(program)} ${programName(program)}`;

/**
 * Stands in for a missing programme. On the web an ordinary space alone would collapse and leave
 * the line without height, while the ideographic space keeps it.
 */
const blankLine = platformFlags.isWeb ? "\u3000" : " ";

export function EpgSummary({ epg, wide }: { epg: EpgView; wide?: boolean }) {
  const landscape = useMainStore().app?.isLandscape ?? true;
  // An explicit false also wins over the orientation, because only a missing value falls through.
  // Without an app store the layout counts as landscape.
  const isWide = wide ?? landscape;
  return (
    <View style={isWide ? styles.wide : styles.narrow} testID="EpgSummary">
      {[0, 1, 2].map((at) => {
        // Past the end of a short guide this is undefined and a blank line is drawn, so the
        // summary stays three lines high: one programme gives one line of text and two blank ones.
        const program = epg.programs[at];
        return (
          <PText key={at} kind="monospace" color="text3" numberOfLines={1}>
            {program ? programLine(program) : blankLine}
          </PText>
        );
      })}
    </View>
  );
}

/**
 * The frame goes to index 0 because epgViewOf drops ended programmes and takes the first one left
 * as current. The index in the key keeps two programmes with the same start apart.
 */
export function EpgProgramList({ epg }: { epg: EpgView }) {
  const theme = useTheme();
  return (
    <View testID="EpgProgramList">
      {epg.programs.map((program, at) => (
        <View key={`${program.start}-${at}`} style={[styles.program, at === 0 ? { borderWidth: 1, borderColor: theme.divider1 } : null]}>
          <PText>{formatProgramTime(program)}</PText>
          <PText style={styles.programName}>{programName(program)}</PText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wide: { marginHorizontal: 200 },
  narrow: { marginLeft: 10 },
  program: { flexDirection: "row", padding: 12 },
  programName: { marginLeft: 20 },
});
