/*
 * Checks how the cast manager lets one engine's device replace another's, how it reacts to
 * switches being turned on and off, and that device objects stay stable across reports. A helper
 * builds a manager over two stub engines, with an observable box of switches and a plain object
 * recording what gets stored. Rebuilds are queued rather than run, so after changing the switches
 * a test must call flush before the manager's lists reflect it.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import type { CastEngine } from "./castEngines";
import { getCastEngines } from "./castEngines";
import { CastManager } from "./CastManager";

const engine = (name: "chromecast" | "plivvo"): CastEngine => ({ name, label: name, getComponent: () => () => null, renderDefaultIcon: () => null, showCastInfoButton: false });

function managerOver(switches: Record<string, boolean>, stored: unknown = null) {
  // With deep: false the switches stay a plain record, so changing one means setting a whole new
  // object; altering a field in place would notify nobody.
  const box = observable.box(switches, { deep: false });
  const saved: { device: unknown; status: unknown; used: number } = { device: stored, status: null, used: 0 };
  const queue: (() => void)[] = [];
  const manager = new CastManager([engine("chromecast"), engine("plivvo")], {
    videoSwitches: () => box.get(),
    readStatus: () => ({}),
    storeStatus: (status) => (saved.status = status),
    readDevice: () => saved.device as never,
    storeDevice: (device) => (saved.device = device),
    onCastUsed: () => saved.used++,
    defer: (run) => queue.push(run),
  });
  // splice empties the queue before its entries run, so work deferred during a flush waits for the
  // next one.
  const flush = () => queue.splice(0).forEach((run) => run());
  flush();
  return { box, saved, manager, flush };
}

const storeOf = (manager: CastManager, name: string) => manager.enabled.find((entry) => entry.engine.name === name)!.store;

describe("the cast manager", () => {
  it("the desktop has no cast engine", async () => {
    expect(await getCastEngines("win32")).toEqual([]);
  });

  it("choosing a device of one engine while another is connected disconnects the other and stores the new one", () => {
    const { manager, saved } = managerOver({ chromecast: true, plivvo: true });
    const a = storeOf(manager, "chromecast");
    const b = storeOf(manager, "plivvo");
    a.setDevice({ id: "tv", name: "TV" });
    a.setState("connected");
    expect(manager.active?.engine.name).toBe("chromecast");
    b.setDevice({ id: "box", name: "Box" });
    expect(b.device).toBeNull();
    b.setDevice({ id: "box", name: "Box" }, true);
    // The count of 3 matches the device changes that went through: a takes the TV, a lets it go, b
    // takes the box. The refused attempt without force adds nothing.
    expect([a.device, b.device?.id, saved.device, saved.used]).toEqual([null, "box", { engine: "plivvo", device: { id: "box", name: "Box" } }, 3]);
  });

  it("a switch turned off drops its store at the next rebuild; the stored device stays and comes back with it", () => {
    const { manager, box, saved, flush } = managerOver({ chromecast: true, plivvo: false }, { engine: "chromecast", device: { id: "tv", name: "TV" } });
    expect(storeOf(manager, "chromecast").device?.id).toBe("tv");
    runInAction(() => box.set({ chromecast: false, plivvo: false }));
    // The switch is already off here, but the rebuild still waits in the queue.
    expect(manager.enabled).toHaveLength(1);
    flush();
    expect([manager.enabled, manager.available, saved.device]).toEqual([[], [], { engine: "chromecast", device: { id: "tv", name: "TV" } }]);
    manager.setStatus("chromecast", false);
    runInAction(() => box.set({ chromecast: true, plivvo: false }));
    flush();
    // The switch alone makes chromecast available, while the status set to false keeps it from
    // being enabled. plivvo is saved as true although readStatus returned nothing for it.
    expect([manager.available.length, manager.enabled.length, saved.status]).toEqual([1, 0, { chromecast: false, plivvo: true }]);
    manager.terminate();
  });

  it("unchanged devices keep their identity across reports", () => {
    const { manager } = managerOver({ chromecast: true });
    const store = storeOf(manager, "chromecast");
    store.setFoundDevices([{ id: "1", name: "A" }, { id: "2", name: "B" }]);
    const [first, second] = store.foundDevices;
    store.setFoundDevices([{ id: "1", name: "A" }, { id: "2", name: "B2" }]);
    expect([store.foundDevices[0] === first, store.foundDevices[1] === second]).toEqual([true, false]);
  });
});
