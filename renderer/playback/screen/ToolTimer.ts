// Whether the player's tools show: show() hides them again 5 s later.
import { action, makeObservable, observable } from "mobx";

export const TOOLS_HIDE_DELAY_MS = 5000;

export class ToolTimer {
  isShown = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // setShown is private, so its name has to be passed as a type argument before makeObservable
    // accepts it.
    makeObservable<this, "setShown">(this, { isShown: observable, setShown: action });
  }

  show = (): void => {
    this.setShown(true);
    this.reset();
  };

  hide = (): void => {
    this.cancel();
    this.setShown(false);
  };

  /** Restarts the hiding without showing. */
  reset = (milliseconds = TOOLS_HIDE_DELAY_MS): void => {
    // At most one timeout is pending. Without this, an earlier one would still fire and hide the
    // tools too soon.
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.setShown(false);
    }, milliseconds);
  };

  /**
   * Leaves isShown alone: tools that show stay shown until hide() or a new reset().
   */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private setShown(shown: boolean): void {
    this.isShown = shown;
  }
}
