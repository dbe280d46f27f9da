/*
 * Runs ScreenshotSchedule on a fake clock and compares the moments at which captures start with
 * exact lists of milliseconds. The recorder wraps a step function, so a test can let a capture
 * succeed, fail or hang while its start is still noted. The clock is moved with the async timer
 * call because the schedule arms its next delay in promise callbacks, which must run between two
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenshotSchedule } from "./screenshotSchedule";

// The schedule's default timers look up globalThis.setTimeout at each call, so fakes installed
// here reach it. Date.now is faked too, which makes the recorded times exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Runs the schedule and records the times at which captures start. */
function recorder(step: () => Promise<unknown> = async () => undefined) {
  const start = Date.now();
  const times: number[] = [];
  const schedule = new ScreenshotSchedule(() => {
    times.push(Date.now() - start);
    return step();
  });
  return { schedule, times };
}

describe("the screenshot schedule", () => {
  it("captures at 0.5, 1.5, 3.5 … 63.5 s and then every 60 s", async () => {
    const { schedule, times } = recorder();
    schedule.setActive(true);
    await vi.advanceTimersByTimeAsync(183_500);
    // The delays double from 500 to 32,000 ms, which adds up to 63,500. The next would be 64,000
    // and is cut to 60,000, giving 123,500.
    expect(times).toEqual([500, 1500, 3500, 7500, 15_500, 31_500, 63_500, 123_500, 183_500]);
  });

  it("stops when the tab loses focus and starts again at 500 ms", async () => {
    const { schedule, times } = recorder();
    schedule.setActive(true);
    await vi.advanceTimersByTimeAsync(2000);
    schedule.setActive(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(times).toEqual([500, 1500]);
    schedule.setActive(true);
    // A repeated activation must not start a second chain of timers, which would show up as
    // doubled times. The restart came at 62,000 ms, hence 62,500 for its first capture.
    schedule.setActive(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(times).toEqual([500, 1500, 62_500, 63_500]);
  });

  it("waits for a capture before the next delay, goes on after a failure, and a capture ending after a stop schedules nothing", async () => {
    let release!: () => void;
    let calls = 0;
    const { schedule, times } = recorder(() => {
      calls++;
      if (calls === 1) return Promise.reject(new Error("no window"));
      return new Promise<void>((resolve) => (release = resolve));
    });
    schedule.setActive(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(times).toEqual([500, 1500]);
    // the second capture hangs: nothing overlaps it
    await vi.advanceTimersByTimeAsync(10_000);
    expect(times).toHaveLength(2);
    schedule.stop();
    // The capture ends only after the stop, when its run number is out of date, so no new timer is
    // armed.
    release();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(times).toHaveLength(2);
  });
});
