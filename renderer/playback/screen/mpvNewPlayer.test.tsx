// @vitest-environment jsdom
// The player screen keeps one mpv view and hands it each new player: a
// finished resolve, then "Try again".
import { act, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { MPV_READY_TIMEOUT_MS, MPV_UNKNOWN_ERROR } from "../engines";
import { createFakeMpv } from "../engines/test-support/fakeMpv";
import { getPlayerEngines, PlayerEngineSelector } from "../engineChoice/playerEngines";
import { PlayerStore } from "../player";
import { MpvErrorCounter } from "./mpvFallback";

afterEach(() => vi.useRealTimers());

it("loads each new player's address; one whose plug-in never becomes usable fails after 5 s and counts toward the fallback", async () => {
  vi.useFakeTimers();
  const mpv = createFakeMpv();
  const engines = await getPlayerEngines("win32", { mpvPlugin: () => mpv.plugin });
  const selector = new PlayerEngineSelector(engines, { videoSwitches: () => ({ mpv: true, native: true }), readStored: () => null, store: () => undefined });
  const MpvView = selector.active!.getComponent();

  // while resolving, the screen shows a player without addresses
  const placeholder = PlayerStore.create([], { title: "film" });
  const view = render(<MpvView store={placeholder} />);
  expect(mpv.instances).toHaveLength(0);

  const resolved = PlayerStore.create([{ url: "https://a.test/film.mkv" }], { title: "film" });
  view.rerender(<MpvView store={resolved} />);
  expect(mpv.instances).toHaveLength(1);
  expect(mpv.last().calls.at(-2)).toEqual(["command", "loadfile", "https://a.test/film.mkv"]);
  expect(resolved.controls).not.toBeNull();

  // "Try again": a fresh player with the same address, in a plug-in that never answers
  mpv.setMode("dead");
  const retried = PlayerStore.create([{ url: "https://a.test/film.mkv" }], { title: "film" });
  view.rerender(<MpvView store={retried} />);
  expect(mpv.instances[0].destroyed).toBe(true);
  expect(mpv.instances).toHaveLength(2);
  act(() => vi.advanceTimersByTime(MPV_READY_TIMEOUT_MS - 1));
  expect(retried.status.error).toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect([retried.status.status, retried.status.error]).toEqual(["error", MPV_UNKNOWN_ERROR]);

  const counter = new MpvErrorCounter();
  counter.note(retried.status.error, selector, () => undefined);
  expect(counter.count).toBe(1);
  view.unmount();
  selector.terminate();
});
