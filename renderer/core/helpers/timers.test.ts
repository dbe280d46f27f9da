/*
 * Covers the timer helpers on a fake clock, so delays pass at once and a callback's exact moment
 * can be checked. ServiceTimer is driven through set, clear, stop and resume, while sleep and
 * Deferred are observed through their promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Deferred, ServiceTimer, sleep } from "./timers";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ServiceTimer", () => {
  it("keeps one pending callback: set replaces, clear cancels", () => {
    const timer = new ServiceTimer();
    const a = vi.fn();
    const b = vi.fn();
    timer.set(a, 100);
    timer.set(b, 200);
    vi.advanceTimersByTime(1000);
    // Time has passed both deadlines, so a zero for the first callback means it was replaced, not
    // merely late.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    timer.set(a, 100);
    timer.clear();
    vi.advanceTimersByTime(1000);
    expect(a).not.toHaveBeenCalled();
  });

  it("after stop it warns and schedules nothing; resume does not reschedule, a new set runs", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const timer = new ServiceTimer();
    const fn = vi.fn();
    timer.set(fn, 100);
    timer.stop();
    // The earlier callback was set before the stop and this one after it; neither may run, even
    // once the timer is resumed.
    timer.set(fn, 100);
    expect(warn).toHaveBeenCalledWith("Service is stopped");
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
    timer.resume();
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
    timer.set(fn, 100);
    vi.advanceTimersByTime(100);
    expect(fn).toHaveBeenCalledOnce();
  });
});

describe("sleep and Deferred", () => {
  it("sleep completes after its time", async () => {
    let done = false;
    void sleep(500).then(() => (done = true));
    // The async form also lets promise callbacks run, which is needed because done is set in a
    // then. One millisecond short of 500 it must still be false.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("Deferred sets its flag and settles, also through resolve and reject passed on alone", async () => {
    const ok = new Deferred<number>();
    const bad = new Deferred<number>();
    expect([ok.isResolved, ok.isRejected]).toEqual([false, false]);
    // passed on detached, as callers do
    const { resolve } = ok;
    // Called without its object, resolve would fail here if it depended on the receiver;
    // bad.reject is handed over the same way below.
    await Promise.resolve(3).then(resolve);
    await Promise.reject(new Error("no")).catch(bad.reject);
    expect([ok.isResolved, bad.isRejected]).toEqual([true, true]);
    // The flags are checked first; the promises must then still deliver the value and the error to
    // a late reader.
    await expect(ok.promise).resolves.toBe(3);
    await expect(bad.promise).rejects.toThrow("no");
  });
});
