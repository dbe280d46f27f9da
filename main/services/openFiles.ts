// Opening downloaded files outside the app: only what lies in the downloads
// folder (by real path) reaches the system's programs.
import { promises as fsp } from "node:fs";
import { Requests } from "../../common/requests.js";
import type { Handler } from "../requestTable.js";
import type { Shell } from "../shell.js";
import { PathGuard } from "./folders.js";

async function downloadedFile(guard: PathGuard, input: unknown): Promise<string> {
  const file = await guard.check(input);
  const status = await fsp.stat(file).catch(() => null);
  if (!status?.isFile()) throw new Error("File not found");
  return file;
}

export function openFileHandlers(downloads: string, shell: Pick<Shell, "openPath" | "showItemInFolder">): Record<string, Handler> {
  const guard = new PathGuard({ downloads });
  return {
    [Requests.openPath]: async (file) => {
      await shell.openPath(await downloadedFile(guard, file));
    },
    [Requests.showItemInFolder]: async (file) => {
      await shell.showItemInFolder(await downloadedFile(guard, file));
    },
  };
}
