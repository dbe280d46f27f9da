/*
 * Checks how rounds of figures become verdicts, exit codes and printed text. Times of two sides
 * are divided round by round into ratios, and slowing one round or all of them moves a goal
 * between its verdicts. One case lets the real exit code change, so a hook puts it back after each
 * case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { finish, judge, median, showSpread, verdictOf, type Goal } from "./verdict";

// figures of five rounds, ours / reference, as a benchmark hands them in
const ours = [40, 42, 41, 43, 40];
const reference = [50, 51, 49, 52, 50];
const ratios = (times: number[]) => times.map((t, i) => t / reference[i]!);
/**
 * Slows a single round and leaves the rest: with round 2 and factor 1.5, 41 becomes 61.5, a ratio
 * of about 1.26 against 49.
 */
const slowed = (times: number[], round: number, factor: number) => times.map((t, i) => (i === round ? t * factor : t));

describe("benchmark verdicts", () => {
  afterEach(() => {
    // The exit code belongs to the process running the tests, so a 1 left here would outlast its
    // case.
    process.exitCode = undefined;
    vi.restoreAllMocks();
  });

  it("passes only when every round meets the goal; a round slowed past it makes the goal unsettled, all of them no", () => {
    const goal = (times: number[]): Goal => ({ name: "ours / reference", rounds: ratios(times), limit: 1, compare: "<" });
    expect(verdictOf(goal(ours))).toBe("yes");
    expect(judge([goal(ours)]).exitCode).toBe(0);
    const oneSlow = goal(slowed(ours, 2, 1.5));
    expect(verdictOf(oneSlow)).toBe("unsettled");
    expect(judge([goal(ours), oneSlow]).exitCode).toBe(1);
    const allSlow = goal(ours.map((t) => t * 1.5));
    expect(verdictOf(allSlow)).toBe("no");
    expect(judge([allSlow]).exitCode).toBe(1);
  });

  it("judges a median goal by its median alone", () => {
    const goal = (rounds: number[]): Goal => ({ name: "app / bare", rounds, limit: 2, over: "median" });
    // Two rounds lie above 2, yet the sorted middle is 1.9; replacing 1.9 by 2.1 below moves the
    // median past the limit.
    expect(verdictOf(goal([1.8, 2.4, 1.9, 1.7, 2.6]))).toBe("yes");
    expect(verdictOf(goal([1.8, 2.4, 2.1, 1.7, 2.6]))).toBe("no");
  });

  it("compares at most, below and at least as the goal says", () => {
    expect(verdictOf({ name: "a", rounds: [1, 1], limit: 1 })).toBe("yes");
    expect(verdictOf({ name: "a", rounds: [1, 1], limit: 1, compare: "<" })).toBe("no");
    expect(verdictOf({ name: "rows reached", rounds: [2400, 2234], limit: 2400, compare: ">=" })).toBe("unsettled");
    // Without its own check, an empty list would pass, as zero of zero rounds met the limit.
    expect(verdictOf({ name: "nothing measured", rounds: [], limit: 1 })).toBe("no");
  });

  it("sets the process's exit code to 1 on a missed goal and prints each verdict", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    finish([{ name: "ours / reference", rounds: ratios(slowed(ours, 0, 1.5)), limit: 1, compare: "<" }]);
    expect(process.exitCode).toBe(1);
    expect(log.mock.calls.flat().join("\n")).toMatch(/goal ours \/ reference < 1 in every round: .* -> unsettled\n {2}GOAL MISSED/);
  });

  it("shows the median of the rounds and their range", () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(showSpread([0.8, 0.9, 0.85])).toBe("0.85 [0.80-0.90]");
  });
});
