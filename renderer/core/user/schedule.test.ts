/*
 * Pins down the ping timing: the back-off after failures and the delay after a success.
 */
import { describe, expect, it } from "vitest";
import { backoffSeconds, MAX_TIMER_DELAY_MS, nextPingDelayMs } from "./schedule";

describe("back-off after consecutive failed pings", () => {
  // Rows sit on both sides of each step: 5 × 5 = 25 but 6 × 10 = 60, and 10 × 10 = 100 but 11 × 30
  // = 330. From 40 failures on, the cap of 1,200 holds.
  it.each([
    [1, 1],
    [2, 10],
    [3, 15],
    [5, 25],
    [6, 60],
    [10, 100],
    [11, 330],
    [12, 360],
    [39, 1170],
    [40, 1200],
    [500, 1200],
  ])("failure %i waits %i s", (failures, seconds) => {
    expect(backoffSeconds(failures)).toBe(seconds);
  });
});

describe("delay after a successful ping", () => {
  it.each([
    ["the backend's nextPing", 5000, 0.5, 5000],
    ["2 minutes at r = 0 when nextPing is 0", 0, 0, 120_000],
    ["6 minutes at r = 0.5 when nextPing is missing", undefined, 0.5, 360_000],
    ["just under 10 minutes at r close to 1", undefined, 0.999_999, 599_999.52],
    ["the random delay for a negative nextPing", -5, 0, 120_000],
    ["the random delay for a nextPing that is no number", "5000", 0, 120_000],
    ["at most what a timer can hold", 1e12, 0, MAX_TIMER_DELAY_MS],
  ])("%s", (_name, nextPing, r, expected) => {
    // A fixed r makes the random delay predictable; the comparison is approximate because
    // 599,999.52 comes from floating-point arithmetic.
    expect(nextPingDelayMs(nextPing, () => r)).toBeCloseTo(expected, 1);
  });
});
