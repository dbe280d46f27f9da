/*
 * Checks stepping at and next to the bounds, and the text shown for each option.
 */
import { describe, expect, it } from "vitest";
import { formatOption, stepOption, type SteppedOption } from "./subtitleSteps";

const base = { delay: 0, fontSize: 20, textBackgroundOpacity: 0, verticalOffset: 20 };

describe("subtitle setting steps", () => {
  it.each<[SteppedOption, number, 1 | -1, number]>([
    ["fontSize", 59.5, 1, 60],
    ["fontSize", 60, 1, 60],
    ["delay", -29.5, -1, -30],
    ["delay", -30, -1, -30],
    ["textBackgroundOpacity", 0.95, 1, 1],
    ["textBackgroundOpacity", 0.1, -1, 0.05],
    ["verticalOffset", 380, 1, 385],
    ["verticalOffset", 385, 1, 385],
    ["verticalOffset", 0, -1, 0],
  ])("%s at %d stepped %d gives %d in a 768 px window", (name, value, direction, expected) => {
    // Only the tested option replaces its base value. The 768 px window matters for
    // verticalOffset: half is 384, which is 76.8 steps of 5, rounded to 77, so the maximum is 385
    // and a step up from 385 stays there.
    expect(stepOption({ ...base, [name]: value }, name, direction, 768)).toBe(expected);
  });

  it("shows delay and size with one decimal and the opacity as a percentage", () => {
    expect([formatOption("delay", -1.5), formatOption("fontSize", 20), formatOption("textBackgroundOpacity", 0.35), formatOption("verticalOffset", 25)]).toEqual(["-1.5", "20.0", "35%", "25"]);
  });
});
