// @vitest-environment jsdom
import { expect, it } from "vitest";
import { FontKind } from "../config";
import { loadTextFonts, textFonts } from "./textFonts";

it("declares the font kinds' two families, from files that ship with the page, once", () => {
  // Called twice so that the length check below covers the repeat call, which must find the
  // existing element and add nothing.
  loadTextFonts();
  loadTextFonts();
  const styles = document.querySelectorAll("style#text-fonts");
  expect(styles).toHaveLength(1);
  // Sets are compared because font kinds share families and each family has two faces, one per
  // character range.
  const families = new Set(Object.values(FontKind).map((kind) => kind.fontFamily));
  expect(new Set(textFonts.map((face) => face.family))).toEqual(families);
  for (const family of families) expect(styles[0]!.textContent).toContain(`font-family: "${family}"`);
  expect(textFonts.every((face) => /\.woff2/.test(face.url) && face.unicodeRange)).toBe(true);
});
