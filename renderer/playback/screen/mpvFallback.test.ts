/*
 * Drives the mpv error counter against a real engine selector built on a fake mpv plug-in. One run
 * of errors passes through both thresholds, while the reports and the stored engine names are
 * collected in arrays and compared at the end.
 */
import { describe, expect, it } from "vitest";
import { MPV_UNKNOWN_ERROR } from "../engines";
import { getPlayerEngines, PlayerEngineSelector } from "../engineChoice/playerEngines";
import { createFakeMpv } from "../engines/test-support/fakeMpv";
import { MpvErrorCounter, type MpvErrorReport } from "./mpvFallback";

async function windowsSelector() {
  const fake = createFakeMpv();
  const engines = await getPlayerEngines("win32", { mpvPlugin: () => fake.plugin });
  const stored: string[] = [];
  // Both engines are switched on and no choice is stored, so the selector starts on mpv; store
  // records the name that a switch saves.
  const selector = new PlayerEngineSelector(engines, { videoSwitches: () => ({ mpv: true, native: true }), readStored: () => null, store: (name) => stored.push(name) });
  return { selector, stored };
}

describe("mpv error fallback", () => {
  it("reports the third generic error and moves to the native engine at the fifth", async () => {
    const { selector, stored } = await windowsSelector();
    const counter = new MpvErrorCounter();
    const reports: MpvErrorReport[] = [];
    for (let shown = 1; shown <= 5; shown++) {
      // A different failure comes first in each round and must leave the count alone, so after
      // round 3 the count is 3, not 6.
      counter.note("some other failure", selector, (data) => reports.push(data));
      counter.note(MPV_UNKNOWN_ERROR, selector, (data) => reports.push(data));
      // Four errors are past the report but one short of the switch.
      if (shown === 4) expect(selector.active?.name).toBe("mpv");
    }
    expect(reports).toEqual([
      { reason: "Player/MPVError/report", error: MPV_UNKNOWN_ERROR, mpvErrorCounter: 3, engines: ["mpv", "native"] },
      { reason: "Player/MPVError/switch", error: MPV_UNKNOWN_ERROR, mpvErrorCounter: 5, engines: ["mpv", "native"], newEngine: "native" },
    ]);
    expect(selector.active?.name).toBe("native");
    expect(stored).toEqual(["native"]);
    // once on the native engine the same text no longer counts
    counter.note(MPV_UNKNOWN_ERROR, selector, (data) => reports.push(data));
    expect(counter.count).toBe(5);
    selector.terminate();
  });
});
