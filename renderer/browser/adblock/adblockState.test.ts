/*
 * Checks the pure ad-block helpers against all eight combinations of app switch, tab pause and
 * site pause. Each row feeds one set of flags to the activity check and the press steps, and its
 * active value also picks the expected icon.
 */
import { describe, expect, it } from "vitest";
import { adblockIcon, adblockPressSteps, isAdblockActive, type AdblockFlags } from "./adblockState";

describe("the ad-block state of a page", () => {
  // app switch, tab paused once, site paused → active, what a press does
  const table: [boolean, boolean, boolean, boolean, string[]][] = [
    [true, false, false, true, ["openPauseModal"]],
    [true, true, false, false, ["clearTabPause"]],
    [true, false, true, false, ["clearSitePause"]],
    [true, true, true, false, ["clearTabPause", "clearSitePause"]],
    [false, false, false, false, ["enableApp"]],
    [false, true, false, false, ["enableApp", "clearTabPause"]],
    [false, false, true, false, ["enableApp", "clearSitePause"]],
    [false, true, true, false, ["enableApp", "clearTabPause", "clearSitePause"]],
  ];
  it.each(table)("app %s, tab once %s, site %s: active %s, a press %j", (appEnabled, tabPausedOnce, sitePaused, active, steps) => {
    const flags: AdblockFlags = { appEnabled, tabPausedOnce, sitePaused };
    expect(isAdblockActive(flags)).toBe(active);
    // The order counts too: with everything against blocking, the app switch comes first, then the
    // tab's pause, then the site's.
    expect(adblockPressSteps(flags)).toEqual(steps);
    expect(adblockIcon(active)).toBe(active ? "emoticon-happy-outline" : "emoticon-confused-outline");
  });
});
