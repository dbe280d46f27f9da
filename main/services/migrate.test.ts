import { promises as fsp } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Logger } from "../shell.js";
import { foldersOf } from "./folders.js";
import { appDataMigrate, prepareAppFolders } from "./migrate.js";

let base: string;
let lines: string[];
const logger: Logger = {
  log: (...a) => lines.push(a.join(" ")),
  warn: (...a) => lines.push(a.join(" ")),
  error: (...a) => lines.push(a.join(" ")),
};
const current = () => path.join(base, "Tovrin");
const old = () => path.join(base, "tovrin");

async function put(file: string, content: string) {
  await fsp.mkdir(path.dirname(file), { recursive: true });
  await fsp.writeFile(file, content);
}

beforeEach(async () => {
  base = await fsp.mkdtemp(path.join(os.tmpdir(), "tovrin-migrate-"));
  lines = [];
});
afterEach(async () => {
  await fsp.rm(base, { recursive: true, force: true });
});

describe("appDataMigrate", () => {
  it("copies the database and every local-storage file, then reports 4 on the next start", async () => {
    await put(path.join(old(), "data", "app.db"), "DB");
    await put(path.join(old(), "Local Storage", "leveldb", "000003.log"), "L1");
    await put(path.join(old(), "Local Storage", "leveldb", "CURRENT"), "L2");

    expect(await appDataMigrate(current(), "Tovrin", logger)).toBe(5);
    expect(await fsp.readFile(path.join(current(), "data", "app.db"), "utf8")).toBe("DB");
    expect(await fsp.readFile(path.join(current(), "Local Storage", "leveldb", "CURRENT"), "utf8")).toBe("L2");
    expect(lines[0]).toBe(`appDataMigrate: ${path.join(old(), "data", "app.db")} -> ${path.join(current(), "data", "app.db")}`);
    expect(lines.filter((l) => l.includes("leveldb ->"))).toHaveLength(2);
    expect(await fsp.readdir(path.join(current(), "data"))).toEqual(["app.db"]); // no temporary left

    expect(await appDataMigrate(current(), "Tovrin", logger)).toBe(4);
  });

  const cases: [string, () => Promise<void>, number][] = [
    ["no old folder", async () => {}, 2],
    ["an old folder without a database", async () => put(path.join(old(), "Local Storage", "leveldb", "CURRENT"), "L"), 3],
    [
      "a current folder that already has its database",
      async () => {
        await put(path.join(old(), "data", "app.db"), "OLD");
        await put(path.join(current(), "data", "app.db"), "NEW");
      },
      4,
    ],
  ];
  it.each(cases)("gives the code for %s", async (_n, arrange, code) => {
    await arrange();
    expect(await appDataMigrate(current(), "Tovrin", logger)).toBe(code);
    expect(await fsp.readdir(current()).catch(() => [])).not.toContain("Local Storage");
  });

  it("gives 1 when the folder is already the lower-case one", async () => {
    expect(await appDataMigrate(old(), "Tovrin", logger)).toBe(1);
  });

  it("keeps the copied database but reports 0 when the old local storage is missing", async () => {
    await put(path.join(old(), "data", "app.db"), "DB");
    expect(await appDataMigrate(current(), "Tovrin", logger)).toBe(0);
    expect(lines.at(-1)).toMatch(/^appDataMigrate failed: Error: ENOENT/);
    expect(await appDataMigrate(current(), "Tovrin", logger)).toBe(4);
  });

  it("never leaves a partial database when the copy fails", async () => {
    // a folder where the database should be makes the copy fail midway
    await fsp.mkdir(path.join(old(), "data", "app.db"), { recursive: true });
    expect(await appDataMigrate(current(), "Tovrin", logger)).toBe(0);
    expect(await fsp.readdir(path.join(current(), "data")).catch(() => [])).toEqual([]);
  });
});

describe("prepareAppFolders", () => {
  it("makes the data and cache folders and logs the code", async () => {
    const folders = foldersOf({ userData: current(), downloads: path.join(base, "dl") });
    await prepareAppFolders(current(), folders, "Tovrin", logger);
    expect((await fsp.stat(folders.data)).isDirectory()).toBe(true);
    expect((await fsp.stat(folders.cache)).isDirectory()).toBe(true);
    expect(lines).toEqual(["appDataMigrate: 2"]);
    for (const folder of [current(), folders.data, folders.cache]) expect((await fsp.stat(folder)).mode & 0o777).toBe(0o700);
  });

  it("narrows folders an older start left open to others", async () => {
    const folders = foldersOf({ userData: current(), downloads: path.join(base, "dl") });
    for (const folder of [folders.data, folders.cache]) await fsp.mkdir(folder, { recursive: true, mode: 0o755 });
    await fsp.chmod(current(), 0o755);
    await prepareAppFolders(current(), folders, "Tovrin", logger);
    for (const folder of [current(), folders.data, folders.cache]) expect((await fsp.stat(folder)).mode & 0o777).toBe(0o700);
  });
});
