/*
 * Checks the launch options as plain values, without starting a browser.
 */
import { describe, expect, it } from "vitest";
import { launchOptions, sandboxAllowed } from "./index.js";

describe("the stand-in's Chromium", () => {
  it.each([
    [0, false],
    [1000, true],
  ])("user id %s: sandbox %s", (uid, allowed) => {
    expect(sandboxAllowed(uid)).toBe(allowed);
  });

  it.each([true, false])("keeps pop-up blocking (headless %s)", (headless) => {
    const options = launchOptions(headless, "/usr/bin/chromium");
    // Being listed here strips the flag from Playwright's own defaults; the args check below keeps
    // it from returning by hand.
    expect(options.ignoreDefaultArgs).toContain("--disable-popup-blocking");
    // The sandbox is settled through chromiumSandbox, so args lacks this flag even for root.
    expect(options.args).not.toContain("--no-sandbox");
    expect(options.args).not.toContain("--disable-popup-blocking");
  });

  it("opens headed as an app window, with no blank tab beside it", () => {
    const options = launchOptions(false, "/usr/bin/chromium");
    expect(options.args).toContain("--app=data:text/html,");
    expect(options.ignoreDefaultArgs).toContain("about:blank");
  });
});
