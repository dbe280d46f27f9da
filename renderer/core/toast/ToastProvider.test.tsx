// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Palette, themes } from "../config";
import { rgb } from "../ui/testSupport";
import { ToastProvider, useToastHost, type ToastHostApi } from "./ToastProvider";

// These tests render the real provider and list in jsdom and reach the host through its context,
// so they cover merging, timers, gestures and styles together.
describe("ToastProvider", () => {
  let host: ToastHostApi;
  // Rendered inside the provider just to hand its context value out to the tests.
  function Capture() {
    host = useToastHost();
    return null;
  }
  beforeEach(() => {
    // Fake timers go in before the render because the host takes its default clock when it is
    // constructed.
    vi.useFakeTimers();
    render(
      <ToastProvider theme={themes.incognito}>
        <Capture />
      </ToastProvider>,
    );
  });
  afterEach(() => vi.useRealTimers());

  // State changes run inside `act` so that React has redrawn before the next expectation.
  const show = (...args: Parameters<ToastHostApi["show"]>) => act(() => host.show(...args));
  const toast = () => screen.getByRole("alert");
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it("shows the same error three times as one toast ending in [3], gone 3 s after the third", () => {
    for (let i = 0; i < 3; i += 1) {
      show({ title: "Proxy", text: "Connection failed", type: "error" });
      // The copies appear at 0, 1000 and 2000 ms, and the loop ends at 3000. The third copy's 3 s
      // therefore run out at 5000, which the waits of 1999 and 1 ms below approach from both
      // sides.
      wait(1000);
    }
    expect(screen.getAllByRole("alert")).toHaveLength(1);
    expect(toast().textContent).toBe("Proxy: Connection failed [3]");
    wait(1999);
    expect(screen.queryByRole("alert")).not.toBeNull();
    wait(1);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("draws the type's stripe, the title in text2 and the counter only for repeats", () => {
    show({ title: "Saved", text: "Bookmark", type: "success" });
    // The stripe is drawn before the text, and only for a toast with a type, so it is the first
    // child here.
    const stripe = toast().firstElementChild as HTMLElement;
    expect(stripe.style.backgroundColor).toBe(rgb(Palette.green2));
    const title = screen.getByText("Saved:", { exact: false });
    expect(title.style.color).toBe(rgb(themes.incognito.text2));
    expect(toast().textContent).toBe("Saved: Bookmark");
    // title, ": " and text are one run of text: the title is no line-clamped box of its own
    expect(title.parentElement).toBe(screen.getByText("Bookmark", { exact: false }));
    expect(title.style.getPropertyValue("-webkit-line-clamp")).toBe("");
  });

  it("pins a toast on a long press: background2, and it stays until swiped away", () => {
    show({ text: "Pinned" });
    expect(toast().style.backgroundColor).toBe(rgb(themes.incognito.background3));
    fireEvent.mouseDown(toast(), { button: 0, buttons: 1, pageX: 100, pageY: 10 });
    // Holds the mouse down long enough to count as a long press, but well within the default 3 s,
    // so the toast is still there to be pinned.
    wait(600);
    fireEvent.mouseUp(toast(), { button: 0, pageX: 100, pageY: 10 });
    expect(toast().style.backgroundColor).toBe(rgb(themes.incognito.background2));
    wait(60_000);
    expect(screen.queryByRole("alert")).not.toBeNull();
    swipe(toast(), 90);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("keeps a toast swiped less than 75 units", () => {
    // The long duration keeps the timer out of the test: a swipe takes 64 ms of fake time, so only
    // the gesture can remove the toast.
    show({ text: "Stay", duration: 10_000 });
    swipe(toast(), -60);
    expect(screen.queryByRole("alert")).not.toBeNull();
    swipe(toast(), -90);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("redraws shown toasts in a new theme and moves them up in portrait", () => {
    show({ text: "Themed" });
    // Climbs from the pressable to its animated row and then to the positioned list.
    const list = () => toast().parentElement!.parentElement!;
    expect(list().style.bottom).toBe("20px");
    act(() => {
      host.setTheme(themes.light);
      host.setIsLandscape(false);
    });
    expect(toast().style.backgroundColor).toBe(rgb(themes.light.background3));
    expect(screen.getByText("Themed").style.color).toBe(rgb(themes.light.text1));
    expect(list().style.bottom).toBe("120px");
  });

  // the swipe's moves count from where the gesture was granted
  function swipe(element: HTMLElement, dx: number) {
    const at = (x: number) => ({ button: 0, buttons: 1, pageX: x, pageY: 10, clientX: x, clientY: 10 });
    fireEvent.mouseDown(element, at(100));
    // The first move, 10 units from the press, passes the 8-unit threshold and claims the gesture.
    // Later moves count from there: for `dx` 90 the pointer goes to 110, 155 and 200, a swipe of
    // 90.
    for (const x of [110, 110 + dx / 2, 110 + dx]) {
      wait(16);
      fireEvent.mouseMove(element, at(x));
    }
    wait(16);
    fireEvent.mouseUp(element, at(110 + dx));
  }
});
