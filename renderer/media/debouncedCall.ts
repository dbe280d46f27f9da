// An addon call whose interim answers are applied at most every 150 ms (each
// one restarts the wait) and whose final answer always applies.
import { ServiceTimer } from "../core/helpers/timers";
import type { Timers } from "../core/stores/platform";

export const UPDATE_DEBOUNCE_MS = 150;

export async function callWithDebouncedUpdates<T>(
  timers: Timers,
  call: (onUpdate: (update: T) => void) => Promise<T>,
  apply: (answer: T) => void,
): Promise<T> {
  const timer = new ServiceTimer(timers);
  try {
    const final = await call((update) => timer.set(() => apply(update), UPDATE_DEBOUNCE_MS));
    timer.clear();
    apply(final);
    return final;
  } finally {
    timer.clear();
  }
}
