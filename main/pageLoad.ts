// Loading the app's page, under either host: a failed load is tried again a
// few times, then the window stays (with the error) instead of quitting.

export const PAGE_LOAD_ATTEMPTS = 3;

/** Gives null once a load succeeds, else the last load's error. */
export async function loadWithRetries(
  load: () => Promise<unknown>,
  onFailure: (error: unknown, attempt: number) => void,
  stillWanted: () => boolean = () => true,
): Promise<unknown> {
  for (let attempt = 1; ; attempt++) {
    try {
      await load();
      return null;
    } catch (error) {
      onFailure(error, attempt);
      if (attempt >= PAGE_LOAD_ATTEMPTS || !stillWanted()) return error;
      await new Promise((resolve) => setTimeout(resolve, 1000 * attempt));
    }
  }
}
