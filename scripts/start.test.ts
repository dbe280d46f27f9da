/*
 * Checks on the real disk that electronBinary gives a path only when path.txt exists and the file
 * it names is present under dist.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { electronBinary } from "./start.mjs";

let tmp: string | null = null;
// Runs after failed tests too, so no folder outlives its case.
afterEach(async () => {
  if (tmp) await rm(tmp, { recursive: true, force: true });
  tmp = null;
});

async function project(files: Record<string, string>): Promise<string> {
  tmp = await mkdtemp(path.join(os.tmpdir(), "tovrin-start-"));
  for (const [name, content] of Object.entries(files)) {
    // A name may hold a slash, as "dist/electron" does, so each file's parent folder is made
    // first.
    const file = path.join(tmp, "node_modules", "electron", name);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, content);
  }
  return tmp;
}

describe("choosing the shell", () => {
  it.each([
    ["no path.txt (binary never fetched)", { "package.json": "{}" }, false],
    ["path.txt without the binary", { "path.txt": "electron" }, false],
    ["path.txt and the binary", { "path.txt": "electron", "dist/electron": "" }, true],
  ])("%s", async (_label, files, found) => {
    const dir = await project(files);
    // The text "electron" is resolved against the package's dist folder.
    expect(electronBinary(dir)).toBe(found ? path.join(dir, "node_modules", "electron", "dist", "electron") : null);
  });
});
