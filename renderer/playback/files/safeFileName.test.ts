/*
 * Checks that safeFileName yields one plain base name: separators and reserved characters become
 * "_", trailing dots and spaces go, and device names such as "CON" get a prefix.
 */
import { describe, expect, it } from "vitest";
import { safeFileName } from "./safeFileName";

describe("safeFileName", () => {
  it.each([
    ["tmdb_12_addonA_src_1", "tmdb_12_addonA_src_1"],
    ["../../etc/passwd", "_.._etc_passwd"],
    ["a\\b/c:d", "a_b_c_d"],
    ['what?<is>|"this"*', "what__is___this__"],
    ["line\nbreak\u0000", "line_break_"],
    ["trailing. . ", "trailing"],
    ["..", "_"],
    ["", "_"],
    ["CON", "_CON"],
    ["lpt1.txt", "_lpt1.txt"],
    ["console.mp4", "console.mp4"],
    ["Film – Ünïcode 🎬.mkv", "Film – Ünïcode 🎬.mkv"],
  ])("%j → %j", (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });

  it("caps the length without splitting a character", () => {
    // The emoji takes two UTF-16 units, so after the leading "a" a cut at exactly 200 units would
    // leave half a pair.
    const name = safeFileName("a" + "🎬".repeat(150));
    expect(name.length).toBeLessThanOrEqual(200);
    expect(name.endsWith("🎬")).toBe(true);
  });
});
