import { useMemo } from "react";
import type { MainItem } from "../../addon-client/index";
import { epgViewOf, type EpgView } from "./epg";

/** Once per item record: a screen left open keeps the programme that was current when the record came. */
export function useEpg(item: MainItem | null | undefined, now: () => number = Date.now): EpgView {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => epgViewOf(item, now() / 1000), [item]);
}
