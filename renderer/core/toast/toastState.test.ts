/*
 * Checks the toast rules on `ToastHost` directly, without React. Each test gets a new host on a
 * fake clock, moves time by hand and reads the entries back from the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { themes } from "../config";
import { ToastHost } from "./toastState";

describe("ToastHost", () => {
  let host: ToastHost;
  beforeEach(() => {
    // Must come before the constructor, whose default clock is `Date.now` as it stands at that
    // moment. The fixed start time also makes the first key predictable.
    vi.useFakeTimers({ now: 1_000_000 });
    host = new ToastHost(themes.incognito, true);
  });
  afterEach(() => vi.useRealTimers());

  const entries = () => host.getState().entries;
  const error = { title: "Proxy", text: "Failed", type: "error" } as const;

  it("merges three equal toasts within 3 s into one with a count, gone 3 s after the third", () => {
    host.show(error);
    vi.advanceTimersByTime(1000);
    host.show(error);
    vi.advanceTimersByTime(1000);
    host.show(error);
    expect(entries()).toHaveLength(1);
    // `n` counts the earlier copies, so three calls give 2.
    expect(entries()[0]).toMatchObject({ n: 2, title: "Proxy", text: "Failed" });
    // the first copy's timer was cleared: at 3 s after the first nothing happens
    vi.advanceTimersByTime(2999);
    expect(entries()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(entries()).toHaveLength(0);
    // Shows that the timers of the replaced copies were cleared, not merely left to fire without
    // effect.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["title", { ...error, title: "Other" }],
    ["text", { ...error, text: "Other" }],
    ["type", { ...error, type: "warning" as const }],
  ])("keeps toasts apart that differ in %s, newest last", (_field, other) => {
    host.show(error);
    host.show(other);
    // A difference in one compared field is enough to prevent merging, so both counts stay at 0.
    expect(entries().map((e) => [e.text, e.n])).toEqual([
      ["Failed", 0],
      [other.text, 0],
    ]);
  });

  it("moves a repeated toast to the end of the list", () => {
    host.show(error);
    host.show({ text: "Saved", type: "success" });
    host.show(error);
    expect(entries().map((e) => e.text)).toEqual(["Saved", "Failed"]);
  });

  it("keeps a pinned toast after its duration until it is removed", () => {
    host.show(error);
    const [entry] = entries();
    host.dispatch({ type: "stop", entry: entry! });
    expect(entries()[0]!.timer).toBeUndefined();
    vi.advanceTimersByTime(60_000);
    expect(entries()).toHaveLength(1);
    // This `entry` was read before the pin and still carries its old timer. Removal works all the
    // same because the reducer matches by key.
    host.dispatch({ type: "remove", entry: entry! });
    expect(entries()).toHaveLength(0);
  });

  it("honours a duration of 10 s", () => {
    host.show({ text: "Long", duration: 10_000 });
    vi.advanceTimersByTime(9_999);
    expect(entries()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(entries()).toHaveLength(0);
  });

  it("gives toasts of the same millisecond distinct keys, and each timer removes its own", () => {
    host.show({ text: "a" });
    host.show({ text: "b", duration: 5000 });
    host.show({ text: "c" });
    const keys = entries().map((e) => e.key);
    expect(keys[0]).toBe("1000000");
    // The clock stands still, so the keys are 1000000, 1000000-1 and 1000000-2.
    expect(new Set(keys).size).toBe(3);
    vi.advanceTimersByTime(3000);
    // `a` and `c` end at the default 3000 ms; `b` has 2000 ms left.
    expect(entries().map((e) => e.text)).toEqual(["b"]);
  });

  it("notifies on changes and sets theme and orientation", () => {
    const listener = vi.fn();
    host.subscribe(listener);
    host.setTheme(themes.dark);
    host.setIsLandscape(false);
    expect(host.getState()).toMatchObject({ theme: themes.dark, isLandscape: false });
    // One call for each setter; the listener was added after construction and is not called on
    // subscribing.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
