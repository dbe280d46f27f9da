/*
 * Feeds chunks to OutputLines and compares the lines it gives back. The table exercises push
 * alone, with line ends and characters cut at different places; the last test adds end, which
 * flushes the unfinished line and then the unfinished character.
 */
import { describe, expect, it } from "vitest";
import { OutputLines } from "./outputLines.js";

const bytes = (text: string) => Buffer.from(text, "utf8");

describe("OutputLines", () => {
  // Two bytes in UTF-8, so subarray(0, 1) is half a character.
  const e = bytes("é");
  it.each([
    ["three lines in one chunk", [bytes("a\nb\nc\n")], ["a", "b", "c"]],
    ["a partial line waits for its line end", [bytes("par"), bytes("tial\nnext")], ["partial"]],
    ["a UTF-8 character split across chunks", [Buffer.concat([bytes("caf"), e.subarray(0, 1)]), Buffer.concat([e.subarray(1), bytes("\n")])], ["café"]],
    ["a four-byte character in single bytes", [...bytes("📺\n")].map((b) => Buffer.from([b])), ["📺"]],
    ["Windows line ends", [bytes("one\r\ntwo\r\n")], ["one", "two"]],
    ["empty lines", [bytes("\n\nx\n")], ["", "", "x"]],
  ])("%s", (_name, chunks, expected) => {
    // One instance takes all chunks of a row, because the unfinished part carries over: "par"
    // gives nothing, "tial\nnext" gives "partial", and "next" stays inside.
    const lines = new OutputLines();
    expect(chunks.flatMap((chunk) => lines.push(chunk))).toEqual(expected);
  });

  it("gives the rest as a last line at the end, once, and nothing when none is left", () => {
    const lines = new OutputLines();
    expect(lines.push(bytes("done\nlast words"))).toEqual(["done"]);
    expect(lines.end()).toEqual(["last words"]);
    expect(lines.end()).toEqual([]);
    // a character cut off by the end is not lost silently
    const cut = new OutputLines();
    cut.push(e.subarray(0, 1));
    expect(cut.end()).toEqual(["\uFFFD"]);
  });
});
