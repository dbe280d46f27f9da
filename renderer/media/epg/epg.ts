// The programme guide as the screens read it from a channel. Programme times
// are Unix seconds, as the protocol describes them, from the reader to the
// formatting.
import type { MainItem, Programme } from "../../addon-client/index";

export interface EpgView {
  readonly programs: readonly Programme[];
  readonly current?: Programme;
}

export const emptyEpg: EpgView = Object.freeze({ programs: Object.freeze([]) });

/** The programmes not yet ended at `nowSeconds`, in the order given; the first is current. */
export function epgViewOf(item: MainItem | null | undefined, nowSeconds: number): EpgView {
  if (!item || item.type !== "iptv" || !Array.isArray(item.epg)) return emptyEpg;
  const programs = item.epg.filter((program) => typeof program?.stop === "number" && program.stop >= nowSeconds);
  return programs.length > 0 ? { programs, current: programs[0] } : emptyEpg;
}
