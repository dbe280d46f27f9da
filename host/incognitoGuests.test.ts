/*
 * Takes one group through loads, a stored cookie and three departures, checking who counts as a
 * member and when the jar empties.
 */
import { describe, expect, it } from "vitest";
import { IncognitoGuests } from "./incognitoGuests.js";

describe("the incognito group under the stand-in", () => {
  it("knows its tabs from the page's loads and drops the jar with its last tab", () => {
    const group = new IncognitoGuests();
    group.noteLoad("a", { incognito: true });
    group.noteLoad("b", { incognito: true });
    group.noteLoad("r", { incognito: false });
    group.noteLoad("s", undefined);
    expect(["a", "b", "r", "s", null].map((name) => group.has(name))).toEqual([true, true, false, false, false]);
    group.jar.store("http://site.test/", "id=1");

    // r never joined, so its going returns early and leaves the jar alone; b then outlasts a.
    group.gone("r");
    group.gone("a");
    expect(group.jar.header("http://site.test/")).toBe("id=1");
    group.gone("b");
    expect(group.jar.header("http://site.test/")).toBeNull();
    expect(group.has("b")).toBe(false);
  });
});
