/*
 * Exercises the page-side bridge against a recording transport, with no host behind it. The
 * installer is rebuilt from its own source text, so leaning on a module-level name fails here too.
 * Each case installs into a fresh scope object, calls the bridge, then looks at what reached the
 * transport or fires a notification back through the recorded callbacks.
 */
import { describe, expect, it, vi } from "vitest";
import { notificationNames, requestNames, type MainBridge } from "../common/requests.js";
import { installMainBridge, type BridgeTransport } from "./pageBridge.js";

/**
 * Records subscriptions under ids counted up from 1, which is why the first unsubscribe is later
 * expected with 1. Unsubscribing deletes the record, so a later fire no longer reaches that
 * callback.
 */
function fakeTransport() {
  const delivers = new Map<number, { name: string; deliver: (payload: unknown) => void }>();
  let next = 1;
  const transport: BridgeTransport & { delivers: typeof delivers; fire(name: string, payload: unknown): void } = {
    delivers,
    invoke: vi.fn(async (name: string, args: unknown[]) => ({ name, args })),
    subscribe: vi.fn((name: string, deliver: (payload: unknown) => void) => {
      const id = next++;
      delivers.set(id, { name, deliver });
      return id;
    }),
    unsubscribe: vi.fn((id: number) => void delivers.delete(id)),
    fire(name, payload) {
      // Goes over a copy, so a callback that subscribes or unsubscribes does not change the round
      // under way.
      for (const d of [...delivers.values()]) if (d.name === name) d.deliver(payload);
    },
  };
  return transport;
}

// Electron runs the builder from its source text in another world: it must
// not lean on anything outside its own body.
const isolatedInstall = new Function(`return (${installMainBridge.toString()})`)() as typeof installMainBridge;

function install(deployment: Record<string, string> | null = null) {
  const transport = fakeTransport();
  const scope: { mainBridge?: MainBridge; __tovrinDeployment?: object } = {};
  isolatedInstall(transport, [...requestNames], [...notificationNames], deployment, scope);
  return { transport, bridge: scope.mainBridge!, scope };
}

describe("page-side mainBridge", () => {
  it("forwards known requests with their arguments", async () => {
    const { transport, bridge } = install();
    await expect(bridge.invoke("fs:readFile", "/p", "utf8")).resolves.toEqual({ name: "fs:readFile", args: ["/p", "utf8"] });
    expect(transport.invoke).toHaveBeenCalledTimes(1);
  });

  // "__proto__" and "constructor" are found on ordinary objects by inheritance, so a name check by
  // plain property lookup would let them through; the bridge asks a Set.
  it.each(["fs:rmrf", "__proto__", "constructor", ""])("refuses the request name %j without sending it", async (name) => {
    const { transport, bridge } = install();
    await expect(bridge.invoke(name)).rejects.toThrow(`Error invoking remote method '${name}': Error: Refused request '${name}'`);
    expect(transport.invoke).not.toHaveBeenCalled();
  });

  it("refuses listeners for unknown notifications", () => {
    const { transport, bridge } = install();
    expect(() => bridge.addListener("window-all-closed", () => {})).toThrow("Refused listener for 'window-all-closed'");
    expect(transport.subscribe).not.toHaveBeenCalled();
  });

  it("keeps listeners on the page side: one subscription per name, removed with the last listener", () => {
    const { transport, bridge } = install();
    const a = vi.fn();
    const b = vi.fn();
    bridge.addListener("UpdateInfo", a);
    bridge.addListener("UpdateInfo", b);
    expect(transport.subscribe).toHaveBeenCalledTimes(1);
    transport.fire("UpdateInfo", { percent: 0.5 });
    expect(a).toHaveBeenCalledWith({ name: "UpdateInfo" }, { percent: 0.5 });
    bridge.removeListener("UpdateInfo", a);
    transport.fire("UpdateInfo", 2);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    // One listener is still left, so the shared subscription has to stay.
    expect(transport.unsubscribe).not.toHaveBeenCalled();
    bridge.removeListener("UpdateInfo", b);
    expect(transport.unsubscribe).toHaveBeenCalledWith(1);
    // listening again subscribes again
    bridge.addListener("UpdateInfo", a);
    // The first subscription is gone by now, so this value can reach the listener only through the
    // second one.
    transport.fire("UpdateInfo", 3);
    expect(a).toHaveBeenLastCalledWith({ name: "UpdateInfo" }, 3);
    expect(transport.subscribe).toHaveBeenCalledTimes(2);
  });

  it("a throwing listener does not keep the others from hearing", () => {
    // The bridge rethrows a listener's error from a timer. Fake timers hold it back until
    // runAllTimers, where the test can catch it; with real ones it would surface as an uncaught
    // error outside the case.
    vi.useFakeTimers();
    try {
      const { transport, bridge } = install();
      const after = vi.fn();
      bridge.addListener("ProxyMessage", () => {
        throw new Error("listener bug");
      });
      // Added after the throwing listener on purpose: listeners are called in the order they were
      // added, so this one would go unheard if the error ended the loop.
      bridge.addListener("ProxyMessage", after);
      transport.fire("ProxyMessage", "line");
      expect(after).toHaveBeenCalledWith({ name: "ProxyMessage" }, "line");
      expect(() => vi.runAllTimers()).toThrow("listener bug");
    } finally {
      vi.useRealTimers();
    }
  });

  it("places a frozen bridge and the deployment settings that the page cannot replace", () => {
    const { bridge, scope } = install({ WEB_ENDPOINT: "http://127.0.0.1:9" });
    expect(Object.isFrozen(bridge)).toBe(true);
    expect(scope.__tovrinDeployment).toEqual({ WEB_ENDPOINT: "http://127.0.0.1:9" });
    expect(() => {
      "use strict";
      // The property is defined without being writable, and in strict mode assigning to it throws
      // instead of being ignored.
      (scope as Record<string, unknown>).mainBridge = {};
    }).toThrow(TypeError);
    expect(scope.mainBridge).toBe(bridge);
  });
});
