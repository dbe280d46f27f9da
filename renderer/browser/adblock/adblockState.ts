// The ad-block state of one page: the app's switch, the tab's pause until its
// site changes, and the site's lasting pause.
export interface AdblockFlags {
  appEnabled: boolean;
  tabPausedOnce: boolean;
  sitePaused: boolean;
}

/** Blocking acts on the page only while nothing pauses or stops it. */
export function isAdblockActive(flags: AdblockFlags): boolean {
  return flags.appEnabled && !flags.tabPausedOnce && !flags.sitePaused;
}

export type AdblockPressStep = "openPauseModal" | "enableApp" | "clearTabPause" | "clearSitePause";

/** What a press of the ad-block button does: offer the pauses, or undo everything that stops blocking here. */
export function adblockPressSteps(flags: AdblockFlags): AdblockPressStep[] {
  if (isAdblockActive(flags)) return ["openPauseModal"];
  const steps: AdblockPressStep[] = [];
  if (!flags.appEnabled) steps.push("enableApp");
  if (flags.tabPausedOnce) steps.push("clearTabPause");
  if (flags.sitePaused) steps.push("clearSitePause");
  return steps;
}

export function adblockIcon(active: boolean): "emoticon-happy-outline" | "emoticon-confused-outline" {
  return active ? "emoticon-happy-outline" : "emoticon-confused-outline";
}
