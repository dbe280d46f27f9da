// Requests that go out together without waiting on each other, read back in
// the order they were sent.

/** Waits for calls already under way, in their order; the first failure in that order is the result. */
export async function inOrder<T>(calls: readonly Promise<T>[]): Promise<T[]> {
  // a later call's failure must not go unhandled while an earlier one is waited for
  for (const call of calls) call.catch(() => undefined);
  const results: T[] = [];
  for (const call of calls) results.push(await call);
  return results;
}
