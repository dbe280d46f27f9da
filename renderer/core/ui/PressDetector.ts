export type PressResult = "short" | "long" | undefined;

/** Press events further apart than this start a new burst. */
export const PRESS_BURST_GAP_MS = 100;
/** A burst that lasts this long is a long press. */
export const LONG_PRESS_MS = 400;

/**
 * Tells short from long presses of a TV remote, whose held key repeats
 * press events every few tens of milliseconds.
 */
export class PressDetector {
  first = Number.NEGATIVE_INFINITY;
  last = Number.NEGATIVE_INFINITY;
  fired = false;

  press(now: number): PressResult {
    if (this.fired) return undefined;
    if (now - this.last > PRESS_BURST_GAP_MS) {
      this.first = now;
      this.fired = false;
    }
    this.last = now;
    if (now - this.first >= LONG_PRESS_MS) {
      this.fired = true;
      return "long";
    }
    return undefined;
  }

  release(): PressResult {
    if (this.fired) {
      this.fired = false;
      return undefined;
    }
    return "short";
  }
}
