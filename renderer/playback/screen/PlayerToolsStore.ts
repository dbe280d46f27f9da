// Which of the player's overlays are open.
import { action, computed, makeObservable, observable } from "mobx";

/**
 * The one list behind both the OverlayName type and the store's flags; `as const` keeps the
 * literal names, so a name added here gets a type member and a flag that starts false.
 */
export const overlayNames = ["subtitleConfig", "channelList", "epg", "sources", "trailers", "settings"] as const;
export type OverlayName = (typeof overlayNames)[number];

export class PlayerToolsStore {
  overlays: Record<OverlayName, boolean> = Object.fromEntries(overlayNames.map((name) => [name, false])) as Record<OverlayName, boolean>;
  lockedToLandscape = false;

  constructor() {
    makeObservable(this, {
      overlays: observable,
      lockedToLandscape: observable,
      showsAnyOverlay: computed,
      hideAllOverlays: action,
      showOverlay: action,
      setLockedToLandscape: action,
    });
  }

  get showsAnyOverlay(): boolean {
    return overlayNames.some((name) => this.overlays[name]);
  }

  hideAllOverlays(): void {
    // Clears the flags in place; lockedToLandscape is not an overlay and keeps its value.
    for (const name of overlayNames) this.overlays[name] = false;
  }

  /**
   * Opening one overlay leaves the others as they are, so several flags can be true at once.
   */
  showOverlay(name: OverlayName, on = true): void {
    this.overlays[name] = on;
  }

  setLockedToLandscape(locked: boolean): void {
    this.lockedToLandscape = locked;
  }
}
