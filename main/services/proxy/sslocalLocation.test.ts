/*
 * Checks which path findSslocal builds and what it returns, with a fake existence check, so
 * nothing has to be on disk. Each table row is run once with the program there and once without.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { findSslocal } from "./sslocalLocation.js";

describe("findSslocal", () => {
  const shipped = "/opt/Tovrin/resources";
  it.each([
    ["linux", "x64", "linux/x64/sslocal"],
    ["linux", "aarch64", "linux/arm64/sslocal"],
    ["darwin", "arm64", "darwin/arm64/sslocal"],
    ["win32", "x86", "win32/ia32/sslocal.exe"],
    ["win32", "ia32", "win32/ia32/sslocal.exe"],
  ])("on %s %s looks in shadowsocks-bin/%s", (platform, arch, rest) => {
    const expected = path.join(shipped, "shadowsocks-bin", ...rest.split("/"));
    const warnings: string[] = [];
    const logger = { warn: (text: string) => void warnings.push(text) };
    // The check accepts one exact path, so a wrongly built one would give null: "aarch64" has to
    // become "arm64" first.
    expect(findSslocal({ resourcesDir: shipped, platform, arch }, logger, (file) => file === expected)).toBe(expected);
    expect(findSslocal({ resourcesDir: shipped, platform, arch }, logger, () => false)).toBeNull();
    // One warning from two calls: a program that is found logs nothing.
    expect(warnings).toEqual([`sslocal was not found on ${expected}`]);
  });

  it("has no program on another architecture, and takes a program named outright", () => {
    const looked: string[] = [];
    const exists = (file: string) => {
      looked.push(file);
      return true;
    };
    expect(findSslocal({ resourcesDir: shipped, platform: "linux", arch: "riscv64" }, console, exists)).toBeNull();
    expect(findSslocal({ resourcesDir: shipped, platform: "linux", arch: "riscv64", program: "/t/sslocal.mjs" }, console, exists)).toBe("/t/sslocal.mjs");
    // The unknown architecture returned null before any file was looked for; a named program skips
    // the architecture table.
    expect(looked).toEqual(["/t/sslocal.mjs"]);
  });
});
