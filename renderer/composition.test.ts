// @vitest-environment jsdom
import { expect, it } from "vitest";
import { appComposition } from "./composition";

// Pins the first screen in the composed list, and checks the store names as a subset, so further
// stores can join.
it("the application opens on the browser and holds the core's stores", () => {
  expect(appComposition.screens[0].name).toBe("Browser");
  expect(Object.keys(appComposition.storeFactories)).toEqual(expect.arrayContaining(["fs", "db", "theme", "locale", "user", "variant"]));
});
