// Waiting on a condition in real time, also while a test has fake timers installed.
const realSetTimeout = globalThis.setTimeout;

export function realDelay(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error("Condition not met in time");
    await realDelay(5);
  }
}
