// When the next ping is due: after a success, the backend's word or a random
// few minutes; after failures, a back-off that grows to 20 minutes.

/** The longest delay a timer can hold; a longer one would fire at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** Seconds to wait after `failures` consecutive failed pings (1 or more). */
export function backoffSeconds(failures: number): number {
  const n = Math.max(1, Math.floor(failures));
  const d = n === 1 ? 1 : n <= 5 ? 5 * n : n <= 10 ? 10 * n : 30 * n;
  return Math.min(1200, d);
}

export function backoffDelayMs(failures: number): number {
  return backoffSeconds(failures) * 1000;
}

/** A usable delay from the backend, or null to keep the default. */
export function serverDelayMs(value: unknown): number | null {
  // zero means "no opinion"; a negative or endless value would ping in a loop
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) return null;
  return Math.min(value, MAX_TIMER_DELAY_MS);
}

/** Between 2 and 10 minutes; `r` is uniform in [0, 1). */
export function randomPingDelayMs(r: number): number {
  return (2 + 8 * r) * 60_000;
}

/** The delay after a successful ping. */
export function nextPingDelayMs(nextPing: unknown, random: () => number): number {
  return serverDelayMs(nextPing) ?? randomPingDelayMs(random());
}
