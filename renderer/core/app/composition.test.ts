/*
 * Checks how composeApp joins parts: screens are sorted by the stack's order, store factories are
 * gathered in one record, and a key claimed by two parts stops the join with an error naming both.
 */
import { describe, expect, it } from "vitest";
import { composeApp } from "./composition";
import type { AppScreen } from "./screens";

const screen = (name: AppScreen["name"]): AppScreen => ({ name, component: () => null, titleKey: "", headerShown: true });
const factory = () => ({}) as never;

describe("composeApp", () => {
  it("registers the parts' screens in the stack's fixed order, whatever order the parts come in", () => {
    const { screens, storeFactories } = composeApp([
      { name: "playback", screens: [screen("Player"), screen("Download")] },
      { name: "core", screens: [screen("Settings"), screen("UserLogin")], storeFactories: { fs: factory } },
      { name: "browser", screens: [screen("TabOverview"), screen("Browser")], storeFactories: { browser: factory } },
    ]);
    // Download arrives second, from the first part, but has index 3 in screenOrder, after Browser
    // at 0 and before TabOverview at 4.
    expect(screens.map((s) => s.name)).toEqual(["Browser", "Download", "TabOverview", "Settings", "UserLogin", "Player"]);
    // Keys keep insertion order, fs then browser here, so they are sorted to leave that order out
    // of the check.
    expect(Object.keys(storeFactories).sort()).toEqual(["browser", "fs"]);
  });

  it.each([
    ["a store", [{ name: "a", storeFactories: { user: factory } }, { name: "b", storeFactories: { user: factory } }], 'Store "user" comes from both a and b'],
    ["a screen", [{ name: "a", screens: [screen("Browser")] }, { name: "b", screens: [screen("Browser")] }], 'Screen "Browser" comes from both a and b'],
  ])("fails when two parts claim %s", (_what, parts, message) => {
    expect(() => composeApp(parts)).toThrow(message);
  });
});
