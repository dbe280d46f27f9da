/*
 * Exercises the file requests through an in-process bridge against real files, so the path guard,
 * the handlers and the file system are tested together. The guard cases plant links in the data
 * folder, send bad paths through the requests and then look at the disk directly to see that
 * nothing changed. The cross-disk move calls move itself with a substitute rename, because the
 * requests offer no way to pass one. Folder paths come from env(), which is tied to the test
 * hooks, so they are read inside tests, hooks or functions called from them.
 */
import { promises as fsp } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Requests } from "../../common/requests.js";
import { useInProcessBridge } from "../../test/support/inProcessBridge.js";
import { move } from "./files.js";

const env = useInProcessBridge({ beforeEach, afterEach });
const invoke = (name: string, ...args: unknown[]) => env().bridge.invoke(name, ...args);

describe("file requests", () => {
  it("give the folders and round-trip text and base64 inside them", async () => {
    const data = (await invoke(Requests.fsDataPath)) as string;
    expect(data).toBe(env().dataPath);
    expect(await invoke(Requests.fsSep)).toBe(path.sep);
    expect(await invoke(Requests.fsCachePath)).toBe(path.join(env().userData, "cache"));
    expect(await invoke(Requests.fsTabShotPath)).toBe(path.join(env().userData, "tab.shot"));

    const file = path.join(data, "sub", "a.txt");
    await invoke(Requests.fsMkdir, path.dirname(file));
    await invoke(Requests.fsMkdir, path.dirname(file)); // existing folder is fine
    await invoke(Requests.fsWriteFile, file, "héllo", "utf8");
    // The handler decodes base64 to bytes before appending, so the file holds plain UTF-8 text and
    // not a mix of text and base64.
    await invoke(Requests.fsAppendFile, file, Buffer.from(" wörld").toString("base64"), "base64");
    expect(await invoke(Requests.fsReadFile, file, "utf8")).toBe("héllo wörld");
    expect(await invoke(Requests.fsReadFile, file, "base64")).toBe(Buffer.from("héllo wörld").toString("base64"));
    // The size is in bytes, not characters: the text has 11 characters, but its two accented
    // letters take two bytes each, which gives 13.
    expect(((await invoke(Requests.fsStat, file)) as { size: number }).size).toBe(Buffer.byteLength("héllo wörld"));
    // The mask drops the file-type bits that stat puts in the mode and leaves only the
    // permissions.
    expect((await fsp.stat(file)).mode & 0o777).toBe(0o600);

    const moved = path.join(data, "b.txt");
    await invoke(Requests.fsMove, file, moved);
    expect(await invoke(Requests.fsExists, file)).toBe(false);
    expect(await invoke(Requests.fsExists, moved)).toBe(true);
    await invoke(Requests.fsUnlink, moved);
    expect(await invoke(Requests.fsExists, moved)).toBe(false);
  });

  it("fail with the system's message for a missing file", async () => {
    // The guard accepts a missing file, since its deepest existing folder lies inside, so the
    // error comes from readFile and keeps the system's wording behind the bridge's prefix.
    await expect(invoke(Requests.fsReadFile, path.join(env().dataPath, "missing.txt"), "utf8")).rejects.toThrow(
      /^Error invoking remote method 'fs:readFile': Error: ENOENT: no such file or directory/,
    );
  });

  it("create appended files for the user alone", async () => {
    const file = path.join(env().dataPath, "log.txt");
    // With no encoding given, the data is taken as UTF-8. The file does not exist yet, so this
    // append creates it and its mode applies.
    await invoke(Requests.fsAppendFile, file, "x");
    expect((await fsp.stat(file)).mode & 0o777).toBe(0o600);
  });
});

describe("path guard", () => {
  const outside = () => path.join(path.dirname(env().userData), "outside.txt");
  // The paths are functions because this table is built when the tests are collected, before
  // beforeEach has prepared any folders.
  const cases: [string, () => string][] = [
    ["a '..' escape", () => path.join(env().dataPath, "..", "..", "outside.txt")],
    ["a sibling sharing the prefix", () => `${env().dataPath}-evil${path.sep}x.txt`],
    ["the user-data folder itself", () => path.join(env().userData, "x.txt")],
    ["a relative path", () => "data/x.txt"],
    ["a symlink out", () => path.join(env().dataPath, "link", "outside.txt")],
    ["a dangling link to a new file outside", () => path.join(env().dataPath, "dangling")],
    ["a relative dangling link out", () => path.join(env().dataPath, "relative")],
    ["a chain of links ending outside", () => path.join(env().dataPath, "chain")],
    ["a dangling link whose '..' leaves through a linked folder", () => path.join(env().dataPath, "link", "Tovrin", "data", "inner", "up")],
    ["a dangling link to a missing folder outside", () => path.join(env().dataPath, "to-folder", "new.txt")],
    ["a path below a file outside", () => path.join(outside(), "x")],
    ["a link loop", () => path.join(env().dataPath, "loop")],
  ];
  // The two names outside that the dangling links point to. They must still be missing after every
  // refused request.
  const created = () => [path.join(path.dirname(env().userData), "created.txt"), path.join(path.dirname(env().userData), "missing-folder")];

  beforeEach(async () => {
    const data = env().dataPath;
    const base = path.dirname(env().userData);
    await fsp.writeFile(outside(), "secret");
    await fsp.symlink(base, path.join(data, "link"));
    await fsp.symlink(path.join(base, "created.txt"), path.join(data, "dangling"));
    // Counted from the data folder that holds the link, the first '..' gives the user-data folder
    // and the second its parent, so the target lies outside.
    await fsp.symlink(path.join("..", "..", "created.txt"), path.join(data, "relative"));
    await fsp.symlink(path.join(data, "dangling"), path.join(data, "chain"));
    await fsp.mkdir(path.join(data, "inner"));
    // This link sits one folder deeper, so it takes three '..' to get out. The guard resolves the
    // link's real folder before applying them, even when the path arrives through "link".
    await fsp.symlink(path.join("..", "..", "..", "created.txt"), path.join(data, "inner", "up"));
    await fsp.symlink(path.join(base, "missing-folder"), path.join(data, "to-folder"));
    // A link to itself makes realpath fail with a code other than ENOENT or ENOTDIR; realPathOf
    // passes that on and the guard turns it into the common refusal.
    await fsp.symlink(path.join(data, "loop"), path.join(data, "loop"));
  });

  it.each(cases)("refuses %s in every file request and touches nothing", async (_name, bad) => {
    const p = bad();
    // A valid partner for the two moves, so that only the bad path can be the reason for a
    // refusal, whether it is the source or the target.
    const inside = path.join(env().dataPath, "ok.txt");
    await fsp.writeFile(inside, "ok");
    const calls: [string, unknown[]][] = [
      [Requests.fsExists, [p]],
      [Requests.fsMkdir, [p]],
      [Requests.fsUnlink, [p]],
      [Requests.fsReadFile, [p, "utf8"]],
      [Requests.fsWriteFile, [p, "pwned", "utf8"]],
      [Requests.fsAppendFile, [p, "pwned", "utf8"]],
      [Requests.fsStat, [p]],
      [Requests.fsMove, [inside, p]],
      [Requests.fsMove, [p, inside]],
    ];
    for (const [name, args] of calls) {
      // the same words for every reason: nothing tells what exists outside
      await expect(invoke(name, ...args), `${name}`).rejects.toThrow(new RegExp(`^Error invoking remote method '${name}': Error: Path not allowed$`));
    }
    expect(await fsp.readFile(outside(), "utf8")).toBe("secret");
    // lstat does not follow links, so ENOENT here means that the name itself is absent.
    for (const file of created()) await expect(fsp.lstat(file)).rejects.toThrow(/ENOENT/);
    expect(await fsp.readFile(inside, "utf8")).toBe("ok");
  });

  it("allows the downloads folder and a path through '..' that stays inside", async () => {
    const downloads = (await invoke(Requests.fsDownloadPath)) as string;
    // Writing a file does not create its folder, so the downloads folder has to exist first.
    await fsp.mkdir(downloads, { recursive: true });
    const file = path.join(downloads, "x", "..", "f.txt");
    await invoke(Requests.fsWriteFile, file, "d");
    expect(await fsp.readFile(path.join(downloads, "f.txt"), "utf8")).toBe("d");
  });
});

describe("moves", () => {
  it("across file systems replace the target as a rename does", async () => {
    const [from, to] = [path.join(env().dataPath, "new.txt"), path.join(env().dataPath, "old.txt")];
    await fsp.writeFile(from, "new");
    await fsp.writeFile(to, "old");
    // Only the first rename fails. The second one, from the temporary copy to the target, has to
    // run for real or the move could not finish.
    let crossed = false;
    // the first rename meets another disk
    const rename = async (a: string, b: string) => {
      if (!crossed) {
        crossed = true;
        // move decides by the error's code and ignores its message, so the code has to be set on
        // the error.
        throw Object.assign(new Error("EXDEV: cross-device link not permitted"), { code: "EXDEV" });
      }
      await fsp.rename(a, b);
    };
    await move(from, to, rename as typeof fsp.rename);
    expect(await fsp.readFile(to, "utf8")).toBe("new");
    expect(await fsp.readdir(env().dataPath)).not.toContain("new.txt");
    // The temporary copy sits beside the target under a name ending in "moving"; none may remain
    // after success.
    expect((await fsp.readdir(env().dataPath)).filter((n) => n.includes("moving"))).toEqual([]);
  });

  it("a link inside that points inside counts as its target", async () => {
    const target = path.join(env().dataPath, "target.txt");
    await fsp.symlink(target, path.join(env().dataPath, "inner-link"));
    // The link dangles at this point. The guard lets it pass because its target would lie inside,
    // and stat then follows it to nothing, so the answer is false and not a refusal.
    expect(await invoke(Requests.fsExists, path.join(env().dataPath, "inner-link"))).toBe(false);
    await invoke(Requests.fsWriteFile, path.join(env().dataPath, "inner-link"), "via link");
    expect(await fsp.readFile(target, "utf8")).toBe("via link");
    expect(await invoke(Requests.fsExists, path.join(env().dataPath, "inner-link"))).toBe(true);
  });
});
