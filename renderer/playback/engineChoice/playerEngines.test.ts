/*
 * Runs the engine selector over a system name, an observable box of switches and a fixed stored
 * choice, with stored names collected in an array. The stored choice is read once, when the
 * selector is built, so later writes do not feed back into it. The table checks the state right
 * after construction; the last test changes the switches on a live selector.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { getPlayerEngines, PlayerEngineSelector } from "./playerEngines";

function selectorOn(os: string, switches: Record<string, boolean>, stored: string | null) {
  // Not deep, so a switch change must replace the whole object through box.set to reach the
  // selector's reaction.
  const box = observable.box(switches, { deep: false });
  const writes: string[] = [];
  return getPlayerEngines(os).then((engines) => ({
    box,
    writes,
    selector: new PlayerEngineSelector(engines, { videoSwitches: () => box.get(), readStored: () => stored, store: (name) => writes.push(name) }),
  }));
}

describe("the player-engine choice", () => {
  it.each([
    // system, switches, stored choice, engines, active, stored afterwards
    ["win32", { mpv: true, native: true }, null, ["mpv", "native"], "mpv", []],
    ["win32", { mpv: false, native: true }, null, ["mpv", "native"], "native", ["native"]],
    ["win32", { mpv: true, native: true }, "native", ["mpv", "native"], "native", []],
    ["darwin", { mpv: true, native: true }, "mpv", ["native"], "native", ["native"]],
    ["linux", { mpv: true, native: false }, null, ["native"], null, []],
  ])("%s with %j and the stored %s", async (os, switches, stored, engines, active, writes) => {
    const run = await selectorOn(os, switches, stored);
    expect(run.selector.supported.map((engine) => engine.name)).toEqual(engines);
    expect(run.selector.active?.name ?? null).toBe(active);
    // The reaction fires inside the constructor, so a fallback is already stored here. With mpv
    // off and nothing stored, the name starts as "mpv", active falls to "native", and "native" is
    // written. With no engine available, active is null and nothing is written.
    expect(run.writes).toEqual(writes);
  });

  it("a switch turned off moves the choice at once and stores it, so switching it on again keeps the new choice", async () => {
    const { box, writes, selector } = await selectorOn("win32", { mpv: true, native: true }, "mpv");
    runInAction(() => box.set({ mpv: false, native: true }));
    expect([selector.active?.name, selector.name, writes]).toEqual(["native", "native", ["native"]]);
    // The name is "native" by now, so mpv's return changes neither active nor the writes.
    runInAction(() => box.set({ mpv: true, native: true }));
    expect(selector.active?.name).toBe("native");
    selector.setActive("mpv");
    // One write for setActive: the reaction then finds the name equal to the active engine and
    // does not store it again.
    expect([selector.active?.name, writes]).toEqual(["mpv", ["native", "mpv"]]);
    expect(selector.active?.supportsPictureInPicture).toBeUndefined();
    selector.terminate();
  });
});
