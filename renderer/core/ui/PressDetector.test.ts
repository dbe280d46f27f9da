/*
 * Checks the press detector by feeding it lists of timed presses and releases and comparing the
 * answers. Times are plain numbers passed to `press`, so no clock or fake timer is needed.
 */
import { describe, expect, it } from "vitest";
import { PressDetector, type PressResult } from "./PressDetector";

type Event = ["press", number] | ["release"];

/**
 * Keeps one answer per event in order, so a result's index is its event's index.
 */
function run(events: Event[]): PressResult[] {
  const detector = new PressDetector();
  return events.map((event) => (event[0] === "press" ? detector.press(event[1]) : detector.release()));
}

/**
 * Both ends count when the step divides the span: `held(0, 350, 50)` gives eight presses.
 */
function held(from: number, to: number, every: number): Event[] {
  const events: Event[] = [];
  for (let t = from; t <= to; t += every) events.push(["press", t]);
  return events;
}

describe("PressDetector", () => {
  it("answers short once for a short press and release", () => {
    expect(run([["press", 1000], ["release"]])).toEqual([undefined, "short"]);
  });

  it("answers long once for a held key, and the release then yields nothing", () => {
    // Presses go on for 200 ms after the long answer, to show that it is not repeated.
    const results = run([...held(1000, 1600, 40), ["release"]]);
    expect(results.filter((r) => r === "long")).toHaveLength(1);
    // 1400 is the first press 400 ms after the burst began
    expect(results[(1400 - 1000) / 40]).toBe("long");
    expect(results.at(-1)).toBeUndefined();
    expect(results.includes("short")).toBe(false);
  });

  it("starts a new burst after a gap of more than 100 ms", () => {
    // 350 ms of presses, a 101 ms gap, then 350 ms more: never 400 ms in one burst
    const results = run([...held(0, 350, 50), ...held(451, 801, 50), ["release"]]);
    // The second burst starts at 451 and lasts 350 ms; measured from 0, the press at 401 or later
    // would have answered long.
    expect(results.slice(0, -1).every((r) => r === undefined)).toBe(true);
    expect(results.at(-1)).toBe("short");
  });

  it("keeps a burst across gaps of exactly 100 ms", () => {
    expect(run([["press", 0], ["press", 100], ["press", 200], ["press", 300], ["press", 400]]).at(-1)).toBe("long");
  });

  it("works again after a long press has been released", () => {
    const detector = new PressDetector();
    for (const [, t] of held(0, 400, 50) as ["press", number][]) detector.press(t);
    expect(detector.release()).toBeUndefined();
    // The last press was at 400, so 600 lies 200 ms later and starts a new burst.
    expect(detector.press(600)).toBeUndefined();
    expect(detector.release()).toBe("short");
  });
});
