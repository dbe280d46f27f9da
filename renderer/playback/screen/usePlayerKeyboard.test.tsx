// @vitest-environment jsdom
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { usePlayerKeyboard, type PlayerKeyActions } from "./usePlayerKeyboard";

/**
 * Mounts the hook with actions that record their own names, so a test reads the calls in order.
 * The actions object is made once, which keeps the effect from binding again on a rerender.
 */
function bind(isIptv: boolean) {
  const calls: string[] = [];
  const actions = Object.fromEntries(
    ["switchWindowFullscreen", "togglePlayPause", "toggleMute", "onPressClose", "onPressPrevious", "onPressNext"].map((name) => [name, () => calls.push(name)]),
  ) as unknown as PlayerKeyActions;
  const hook = renderHook(() => usePlayerKeyboard(actions, isIptv));
  return { calls, hook };
}

/**
 * The hook listens on window, so an event sent to an input has to bubble to get there.
 */
const press = (key: string, target: EventTarget = window) => target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));

describe("player keys", () => {
  // The first row also presses up and down, which do nothing outside a channel; the second presses
  // left and right, which do nothing in one.
  it.each([
    [false, ["f", " ", "m", "ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "s"], ["switchWindowFullscreen", "togglePlayPause", "toggleMute", "onPressPrevious", "onPressNext", "onPressClose"]],
    [true, ["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown"], ["onPressPrevious", "onPressNext"]],
  ])("a channel (%s) switches with up and down, anything else seeks with left and right", (isIptv, keys, expected) => {
    const { calls } = bind(isIptv);
    for (const key of keys) press(key);
    expect(calls).toEqual(expected);
  });

  it("keys typed into a text field stay there, a slider keeps only its arrows, and unmounting unbinds them", () => {
    const { calls, hook } = bind(true);
    const search = document.body.appendChild(document.createElement("input"));
    // ArrowDown would switch the channel here if the text field did not take it.
    for (const key of ["s", "f", " ", "m", "ArrowDown"]) press(key, search);
    expect(calls).toEqual([]);
    // a slider keeps its arrows and lets the player's other keys through
    const slider = document.body.appendChild(Object.assign(document.createElement("input"), { type: "range" }));
    // Both arrows are bound for a channel, yet the slider takes them, leaving only the close key.
    for (const key of ["ArrowDown", "ArrowUp", "s"]) press(key, slider);
    expect(calls).toEqual(["onPressClose"]);
    hook.unmount();
    press("s");
    expect(calls).toEqual(["onPressClose"]);
  });
});
