/*
 * Checks the three answers of tabShotFile: a path for a picture in the folder, null for a
 * screenshot address that names none, and undefined for an address outside the screenshot path or
 * origin.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { standinTabShotPath } from "../common/tabShots";
import { tabShotFile } from "./tabShots";

const origin = "http://127.0.0.1:4711";
const folder = path.join(path.sep, "data", "Tovrin", "tab.shot");

describe("the stand-in's screenshot addresses", () => {
  it.each([
    ["a tab's picture with its revision", `${origin}${standinTabShotPath("tab-1")}?rev=5`, path.join(folder, "tab-1.png")],
    ["an escaped way out of the folder", `${origin}/tab.shot/..%2F..%2Fdata%2Fapp.db.png`, null],
    ["a name of one dot", `${origin}/tab.shot/..png`, null],
    ["a file that is no picture", `${origin}/tab.shot/tab-1.db`, null],
    ["another origin", `http://127.0.0.1:9/tab.shot/tab-1.png`, undefined],
    ["the app's other files", `${origin}/index.html`, undefined],
  ])("%s", (_label, url, file) => {
    // toBe tells null from undefined, so the two refusals cannot be swapped unnoticed.
    expect(tabShotFile(url, origin, folder)).toBe(file);
  });
});
