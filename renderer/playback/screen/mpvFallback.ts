// mpv on Windows sometimes fails with one generic error; after enough of them
// the player reports it and moves to another engine for good.
import { MPV_UNKNOWN_ERROR } from "../engines";
import type { PlayerEngineSelector } from "../engineChoice/playerEngines";

export const MPV_REPORT_AT = 3;
export const MPV_SWITCH_FROM = 5;

export type MpvErrorReport = Record<string, unknown> & { reason: string };

/** One counter for the page's whole life, shared by every error view. */
export class MpvErrorCounter {
  count = 0;

  /** Called each time an error view shows, or its error or the engines change. */
  note(error: string | true | null, engines: PlayerEngineSelector, report: (data: MpvErrorReport) => void): void {
    if (engines.active?.name !== "mpv" || error !== MPV_UNKNOWN_ERROR) return;
    this.count += 1;
    const base = { error, mpvErrorCounter: this.count, engines: engines.available.map((engine) => engine.name) };
    if (this.count === MPV_REPORT_AT) report({ reason: "Player/MPVError/report", ...base });
    if (this.count < MPV_SWITCH_FROM) return;
    const other = engines.available.find((engine) => engine.name !== "mpv");
    if (!other) return;
    report({ reason: "Player/MPVError/switch", ...base, newEngine: other.name });
    engines.setActive(other.name);
  }
}

export const mpvErrorCounter = new MpvErrorCounter();
