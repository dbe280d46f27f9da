import { describe, expect, it } from "vitest";
import { fileNameFromAddress, fileNameFromDisposition, safeBaseName } from "./fileNames";

describe("safeBaseName", () => {
  it.each([
    ["report.pdf", "report.pdf"],
    ["../../etc/passwd", "passwd"],
    ["..\\..\\Windows\\win.ini", "win.ini"],
    ["a<b>c:d\"e|f?g*h.txt", "a_b_c_d_e_f_g_h.txt"],
    ["tab\tand\nnewline.bin", "tab_and_newline.bin"],
    ["CON", "_CON"],
    ["nul.txt", "_nul.txt"],
    ["com1.tar.gz", "_com1.tar.gz"],
    ["console.log", "console.log"],
    ["trailing dots... ", "trailing dots"],
    [".hidden", "hidden"],
    ["..", "fallback"],
    ["", "fallback"],
    ["/", "fallback"],
    ["???", "fallback"],
    ["evil\u202efdp.exe", "evilfdp.exe"],
    ["a\u202ab\u202bc\u202cd\u202de.txt", "abcde.txt"],
    ["\u2066x\u2067y\u2068z\u2069.bin", "xyz.bin"],
    ["one\u2028two\u2029three\u0085.txt", "onetwothree.txt"],
    ["\u202e", "fallback"],
  ])("%j → %j", (input, expected) => {
    expect(safeBaseName(input, "fallback")).toBe(expected);
  });

  it("cuts long names to fit every file system and keeps the extension", () => {
    const name = safeBaseName(`${"ä".repeat(300)}.mp4`, "x");
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(200);
    expect(name.endsWith(".mp4")).toBe(true);
  });
});

describe("suggested names", () => {
  it.each([
    ['attachment; filename="a \\"b\\".zip"', 'a "b".zip'],
    ["attachment; filename=plain.txt", "plain.txt"],
    ["attachment; filename*=UTF-8''%C3%BCber%20all.txt; filename=\"fallback.txt\"", "über all.txt"],
    ["attachment; filename*=iso-8859-1'en'%E4.txt", "ä.txt"],
    ["attachment; filename*=UTF-8''%E0%A4%A; filename=\"ok.txt\"", "ok.txt"],
    ["attachment", null],
    [undefined, null],
  ])("Content-Disposition %j names %j", (header, expected) => {
    expect(fileNameFromDisposition(header)).toBe(expected);
  });

  it("an address names its last path piece, decoded", () => {
    expect(fileNameFromAddress("http://127.0.0.1/files/my%20file.zip?x=1")).toBe("my file.zip");
    expect(fileNameFromAddress("http://127.0.0.1/")).toBeNull();
    expect(fileNameFromAddress("not an address")).toBeNull();
  });
});
