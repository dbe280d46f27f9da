/*
 * Checks nextHighlight without a document or the hook: the arrows walk a ring of the rows plus the
 * typed text at -1, so three rows make four stops.
 */
import { describe, expect, it } from "vitest";
import { nextHighlight } from "./useSuggestionKeys";

describe("the arrow keys in the suggestions", () => {
  it.each([
    ["ArrowDown", -1, 3, 0],
    ["ArrowDown", 1, 3, 2],
    // past the last row: back to the typed text
    ["ArrowDown", 2, 3, -1],
    ["ArrowUp", -1, 3, 2],
    ["ArrowUp", 0, 3, -1],
    ["ArrowUp", 2, 3, 1],
    ["ArrowDown", -1, 0, null],
    ["Enter", 0, 3, null],
    ["a", 0, 3, null],
  ] as const)("%s from %i of %i rows gives %s", (key, index, count, next) => {
    expect(nextHighlight(key, index, count)).toBe(next);
  });
});
