// File requests of the page: every path must lie inside one of the four folders.
import { promises as fsp } from "node:fs";
import path from "node:path";
import type { FileEncoding, FileStatus } from "../../common/requests.js";
import { Requests } from "../../common/requests.js";
import type { Handler } from "../requestTable.js";
import { type Folders, PathGuard } from "./folders.js";

/**
 * Read and write for the owner alone. The system applies it only when a call creates the file; an
 * existing file keeps the mode it has.
 */
const FILE_MODE = 0o600;

/**
 * Accepts just two names, with UTF-8 when none is given. Others that Buffer itself would take,
 * such as "latin1", are refused.
 */
function encodingOf(value: unknown): FileEncoding {
  if (value === undefined || value === "utf8") return "utf8";
  if (value === "base64") return "base64";
  throw new Error(`Unsupported encoding: ${String(value)}`);
}

function dataOf(value: unknown, encoding: FileEncoding): Buffer {
  if (typeof value !== "string") throw new Error("File data must be text");
  return Buffer.from(value, encoding);
}

/**
 * rename; across file systems a copy beside the target renamed over it, so
 * the target is replaced exactly as a same-disk rename replaces it.
 */
export async function move(from: string, to: string, rename: typeof fsp.rename = fsp.rename): Promise<void> {
  try {
    await rename(from, to);
  } catch (error) {
    // Only a rename between file systems is worth a second way; any other failure goes to the
    // caller with nothing moved.
    if ((error as NodeJS.ErrnoException).code !== "EXDEV") throw error;
    // Being in the target's own folder keeps the final rename on one file system. For a target
    // "old.txt" and process 42 the name is ".old.txt.42.moving".
    const temp = path.join(path.dirname(to), `.${path.basename(to)}.${process.pid}.moving`);
    try {
      // An existing temporary path is an error and is not merged into, and symbolic links are
      // copied with their targets unchanged.
      await fsp.cp(from, temp, { recursive: true, errorOnExist: true, force: false, verbatimSymlinks: true });
      await rename(temp, to);
    } catch (copyError) {
      await fsp.rm(temp, { recursive: true, force: true });
      throw copyError;
    }
    // The source goes last, once the target is in place. If this removal fails, the move rejects
    // but the data exists at the target.
    await fsp.rm(from, { recursive: true });
  }
}

export function fileHandlers(folders: Folders, sep: string): Record<string, Handler> {
  const guard = new PathGuard(folders);
  return {
    [Requests.fsSep]: () => sep,
    [Requests.fsDataPath]: () => folders.data,
    [Requests.fsCachePath]: () => folders.cache,
    [Requests.fsDownloadPath]: () => folders.downloads,
    [Requests.fsTabShotPath]: () => folders.tabShot,
    [Requests.fsExists]: async (p) => {
      // Checked outside the try, so a forbidden path rejects and is not reported as merely
      // missing.
      const checked = await guard.check(p);
      try {
        // a link counts as its target here too
        await fsp.stat(checked);
        return true;
      } catch {
        return false;
      }
    },
    [Requests.fsMkdir]: async (p) => {
      await fsp.mkdir(await guard.check(p), { recursive: true });
    },
    [Requests.fsMove]: async (from, to) => {
      // Both paths are checked before anything moves, so a bad target leaves the source where it
      // was.
      const [a, b] = [await guard.check(from), await guard.check(to)];
      await move(a, b);
    },
    [Requests.fsUnlink]: async (p) => {
      await fsp.unlink(await guard.check(p));
    },
    [Requests.fsReadFile]: async (p, encoding) => {
      const checked = await guard.check(p);
      return (await fsp.readFile(checked)).toString(encodingOf(encoding));
    },
    [Requests.fsWriteFile]: async (p, data, encoding) => {
      const checked = await guard.check(p);
      // The data and encoding are validated before writeFile opens the file, so a bad argument
      // cannot truncate existing content.
      await fsp.writeFile(checked, dataOf(data, encodingOf(encoding)), { mode: FILE_MODE });
    },
    [Requests.fsAppendFile]: async (p, data, encoding) => {
      const checked = await guard.check(p);
      await fsp.appendFile(checked, dataOf(data, encodingOf(encoding)), { mode: FILE_MODE });
    },
    [Requests.fsStat]: async (p): Promise<FileStatus> => {
      const s = await fsp.stat(await guard.check(p));
      return { size: s.size, isFile: s.isFile(), isDirectory: s.isDirectory(), mtimeMs: s.mtimeMs, ctimeMs: s.ctimeMs };
    },
  };
}
