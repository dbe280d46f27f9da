// Folder and file-name helpers over the file bridge, shared by the video view,
// the stream downloader, the download jobs and the web downloads.
import { fsBridge, type FsBridge } from "../../core/bridge";

/** The bridge functions the helpers use; `ls` gives the entry names of a folder. */
export type HelperFs = Pick<FsBridge, "sep" | "userDataPath" | "exists" | "mkdir" | "unlink" | "stat" | "ls">;

export interface FileHelpers {
  mkdirRecursive(path: string): Promise<void>;
  removeRecursive(path: string): Promise<void>;
  getPathSize(path: string): Promise<number>;
  downloadsRoot(): string;
  downloadJobPath(id: string): string;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function isAbsolute(path: string, sep: string): boolean {
  return sep === "\\" ? path.includes(":\\") : path.startsWith("/");
}

export function createFileHelpers(fs: HelperFs): FileHelpers {
  const listFolder = async (path: string): Promise<string[]> => fs.ls(path);
  const isFolder = async (path: string) => (await fs.stat(path)).isDirectory;
  const child = (folder: string, name: string) => `${folder}${fs.sep}${name}`;

  async function mkdirRecursive(path: string): Promise<void> {
    const sep = fs.sep;
    if (!isAbsolute(path, sep)) throw new Error(`mkdirRecursive needs an absolute path, got ${path}`);
    let prefix = "";
    let lastError: string | undefined;
    for (const piece of path.split(/[/\\]/).filter((p) => p !== "")) {
      if (sep === "\\" && prefix === "" && piece.endsWith(":")) {
        prefix = piece; // the drive starts the prefix; it is never created
        continue;
      }
      prefix += sep + piece;
      // a prefix the main side refuses (outside the app's folders) is remembered, and the walk goes on
      try {
        if (!(await fs.exists(prefix))) await fs.mkdir(prefix);
      } catch (error) {
        lastError = messageOf(error);
      }
    }
    let made = false;
    try {
      made = await fs.exists(path);
    } catch (error) {
      lastError = messageOf(error);
    }
    if (!made) throw new Error(`mkdirRecursive failed: path=${path}, lastError=${lastError ?? "none"}`);
  }

  async function removeRecursive(path: string): Promise<void> {
    if (!(await fs.exists(path))) return;
    if (await isFolder(path)) {
      // depth first: each folder after its contents; a bridge without `ls` fails here, before anything is deleted
      for (const name of await listFolder(path)) await removeRecursive(child(path, name));
    }
    await fs.unlink(path);
  }

  async function getPathSize(path: string): Promise<number> {
    try {
      const status = await fs.stat(path);
      if (!status.isDirectory) return status.size;
      let total = 0;
      for (const name of await listFolder(path)) total += await getPathSize(child(path, name));
      return total;
    } catch {
      return 0;
    }
  }

  const downloadsRoot = () => `${fs.userDataPath}/downloads`;
  return {
    mkdirRecursive,
    removeRecursive,
    getPathSize,
    downloadsRoot,
    downloadJobPath: (id) => `${downloadsRoot()}/${id}`,
  };
}

export { insertBeforeExtension } from "../../../common/fileNames";

export const { mkdirRecursive, removeRecursive, getPathSize, downloadsRoot, downloadJobPath } = createFileHelpers(fsBridge);
