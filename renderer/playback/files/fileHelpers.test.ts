import { promises as fsp } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFsBridge, type FsBridge } from "../../core/bridge/fsBridge";
import { useInProcessBridge } from "../../../test/support/inProcessBridge";
import { createFileHelpers, insertBeforeExtension, type HelperFs } from "./fileHelpers";

/**
 * Registered ahead of the hook below, which already needs current().bridge to be set up.
 */
const current = useInProcessBridge({ beforeEach, afterEach });
let fs: FsBridge;

beforeEach(async () => {
  fs = createFsBridge(current().bridge);
  // Awaited before any test reads userDataPath or sep from the bridge.
  await fs.initFsPaths();
});

/** The desktop bridge with the `ls` a phone's bridge has, over the real folder; deletions are recorded. */
function withListing(base: FsBridge, removed: string[]): HelperFs {
  return {
    // Getters read the base bridge on each access instead of copying the value at wrapping time.
    get sep() {
      return base.sep;
    },
    get userDataPath() {
      return base.userDataPath;
    },
    exists: (p) => base.exists(p),
    mkdir: (p) => base.mkdir(p),
    stat: (p) => base.stat(p),
    ls: (async (p: string) => (await fsp.readdir(p)).sort()) as FsBridge["ls"],
    unlink: async (p) => {
      removed.push(path.relative(base.userDataPath, p));
      // rm without recursive refuses a folder, and rmdir then removes it only if it is empty. A
      // folder deleted before its contents would therefore make the test fail.
      await fsp.rm(p, { recursive: false, force: false }).catch(() => fsp.rmdir(p));
    },
  };
}

describe("mkdirRecursive", () => {
  it("creates every missing folder below the data folder; refused prefixes above it are only remembered", async () => {
    const helpers = createFileHelpers(fs);
    const target = path.join(fs.userDataPath, "downloads", "job-1", "hls");
    await helpers.mkdirRecursive(target);
    expect((await fsp.stat(target)).isDirectory()).toBe(true);
  });

  it("fails with the last refusal when the path stays missing", async () => {
    const helpers = createFileHelpers(fs);
    // A sibling of the data folder, so the bridge refuses it at every step of the walk.
    const outside = path.join(path.dirname(current().userData), "elsewhere", "x");
    await expect(helpers.mkdirRecursive(outside)).rejects.toThrow(
      new RegExp(`^mkdirRecursive failed: path=${outside}, lastError=Error invoking remote method 'fs:exists': Error: Path not allowed`),
    );
    // Looked up with Node directly, since the bridge would refuse this path whether or not it
    // exists.
    await expect(fsp.stat(outside)).rejects.toThrow();
  });

  it.each([
    ["/", "relative/path"],
    ["/", "C:\\on\\windows"],
    ["\\", "D:/forward/only"],
    ["\\", "\\no\\drive"],
  ])("with the separator %j refuses %j as not absolute", async (sep, p) => {
    // Only the separator is replaced. It alone picks the rule: a backslash asks for a drive
    // followed by a backslash somewhere in the path, a slash asks for a leading slash.
    const helpers = createFileHelpers({ ...fs, sep } as HelperFs);
    await expect(helpers.mkdirRecursive(p)).rejects.toThrow(`mkdirRecursive needs an absolute path, got ${p}`);
  });

  it("on Windows walks a drive-D path with both separators, building each prefix with the bridge's separator", async () => {
    const made = new Set(["D:\\media"]);
    const calls: string[] = [];
    const windows = {
      sep: "\\",
      exists: async (p: string) => {
        // Logged before the spelling is normalised, so the expected list shows exactly what the
        // helper passed in.
        calls.push(`exists ${p}`);
        // Windows takes either separator and a trailing one
        return made.has(p.replace(/\//g, "\\").replace(/\\$/, ""));
      },
      mkdir: async (p: string) => {
        calls.push(`mkdir ${p}`);
        made.add(p);
      },
    } as unknown as HelperFs;
    await createFileHelpers(windows).mkdirRecursive("D:\\media/shows\\s1/");
    // The path splits into D:, media, shows and s1. The drive only starts the prefix and is never
    // probed; media exists already, so just shows and s1 are made. The final check uses the path
    // as the caller spelled it, mixed separators and trailing slash included.
    expect(calls).toEqual([
      "exists D:\\media",
      "exists D:\\media\\shows",
      "mkdir D:\\media\\shows",
      "exists D:\\media\\shows\\s1",
      "mkdir D:\\media\\shows\\s1",
      "exists D:\\media/shows\\s1/",
    ]);
  });
});

describe("removeRecursive and getPathSize", () => {
  // Three files of 5, 3 and 1 bytes, one of them beside the subfolder, which gives the total of 9
  // expected below.
  async function tree(): Promise<string> {
    const root = path.join(fs.userDataPath, "downloads", "job-2");
    await fsp.mkdir(path.join(root, "hls"), { recursive: true });
    await fsp.writeFile(path.join(root, "a.ts"), "12345");
    await fsp.writeFile(path.join(root, "hls", "b.ts"), "123");
    await fsp.writeFile(path.join(root, "hls", "index.m3u8"), "1");
    return root;
  }

  it("deletes a folder depth first when the bridge can list it, and sums every file below it", async () => {
    const root = await tree();
    const removed: string[] = [];
    const helpers = createFileHelpers(withListing(fs, removed));
    expect(await helpers.getPathSize(root)).toBe(9);
    await helpers.removeRecursive(root);
    // The order follows the sorted listing: a.ts, then the contents of hls, then hls itself, and
    // the root last.
    expect(removed).toEqual([
      "downloads/job-2/a.ts",
      "downloads/job-2/hls/b.ts",
      "downloads/job-2/hls/index.m3u8",
      "downloads/job-2/hls",
      "downloads/job-2",
    ]);
    expect(await fs.exists(root)).toBe(false);
    // Removing a path that is already gone returns at the exists check, so a repeated removal is
    // harmless.
    await expect(helpers.removeRecursive(root)).resolves.toBeUndefined();
    expect(await helpers.getPathSize(root)).toBe(0);
  });

  it("on the desktop bridge deletes files, and fails on a folder with the bridge's missing ls, deleting nothing", async () => {
    const root = await tree();
    const helpers = createFileHelpers(fs);
    // A single file is unlinked without being listed, so the missing ls does not matter here.
    await helpers.removeRecursive(path.join(root, "a.ts"));
    expect(await fs.exists(path.join(root, "a.ts"))).toBe(false);
    await expect(helpers.removeRecursive(root)).rejects.toThrow(/^Missing function ls$/);
    // The listing fails before the first unlink, so the nested file must still be there.
    expect(await fs.exists(path.join(root, "hls", "b.ts"))).toBe(true);
    // a folder it cannot list counts as 0; a file has its size
    expect(await helpers.getPathSize(root)).toBe(0);
    expect(await helpers.getPathSize(path.join(root, "hls", "b.ts"))).toBe(3);
  });
});

describe("names and folders", () => {
  it("places downloads below the data folder", () => {
    const helpers = createFileHelpers(fs);
    // The helper joins these paths with a plain slash whatever the bridge's separator is;
    // mkdirRecursive splits at both kinds.
    expect(helpers.downloadsRoot()).toBe(`${fs.userDataPath}/downloads`);
    expect(helpers.downloadJobPath("42")).toBe(`${fs.userDataPath}/downloads/42`);
  });

  // The suffix goes before the last dot only, so archive.tar.gz keeps .tar in its stem; a name
  // without a dot gets it at the end.
  it.each([
    ["movie.mp4", "_1", "movie_1.mp4"],
    ["movie", "_1", "movie_1"],
    ["archive.tar.gz", " (2)", "archive.tar (2).gz"],
  ])("insertBeforeExtension(%j, %j) is %j", (name, suffix, expected) => {
    expect(insertBeforeExtension(name, suffix)).toBe(expected);
  });
});
