import { promises as fsp } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Requests } from "../../common/requests.js";
import { useInProcessBridge } from "../../test/support/inProcessBridge.js";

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
    await invoke(Requests.fsAppendFile, file, Buffer.from(" wörld").toString("base64"), "base64");
    expect(await invoke(Requests.fsReadFile, file, "utf8")).toBe("héllo wörld");
    expect(await invoke(Requests.fsReadFile, file, "base64")).toBe(Buffer.from("héllo wörld").toString("base64"));
    expect(((await invoke(Requests.fsStat, file)) as { size: number }).size).toBe(Buffer.byteLength("héllo wörld"));
    expect((await fsp.stat(file)).mode & 0o777).toBe(0o600);

    const moved = path.join(data, "b.txt");
    await invoke(Requests.fsMove, file, moved);
    expect(await invoke(Requests.fsExists, file)).toBe(false);
    expect(await invoke(Requests.fsExists, moved)).toBe(true);
    await invoke(Requests.fsUnlink, moved);
    expect(await invoke(Requests.fsExists, moved)).toBe(false);
  });

  it("fail with the system's message for a missing file", async () => {
    await expect(invoke(Requests.fsReadFile, path.join(env().dataPath, "missing.txt"), "utf8")).rejects.toThrow(
      /^Error invoking remote method 'fs:readFile': Error: ENOENT: no such file or directory/,
    );
  });

  it("create appended files for the user alone", async () => {
    const file = path.join(env().dataPath, "log.txt");
    await invoke(Requests.fsAppendFile, file, "x");
    expect((await fsp.stat(file)).mode & 0o777).toBe(0o600);
  });
});

describe("path guard", () => {
  const outside = () => path.join(path.dirname(env().userData), "outside.txt");
  const cases: [string, () => string][] = [
    ["a '..' escape", () => path.join(env().dataPath, "..", "..", "outside.txt")],
    ["a sibling sharing the prefix", () => `${env().dataPath}-evil${path.sep}x.txt`],
    ["the user-data folder itself", () => path.join(env().userData, "x.txt")],
    ["a relative path", () => "data/x.txt"],
    ["a symlink out", () => path.join(env().dataPath, "link", "outside.txt")],
  ];

  beforeEach(async () => {
    await fsp.writeFile(outside(), "secret");
    await fsp.symlink(path.dirname(env().userData), path.join(env().dataPath, "link"));
  });

  it.each(cases)("refuses %s in every file request and touches nothing", async (_name, bad) => {
    const p = bad();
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
      await expect(invoke(name, ...args), `${name}`).rejects.toThrow(/Path not allowed/);
    }
    expect(await fsp.readFile(outside(), "utf8")).toBe("secret");
    expect(await fsp.readFile(inside, "utf8")).toBe("ok");
  });

  it("allows the downloads folder and a path through '..' that stays inside", async () => {
    const downloads = (await invoke(Requests.fsDownloadPath)) as string;
    await fsp.mkdir(downloads, { recursive: true });
    const file = path.join(downloads, "x", "..", "f.txt");
    await invoke(Requests.fsWriteFile, file, "d");
    expect(await fsp.readFile(path.join(downloads, "f.txt"), "utf8")).toBe("d");
  });
});
