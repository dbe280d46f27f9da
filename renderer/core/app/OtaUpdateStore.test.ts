/*
 * Drives the update store against a fake bridge and fake timers and checks what the gate shows at
 * each step. Status answers come from a function given per test, download notifications are sent
 * by hand, and time moves only when a test advances it. Logged warnings are collected, so both the
 * outcome and its log line can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Notifications, Requests, type BridgeListener, type MainBridge, type UpdateInfo } from "../../../common/requests";
import { gateView, OtaUpdateStore, UPDATE_DONE_WAIT_MS, UPDATE_STATUS_WAIT_MS } from "./OtaUpdateStore";

function updateBridge(status: () => Promise<UpdateInfo>) {
  const listeners = new Set<BridgeListener>();
  const bridge: MainBridge = {
    // A request other than the update status is rejected, so an unexpected call ends in the error
    // path.
    invoke: (name) => (name === Requests.updateStatus ? status() : Promise.reject(new Error("unexpected"))),
    addListener: (name, l) => {
      expect(name).toBe(Notifications.updateInfo);
      listeners.add(l);
    },
    removeListener: (_name, l) => void listeners.delete(l),
  };
  // Copies the set first, because a listener can remove itself while the message is being
  // delivered.
  return { bridge, listeners, send: (info: UpdateInfo) => [...listeners].forEach((l) => l({}, info)) };
}

let warnings: string[];
beforeEach(() => {
  // The 3 s and 10 s waits are stepped through instead of being waited for.
  vi.useFakeTimers();
  warnings = [];
  vi.spyOn(console, "warn").mockImplementation((m: unknown) => void warnings.push(String(m)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The gate as the provider runs it: the store's init and the 3 s wait side by side. */
function startGate(store: OtaUpdateStore) {
  // Read by view() at the time of each call, so one gate object can be checked before and after
  // the wait.
  let waitOver = false;
  setTimeout(() => (waitOver = true), UPDATE_STATUS_WAIT_MS);
  const done = store.init();
  return { view: () => gateView(store, waitOver), done };
}

describe("update gate", () => {
  it("shows the application as soon as 'no update' arrives", async () => {
    const { bridge } = updateBridge(async () => ({ available: false, error: null }));
    const gate = startGate(new OtaUpdateStore({ bridge, env: "production" }));
    // init has started but its answer is still pending, so the status is "init" and the wait is
    // not over.
    expect(gate.view()).toBe("nothing");
    await gate.done;
    expect(gate.view()).toBe("app");
  });

  it("shows the application after 3 s without an answer, then the update screen when one arrives", async () => {
    let answer!: (info: UpdateInfo) => void;
    // invoke is called synchronously within init, so `answer` is set by the time startGate
    // returns.
    const { bridge, send } = updateBridge(() => new Promise((r) => (answer = r)));
    const store = new OtaUpdateStore({ bridge, env: "production" });
    const gate = startGate(store);
    // At 2999 ms the gate still shows nothing; the next millisecond completes the 3000 ms wait.
    await vi.advanceTimersByTimeAsync(UPDATE_STATUS_WAIT_MS - 1);
    expect(gate.view()).toBe("nothing");
    await vi.advanceTimersByTimeAsync(1);
    expect(gate.view()).toBe("app");

    answer({ available: true, error: null });
    // Advancing by zero lets pending promise callbacks run. The store must have handled the answer
    // and added its listener before send is called, or the notification would reach nobody.
    await vi.advanceTimersByTimeAsync(0);
    // The answer has no percent, so the progress starts out as indeterminate.
    expect([gate.view(), store.indeterminate]).toEqual(["update", true]);
    send({ available: true, percent: 0.5, error: null });
    expect([store.indeterminate, store.progress]).toEqual([false, 0.5]);
    // Reaching 1 ends the download but not the gate: the update screen stays for the full 10 s,
    // checked at 9999 ms and again one millisecond later.
    send({ available: true, percent: 1, error: null });
    await vi.advanceTimersByTimeAsync(UPDATE_DONE_WAIT_MS - 1);
    expect(gate.view()).toBe("update");
    await vi.advanceTimersByTimeAsync(1);
    await gate.done;
    expect(gate.view()).toBe("app");
  });

  // Both cases reject the download, so the gate opens without the 10 s wait and no timer has to be
  // advanced after send. In the first, 0.3 is below 1, so the error is what counts.
  it.each([
    ["an error notification", { available: true, percent: 0.3, error: "disk full" }, "OTA: Update error: disk full"],
    ["the update going away", { available: false, error: null }, "OTA: Update error: Update became unavailable during download"],
  ])("ends the gate on %s and logs it", async (_n, notification, warning) => {
    const { bridge, send, listeners } = updateBridge(async () => ({ available: true, error: null }));
    const gate = startGate(new OtaUpdateStore({ bridge, env: "production" }));
    await vi.advanceTimersByTimeAsync(0);
    send(notification);
    await gate.done;
    expect(gate.view()).toBe("app");
    expect(warnings).toEqual([warning]);
    // A listener left behind would go on changing a store whose run has ended.
    expect(listeners.size).toBe(0);
  });

  // One request rejects and the other resolves with an error inside; both must leave the same
  // state and the same form of log line.
  it.each([
    ["a failed status request", () => Promise.reject(new Error("no main")), ["OTA: Update error: no main"]],
    ["a status that carries an error", async () => ({ available: false, error: "feed down" }), ["OTA: Update error: feed down"]],
  ])("counts %s as no update", async (_n, status, logged) => {
    const gate = startGate(new OtaUpdateStore({ bridge: updateBridge(status as () => Promise<UpdateInfo>).bridge, env: "production" }));
    await gate.done;
    expect(gate.view()).toBe("app");
    expect(warnings).toEqual(logged);
  });

  it("never replaces the application while blocked, and asks nothing in development", async () => {
    const { bridge } = updateBridge(async () => ({ available: true, error: null }));
    const store = new OtaUpdateStore({ bridge, env: "production" });
    store.setBlock(true);
    // Not awaited, because the download in this test never finishes.
    startGate(store);
    await vi.advanceTimersByTimeAsync(0);
    // waitOver is passed as false, so only the block can explain "app" while the status is
    // "loading".
    expect([store.status, gateView(store, false)]).toEqual(["loading", "app"]);

    const dev = new OtaUpdateStore({ bridge: updateBridge(() => Promise.reject(new Error("asked"))).bridge, env: "development" });
    // Development returns before the bridge is used, and init still moves the status on to
    // "noUpdate".
    await dev.init();
    expect(dev.status).toBe("noUpdate");
  });
});
