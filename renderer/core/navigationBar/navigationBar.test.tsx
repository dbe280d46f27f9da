// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { NavigationBarRequest, NavigationBarStack } from "./NavigationBar";
import {
  baseNavigationBarState,
  desktopNavigationBarControl,
  mergeNavigationBarStates,
  NavigationBarStateStack,
  type NavigationBarControl,
  type NavigationBarState,
} from "./navigationBarStack";

/**
 * A control that writes down its calls in order, so a test can compare the whole sequence. Callers
 * hold the same array that the control fills.
 */
function recordingControl() {
  const calls: string[] = [];
  const control: NavigationBarControl = {
    setVisible: (show) => void calls.push(show ? "show" : "hide"),
    leanBack: () => void calls.push("leanBack"),
    fullScreen: () => void calls.push("fullScreen"),
    setBarColor: (color, buttons) => void calls.push(`color ${color} ${buttons}`),
  };
  return { calls, control };
}

describe("merging and applying the stack", () => {
  // The base state has leanback and fullscreen false, and false makes no call, so only setVisible
  // is recorded.
  it("with only the base state shows the bar, without lean-back or full screen", async () => {
    expect(mergeNavigationBarStates([baseNavigationBarState])).toEqual({ show: true, leanback: false, fullscreen: false });
    const { calls, control } = recordingControl();
    await new NavigationBarStateStack(control).apply();
    expect(calls).toEqual(["show"]);
  });

  // The second state leaves out show, so the base's true stands until the third sets false. Its
  // fullscreen and colour survive the third state, which does not mention them.
  it("merges field by field, later states winning and missing fields keeping earlier ones", () => {
    const states: NavigationBarState[] = [baseNavigationBarState, { fullscreen: true, color: { value: "#111" } }, { show: false }];
    expect(mergeNavigationBarStates(states)).toEqual({ show: false, leanback: false, fullscreen: true, color: { value: "#111" } });
  });

  // The length is 2 because the base state counts along with the one pushed. The rejection is
  // caught within apply, so awaiting it does not throw.
  it("writes the failure of the platform control with the merged state", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const stack = new NavigationBarStateStack({
      ...desktopNavigationBarControl,
      fullScreen: () => Promise.reject(new Error("no window")),
    });
    stack.push({}, { fullscreen: true });
    await stack.apply();
    expect(error).toHaveBeenCalledWith(
      'Failed applying SystemNavigationBar, stack.length=2, props={"show":true,"leanback":false,"fullscreen":true}, error=no window',
    );
    error.mockRestore();
  });
});

describe("NavigationBarRequest", () => {
  // Hands its setter out through controls, so a test can change the requests from outside. The
  // keys keep a request mounted across updates; leaving a key out unmounts it.
  function Screen({ initial }: { initial: Record<string, NavigationBarState> }) {
    const [requests, setRequests] = useState(initial);
    controls.set = setRequests;
    return (
      <>
        {Object.entries(requests).map(([key, state]) => (
          <NavigationBarRequest key={key} {...state} />
        ))}
      </>
    );
  }
  const controls: { set?: (r: Record<string, NavigationBarState>) => void } = {};

  // applying runs the control's calls one after another
  const settle = () => act(async () => {});

  // The first calls are settled before this returns. Each update empties the shared array first,
  // so afterwards it holds the calls of that update alone.
  async function mount(initial: Record<string, NavigationBarState>) {
    const { calls, control } = recordingControl();
    render(
      <NavigationBarStack control={control}>
        <Screen initial={initial} />
      </NavigationBarStack>,
    );
    await settle();
    const update = async (next: Record<string, NavigationBarState>) => {
      // Emptied in place, because the tests keep a reference to this very array.
      calls.length = 0;
      act(() => controls.set!(next));
      await settle();
    };
    return { calls, update };
  }

  // Leaving full screen has no call of its own: the merged fullscreen falls back to false, which
  // apply skips.
  it("enters full screen while mounted; unmounting re-applies the base without a full-screen call", async () => {
    const { calls, update } = await mount({ player: { fullscreen: true } });
    expect(calls).toEqual(["show", "fullScreen"]);
    await update({});
    expect(calls).toEqual(["show"]);
  });

  // A colour is merged as a whole, so b does not inherit the light flag of a and gets dark
  // buttons.
  it("applies the colour of the request mounted later, and the other's once it unmounts", async () => {
    const { calls, update } = await mount({ a: { color: { value: "#AAAAAA", light: true } } });
    await update({ a: { color: { value: "#AAAAAA", light: true } }, b: { color: { value: "#BBBBBB" } } });
    expect(calls.at(-1)).toBe("color #BBBBBB dark");
    await update({ a: { color: { value: "#AAAAAA", light: true } } });
    expect(calls.at(-1)).toBe("color #AAAAAA light");
  });

  // At first b is last and the bar shows. The update changes only a, whose effect pushes it again;
  // b has equal values and stays put. The order is then b, a.
  it("moves a changed request to the end of the stack", async () => {
    const { calls, update } = await mount({ a: { show: false }, b: { show: true } });
    await update({ a: { show: false, leanback: true }, b: { show: true } });
    // a now comes after b, so its show wins
    expect(calls).toEqual(["hide", "leanBack"]);
  });

  it("applies again when the application returns to the foreground", async () => {
    const { calls } = await mount({ player: { fullscreen: true } });
    calls.length = 0;
    // Here AppState follows the document's visibility, so the test changes that and sends the
    // event itself.
    const visibility = vi.spyOn(document, "visibilityState", "get");
    visibility.mockReturnValue("hidden");
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    await settle();
    // Going to the background only records the new status; the apply waits for the change back to
    // active.
    expect(calls).toEqual([]);
    visibility.mockReturnValue("visible");
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    await settle();
    expect(calls).toEqual(["show", "fullScreen"]);
    visibility.mockRestore();
  });

  // The context's default is null, which makes the effects return early.
  it("does nothing without a stack", () => {
    expect(() => render(<NavigationBarRequest fullscreen />)).not.toThrow();
  });
});
