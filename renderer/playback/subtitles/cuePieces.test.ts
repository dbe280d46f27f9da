/*
 * Checks how splitCue cuts cue text into styled pieces: trimmed texts, joined blank lines, dropped
 * empty runs. An unclosed tag, or other markup ahead of a run, leaves the remaining text as one
 * plain piece, tags included.
 */
import { describe, expect, it } from "vitest";
import { splitCue } from "./cuePieces";

describe("cue pieces", () => {
  it.each([
    ["<i>Hello</i> world", [{ style: "italic", text: "Hello" }, { style: "plain", text: "world" }]],
    ["first line\r\nsecond line\r\n", [{ style: "plain", text: "first line\nsecond line" }]],
    ["<b>never closed", [{ style: "plain", text: "<b>never closed" }]],
    ["a <b>bold</b> and <i>slanted</i>", [
      { style: "plain", text: "a" },
      { style: "bold", text: "bold" },
      { style: "plain", text: "and" },
      { style: "italic", text: "slanted" },
    ]],
    ['<font color="red">red</font> <i>x</i>', [{ style: "plain", text: '<font color="red">red</font> <i>x</i>' }]],
    ["<i>  </i>", []],
    ["<i>two\n\nlines</i>", [{ style: "italic", text: "two\nlines" }]],
  ])("%j", (text, pieces) => {
    expect(splitCue(text)).toEqual(pieces);
  });
});
