/*
 * Drives one DownloadGestures with a hand-set clock, in a single ordered test where the state left
 * by earlier allowances decides the later answers.
 */
import { describe, expect, it } from "vitest";
import { DownloadGestures } from "./downloadGestures.js";
import { USER_ACTIVATION_MS } from "./userActivation.js";

describe("downloads a page may start", () => {
  it("lets the first go, then one per fresh gesture, and starts over with a new document", () => {
    let clock = 1000;
    const gestures = new DownloadGestures(() => clock);
    expect(gestures.allow("t1")).toBe(true);
    // a script's burst: refused, whatever the count
    expect([gestures.allow("t1"), gestures.allow("t1"), gestures.allow("t1")]).toEqual([false, false, false]);
    // another tab's page is another page
    expect(gestures.allow("t2")).toBe(true);

    gestures.gesture("t1");
    expect(gestures.allow("t1")).toBe(true);
    // the gesture is used up
    expect(gestures.allow("t1")).toBe(false);

    gestures.gesture("t1");
    // An age equal to USER_ACTIVATION_MS still counts as fresh, so one millisecond more is the
    // smallest step that makes the gesture stale.
    clock += USER_ACTIVATION_MS + 1;
    expect(gestures.allow("t1")).toBe(false);

    gestures.pageChanged("t1");
    expect(gestures.allow("t1")).toBe(true);
    expect(gestures.allow("t1")).toBe(false);
  });
});
