// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { subscribeForeground } from "./foreground";

let visibility: DocumentVisibilityState;
let focused: boolean;
beforeEach(() => {
  vi.useFakeTimers();
  visibility = "visible";
  focused = true;
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  vi.spyOn(document, "hasFocus").mockImplementation(() => focused);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const blur = (hasFocusAfter: boolean) => {
  focused = hasFocusAfter;
  window.dispatchEvent(new Event("blur"));
  vi.advanceTimersByTime(0);
};
const focus = () => {
  focused = true;
  window.dispatchEvent(new Event("focus"));
};
const hide = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
};

it("follows the window's focus as well as the page's visibility, once per change", () => {
  const states: string[] = [];
  const stop = subscribeForeground((state) => states.push(state));
  blur(false); // another window takes the focus
  focus();
  blur(true); // the focus moved into a web view's frame: still the app's
  hide("hidden"); // minimised: hidden, and the window's blur that comes with it adds nothing
  blur(false);
  hide("visible");
  focus();
  expect(states).toEqual(["inactive", "active", "background", "inactive", "active"]);
  stop();
  blur(false);
  expect(states).toHaveLength(5);
});
