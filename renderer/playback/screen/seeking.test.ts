/*
 * Checks the step sizes, the clamping and the delayed commit of relative seeks on a real player
 * store whose controls are mocks. Absolute seeks reach the mocked seek at once, whereas relative
 * ones need the fake clock moved past the commit delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlayerStore } from "../player";
import { clampSeek, getSeekTimes, RelativeSeek, seekTo } from "./seeking";

/**
 * Gives a player already playing at the position, with the mock that receives its seeks.
 */
function playerAt(position: number, duration: number) {
  const player = PlayerStore.create([{ url: "http://127.0.0.1/a.mp4" }], { title: "t" });
  const seek = vi.fn();
  player.setControls({ play: vi.fn(), pause: vi.fn(), stop: vi.fn(), seek, setVolume: vi.fn() });
  player.status.update("playing", { status: "playing", position, duration });
  return { player, seek };
}

describe("seek steps and bounds", () => {
  // The limits are exclusive: exactly 300 s still gets the 10 s step, and only more than 900 s
  // gets 30.
  it.each([
    [300, 10],
    [360, 20],
    [960, 30],
  ])("a %i s video steps by %i s", (duration, step) => {
    expect(getSeekTimes(duration).seekTime).toBe(step);
  });

  it("long seek is the whole part of a fifth", () => {
    // A fifth of 1234 is 246.8, rounded down to 246.
    expect(getSeekTimes(1234).longSeekTime).toBe(246);
  });

  // A duration of -1 counts as unknown, so 9999 passes uncapped, while 3600 caps it.
  it.each([
    [-5, 3600, 0],
    [9999, 3600, 3600],
    [9999, -1, 9999],
  ])("seek(%i) with duration %i goes to %i", (target, duration, expected) => {
    expect(clampSeek(target, duration)).toBe(expected);
    const { player, seek } = playerAt(0, duration);
    seekTo(player, target);
    expect(seek).toHaveBeenCalledWith(expected);
  });
});

describe("relative seek", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("three quick presses show each target and seek once", () => {
    const { player, seek } = playerAt(100, 1200);
    const relative = new RelativeSeek(() => player);
    const shown: number[] = [];
    for (let press = 0; press < 3; press++) {
      relative.seekBy(30);
      // Each press adds to the pending target instead of the played position, which is still 100;
      // that is how 130 grows to 160 and 190.
      shown.push(player.status.computedPosition);
      vi.advanceTimersByTime(200);
    }
    expect(shown).toEqual([130, 160, 190]);
    // The seeking update carries no status field, so the player still counts as playing.
    expect(player.status.status).toBe("playing");
    expect(seek).not.toHaveBeenCalled();
    // The last press was at 400 ms and the clock is at 600, so these 300 ms reach the commit at
    // 900.
    vi.advanceTimersByTime(300);
    expect(seek).toHaveBeenCalledTimes(1);
    expect(seek).toHaveBeenCalledWith(190);
    expect(player.status.position).toBe(190);
    expect(player.status.seekPosition).toBeNull();
  });

  // In turn: no upper cap without a known duration, -6 raised to 0, and 605 lowered to 600.
  it.each([
    [50, -1, 10, 60],
    [4, 600, -10, 0],
    [595, 600, 10, 600],
  ])("at %i s of %i s, seekBy(%i) seeks to %i", (position, duration, delta, expected) => {
    const { player, seek } = playerAt(position, duration);
    new RelativeSeek(() => player).seekBy(delta);
    vi.advanceTimersByTime(500);
    expect(seek).toHaveBeenCalledWith(expected);
  });

  it("a cancelled commit never seeks", () => {
    const { player, seek } = playerAt(10, 600);
    const relative = new RelativeSeek(() => player);
    relative.seekBy(10);
    relative.cancel();
    vi.advanceTimersByTime(1000);
    expect(seek).not.toHaveBeenCalled();
  });
});
