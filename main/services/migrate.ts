// Older versions kept their data in a lower-case sibling of the user-data folder.
import { promises as fsp } from "node:fs";
import path from "node:path";
import type { Logger } from "../shell.js";
import type { Folders } from "./folders.js";

export const MigrateResult = {
  failed: 0,
  sameFolder: 1,
  noOldFolder: 2,
  noOldDatabase: 3,
  alreadyHasDatabase: 4,
  copied: 5,
} as const;
export type MigrateResult = (typeof MigrateResult)[keyof typeof MigrateResult];

async function exists(p: string): Promise<boolean> {
  try {
    await fsp.access(p);
    return true;
  } catch {
    return false;
  }
}

/** Copies through a temporary name, so a cut-short copy never leaves a partial file under the real one. */
async function copyWhole(from: string, to: string): Promise<void> {
  const temp = `${to}.${process.pid}.partial`;
  try {
    await fsp.copyFile(from, temp);
    await fsp.rename(temp, to);
  } catch (error) {
    await fsp.rm(temp, { force: true });
    throw error;
  }
}

export async function appDataMigrate(userData: string, appName: string, logger: Logger): Promise<MigrateResult> {
  try {
    const oldFolder = path.resolve(path.dirname(userData), appName.toLowerCase());
    const current = userData;
    if (oldFolder === current) return MigrateResult.sameFolder;
    if (!(await exists(oldFolder))) return MigrateResult.noOldFolder;
    const oldDb = path.join(oldFolder, "data", "app.db");
    if (!(await exists(oldDb))) return MigrateResult.noOldDatabase;
    const newDb = path.join(current, "data", "app.db");
    if (await exists(newDb)) return MigrateResult.alreadyHasDatabase;

    logger.warn(`appDataMigrate: ${oldDb} -> ${newDb}`);
    await fsp.mkdir(path.dirname(newDb), { recursive: true });
    await copyWhole(oldDb, newDb);

    const oldLevel = path.join(oldFolder, "Local Storage", "leveldb");
    const newLevel = path.join(current, "Local Storage", "leveldb");
    await fsp.mkdir(newLevel, { recursive: true });
    for (const entry of await fsp.readdir(oldLevel)) {
      logger.warn(`appDataMigrate: ${oldLevel} -> ${newLevel}`);
      await copyWhole(path.join(oldLevel, entry), path.join(newLevel, entry));
    }
    return MigrateResult.copied;
  } catch (error) {
    logger.error(`appDataMigrate failed: ${String(error)}`);
    return MigrateResult.failed;
  }
}

/** The user's own folders, for the user alone (also when an older version made them wider). */
export const FOLDER_MODE = 0o700;

export async function prepareAppFolders(userData: string, folders: Folders, appName: string, logger: Logger): Promise<void> {
  for (const folder of [folders.data, folders.cache]) await fsp.mkdir(folder, { recursive: true, mode: FOLDER_MODE });
  for (const folder of [userData, folders.data, folders.cache]) await fsp.chmod(folder, FOLDER_MODE);
  const code = await appDataMigrate(userData, appName, logger);
  logger.warn(`appDataMigrate: ${code}`);
}
