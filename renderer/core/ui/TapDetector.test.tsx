// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TapDetector } from "./TapDetector";

describe("TapDetector", () => {
  // The detector waits on `setTimeout`, so the tests move the clock by hand.
  beforeEach(() => vi.useFakeTimers());
  // Restores the real clock so that the fake one does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  function setup(props: { delay?: number; mobileOnly?: boolean } = {}) {
    const onSingleTap = vi.fn();
    const onDoubleTap = vi.fn();
    render(
      <TapDetector {...props} onSingleTap={onSingleTap} onDoubleTap={onDoubleTap}>
        <Text>area</Text>
      </TapDetector>,
    );
    // Waits first and taps second, so a timer that falls due during the wait fires before the tap.
    const tapAfter = (ms: number) => {
      act(() => vi.advanceTimersByTime(ms));
      fireEvent.click(screen.getByText("area"));
    };
    return { onSingleTap, onDoubleTap, tapAfter };
  }

  // each step: wait this long, then tap; the last entry waits without tapping
  it.each([
    ["two taps 150 ms apart: one double tap", undefined, [0, 150], 0, 1],
    ["two taps 250 ms apart: two single taps", undefined, [0, 250], 2, 0],
    ["a delay of 0 means the default", 0, [0, 150], 0, 1],
    ["a longer delay joins taps 250 ms apart", 300, [0, 250], 0, 1],
    ["three quick taps: a double, then a new first tap", undefined, [0, 100, 100], 1, 1],
  ] as const)("%s", (_name, delay, steps, singles, doubles) => {
    // An undefined `delay` in the table leaves the default of 200 ms.
    const { onSingleTap, onDoubleTap, tapAfter } = setup({ delay });
    // With [0, 250] the first tap's timer fires at 200, so the tap at 250 starts afresh: two
    // singles. With [0, 100, 100] the tap at 100 completes a double and clears the timer, so the
    // tap at 200 counts as a first one.
    for (const ms of steps) tapAfter(ms);
    // Longer than the largest delay in the table, 300 ms, so a pending single tap is counted too.
    act(() => vi.advanceTimersByTime(1000));
    expect(onSingleTap).toHaveBeenCalledTimes(singles);
    expect(onDoubleTap).toHaveBeenCalledTimes(doubles);
  });

  it("runs a single tap only once the delay has passed", () => {
    const { onSingleTap, tapAfter } = setup();
    tapAfter(0);
    // One millisecond short of the default delay; the next step completes it.
    act(() => vi.advanceTimersByTime(199));
    expect(onSingleTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onSingleTap).toHaveBeenCalledOnce();
  });

  it("detects nothing with mobileOnly on the desktop", () => {
    const { onSingleTap, onDoubleTap, tapAfter } = setup({ mobileOnly: true });
    tapAfter(0);
    // 50 ms apart would be a double tap if the area were listening.
    tapAfter(50);
    act(() => vi.advanceTimersByTime(1000));
    expect(onSingleTap).not.toHaveBeenCalled();
    expect(onDoubleTap).not.toHaveBeenCalled();
  });

  it("drops a pending single tap when it goes away", () => {
    const onSingleTap = vi.fn();
    const { unmount } = render(<TapDetector onSingleTap={onSingleTap} />);
    // Without children there is no text to find, so the pressable is found by its tab index.
    fireEvent.click(document.querySelector("[tabindex]")!);
    unmount();
    // Runs past the delay; a timer left alive by the unmount would call the handler here.
    act(() => vi.advanceTimersByTime(1000));
    expect(onSingleTap).not.toHaveBeenCalled();
  });
});
