// When a tab in front is captured: 500 ms after it gains focus, then at
// doubling intervals up to one a minute. A capture is awaited before the next
// delay starts, so captures of one schedule never overlap.
export const FIRST_SHOT_DELAY_MS = 500;
export const MAX_SHOT_DELAY_MS = 60_000;

export interface ScheduleTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: ScheduleTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class ScreenshotSchedule {
  private handle: unknown = null;
  /** Bumped by every stop, so a capture that ends after it schedules nothing. */
  private run = 0;
  private running = false;

  constructor(
    private readonly step: () => Promise<unknown>,
    private readonly timers: ScheduleTimers = globalTimers,
  ) {}

  setActive(active: boolean): void {
    if (active && !this.running) {
      this.running = true;
      this.next(FIRST_SHOT_DELAY_MS, this.run);
    } else if (!active) {
      this.stop();
    }
  }

  stop(): void {
    this.run++;
    this.running = false;
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }

  private next(delay: number, run: number): void {
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      void this.step()
        .catch(() => undefined)
        .then(() => {
          if (run === this.run) this.next(Math.min(delay * 2, MAX_SHOT_DELAY_MS), run);
        });
    }, delay);
  }
}
