import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Requests } from "../../common/requests.js";
import { createFakeShell } from "../../test/support/fakeShell.js";
import { openFileHandlers } from "./openFiles.js";

let root: string;
let downloads: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), "tovrin-open-"));
  downloads = path.join(root, "Downloads");
  await mkdir(path.join(downloads, "sub"), { recursive: true });
  await writeFile(path.join(downloads, "a.pdf"), "x");
  await writeFile(path.join(root, "secret.txt"), "x");
  // a link inside the folder whose target lies outside it
  await symlink(path.join(root, "secret.txt"), path.join(downloads, "link.txt"));
});

afterAll(() => rm(root, { recursive: true, force: true }));

describe("opening downloaded files outside the app", () => {
  it("opens a file of the downloads folder and shows it in its folder", async () => {
    const shell = createFakeShell();
    const handlers = openFileHandlers(downloads, shell);
    const file = path.join(downloads, "a.pdf");
    await handlers[Requests.openPath]!(file);
    await handlers[Requests.showItemInFolder]!(path.join(downloads, "sub", "..", "a.pdf"));
    expect(shell.opened).toEqual([`file ${file}`, `folder ${file}`]);
  });

  it.each([
    ["a file outside the folder", () => path.join(root, "secret.txt"), "Path not allowed"],
    ["a way out through ..", () => path.join(downloads, "..", "secret.txt"), "Path not allowed"],
    ["a link inside that points outside", () => path.join(downloads, "link.txt"), "Path not allowed"],
    ["a relative path", () => "a.pdf", "Path not allowed"],
    ["no text", () => 42, "Path not allowed"],
    ["a missing file", () => path.join(downloads, "gone.zip"), "File not found"],
    ["a folder", () => path.join(downloads, "sub"), "File not found"],
  ])("refuses %s and runs nothing", async (_case, file, message) => {
    const shell = createFakeShell();
    const handlers = openFileHandlers(downloads, shell);
    await expect(handlers[Requests.openPath]!(file())).rejects.toThrow(message);
    await expect(handlers[Requests.showItemInFolder]!(file())).rejects.toThrow(message);
    expect(shell.opened).toEqual([]);
  });
});
