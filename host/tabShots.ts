// A tab's screenshot for the app's own page under the stand-in. The page has
// no file addresses of its own (it is served over http), so its request
// routing answers one path of its origin from the tab-screenshot folder.
import { promises as fsp } from "node:fs";
import path from "node:path";
import { standinTabShotPrefix } from "../common/tabShots.js";
import { plainFileName } from "../main/services/window.js";

export const tabShotHeaders = { "cache-control": "no-store", "x-content-type-options": "nosniff" };

/** A screenshot address of the app's origin: its file, or null when it names none; undefined for any other address. */
export function tabShotFile(url: string, origin: string, folder: string): string | null | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.origin !== origin || !parsed.pathname.startsWith(standinTabShotPrefix)) return undefined;
  const name = parsed.pathname.slice(standinTabShotPrefix.length);
  if (!name.endsWith(".png")) return null;
  try {
    return path.join(folder, `${plainFileName(decodeURIComponent(name.slice(0, -".png".length)))}.png`);
  } catch {
    return null;
  }
}

export async function readTabShot(file: string): Promise<Buffer | null> {
  return await fsp.readFile(file).catch(() => null);
}
