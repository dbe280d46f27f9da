/*
 * Pins down the text that the size, duration and date helpers produce, mostly through tables of
 * inputs around the rounding and unit borders. The date tests also change the formatter's
 * language, which is shared state and has to be put back between tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDateLocale } from "./date";
import { formatBytes, formatDuration, formatMonthYear, formatProgramTime } from "./format";

// Returning the promise makes the runner wait until English is set again.
afterEach(() => setDateLocale("en"));

describe("formatBytes", () => {
  // Rounding decides the unit: 1048575 / 1024 is about 1023.999, which would show as 1024.0, so
  // one more division gives 1.0 MiB. Past YiB there is no larger unit, so 1024 ** 9 stays at
  // 1024.0.
  it.each([
    [0, false, 1, "0 B"],
    [1023, false, 1, "1023 B"],
    [1024, false, 1, "1.0 KiB"],
    [1048575, false, 1, "1.0 MiB"],
    [1536, false, 2, "1.50 KiB"],
    [-2048, false, 1, "-2.0 KiB"],
    [999, true, 1, "999 B"],
    [1000, true, 1, "1.0 kB"],
    [999950, true, 1, "1.0 MB"],
    [1024 ** 9, false, 1, "1024.0 YiB"],
  ])("formatBytes(%d, si %s, %d) = %s", (n, si, digits, expected) => {
    expect(formatBytes(n, si, digits)).toBe(expected);
  });
});

describe("formatDuration", () => {
  // Hours appear only above 3600 seconds, so 3600 reads 60:00. The value 59.6 is rounded to 60
  // before it is split.
  it.each([
    [59, "numeric", "00:59"],
    [90, "numeric", "01:30"],
    [3600, "numeric", "60:00"],
    [3661, "numeric", "01:01:01"],
    [5405, "numeric", "01:30:05"],
    [59.6, "numeric", "01:00"],
    [90, "letters", "1m 30s"],
    [3661, "letters", "1h 1m 1s"],
    [0, "numeric", "00:00"],
    [-1, "numeric", "00:00"],
    [Number.NaN, "numeric", "00:00"],
    [Number.POSITIVE_INFINITY, "letters", "0m 0s"],
  ])("formatDuration(%d, %s) = %s", (seconds, style, expected) => {
    expect(formatDuration(seconds, style)).toBe(expected);
  });
});

describe("dates", () => {
  it("formats programme times as local HH:mm", () => {
    const start = new Date(2024, 0, 5, 9, 5).getTime() / 1000;
    const stop = new Date(2024, 0, 5, 21, 30).getTime() / 1000;
    expect(formatProgramTime({ start, stop })).toBe("09:05 - 21:30");
  });

  it("writes month and year in the formatter's language, loaded on first use; an invalid date comes back unchanged", async () => {
    const date = new Date(2024, 2, 15);
    expect(formatMonthYear(date)).toBe("March 2024");
    await setDateLocale("de");
    expect(formatMonthYear(date)).toBe("März 2024");
    // the last choice wins, also over a load still under way
    const slow = setDateLocale("pl");
    await setDateLocale("fr");
    // By the time the Polish load finishes, French is the wanted language, so the earlier call
    // leaves the default alone.
    await slow;
    expect(formatMonthYear(date)).toBe("mars 2024");
    expect(formatMonthYear("not a date")).toBe("not a date");
  });
});
