import type { Timers } from "../stores/platform";

/** The promise's outcome, or a rejection with `error()` once `ms` have passed. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number, timers: Timers, error: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const id = timers.setTimeout(() => reject(error()), ms);
    promise.then(
      (value) => {
        timers.clearTimeout(id);
        resolve(value);
      },
      (reason: unknown) => {
        timers.clearTimeout(id);
        reject(reason);
      },
    );
  });
}

/** Waits for the promise at most `ms`; its failure is not this wait's concern. */
export async function waitAtMost(promise: Promise<unknown>, ms: number, timers: Timers): Promise<void> {
  await withTimeLimit(promise, ms, timers, () => new Error("time limit")).catch(() => undefined);
}
