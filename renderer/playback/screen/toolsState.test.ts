/*
 * Exercises the two small stores behind the player's tools without rendering anything. The timer
 * runs on fake time, so the delays are stepped through exactly; the overlay flags need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlayerToolsStore } from "./PlayerToolsStore";
import { ToolTimer } from "./ToolTimer";

describe("tool timer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("show hides 5 s later; reset restarts; hide is at once", () => {
    const timer = new ToolTimer();
    timer.show();
    vi.advanceTimersByTime(4000);
    timer.reset();
    // The reset at 4 s moved the hiding from 5 s to 9 s, so at 8 s the tools still show.
    vi.advanceTimersByTime(4000);
    expect(timer.isShown).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(timer.isShown).toBe(false);
    timer.show();
    timer.hide();
    expect(timer.isShown).toBe(false);
    // A reset on hidden tools only arms a timeout; they stay hidden before and after it fires.
    timer.reset(100);
    vi.advanceTimersByTime(200);
    expect(timer.isShown).toBe(false);
  });
});

describe("overlay flags", () => {
  it("any open flag counts; hiding all clears them", () => {
    const tools = new PlayerToolsStore();
    expect(tools.showsAnyOverlay).toBe(false);
    tools.showOverlay("epg");
    expect(tools.showsAnyOverlay).toBe(true);
    tools.showOverlay("epg", false);
    expect(tools.showsAnyOverlay).toBe(false);
    tools.showOverlay("sources");
    tools.showOverlay("settings");
    tools.hideAllOverlays();
    expect(tools.showsAnyOverlay).toBe(false);
  });
});
