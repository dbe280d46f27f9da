import { Requests, type FileEncoding, type FileStatus, type MainBridge } from "../../../common/requests";
import { lazyBridge } from "./mainBridge";
import { inOrder } from "../helpers/inOrder";

export interface FsBridge {
  readonly sep: string;
  readonly userDataPath: string;
  readonly cachePath: string;
  readonly downloadPath: string;
  readonly tabShotPath: string;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  mv(from: string, to: string): Promise<void>;
  unlink(path: string): Promise<void>;
  readFile(path: string, encoding?: FileEncoding): Promise<string>;
  writeFile(path: string, data: string, encoding?: FileEncoding): Promise<void>;
  appendFile(path: string, data: string, encoding?: FileEncoding): Promise<void>;
  stat(path: string): Promise<FileStatus>;
  downloadFile(...args: unknown[]): Promise<never>;
  ls(...args: unknown[]): Promise<never>;
  isDir(...args: unknown[]): Promise<never>;
  /** Hands a downloaded file to the system's program for it (the type is the phones' business). */
  actionViewIntent(path: string, mimetype?: string | null): Promise<void>;
  /** Shows a downloaded file in the system's file manager. */
  showItemInFolder(path: string): Promise<void>;
  /** Fixes the five paths; concurrent and later callers share the first run. */
  initFsPaths(): Promise<void>;
}

type PathKey = "sep" | "userDataPath" | "cachePath" | "downloadPath" | "tabShotPath";

// The order of the path requests is part of the start-up contract.
const pathRequests: [PathKey, string, string][] = [
  ["sep", Requests.fsSep, "fs.sep not initilaized"],
  ["userDataPath", Requests.fsDataPath, "userDataPath not initilaized"],
  ["cachePath", Requests.fsCachePath, "cachePath not initilaized"],
  ["downloadPath", Requests.fsDownloadPath, "downloadPath not initilaized"],
  ["tabShotPath", Requests.fsTabShotPath, "tabShotPath not initilaized"],
];

const missing = (name: string) => () => Promise.reject(new Error(`Missing function ${name}`));

export function createFsBridge(bridge: MainBridge): FsBridge {
  const paths: Partial<Record<PathKey, string>> = {};
  let initRun: Promise<void> | null = null;
  const path = (key: PathKey, message: string) => {
    const value = paths[key];
    if (value === undefined) throw new Error(message);
    return value;
  };
  const call = <T>(name: string, ...args: unknown[]) => bridge.invoke(name, ...args) as Promise<T>;
  const fs = {
    exists: (p: string) => call<boolean>(Requests.fsExists, p),
    mkdir: (p: string) => call<void>(Requests.fsMkdir, p),
    mv: (from: string, to: string) => call<void>(Requests.fsMove, from, to),
    unlink: (p: string) => call<void>(Requests.fsUnlink, p),
    readFile: (p: string, encoding: FileEncoding = "utf8") => call<string>(Requests.fsReadFile, p, encoding),
    writeFile: (p: string, data: string, encoding: FileEncoding = "utf8") => call<void>(Requests.fsWriteFile, p, data, encoding),
    appendFile: (p: string, data: string, encoding: FileEncoding = "utf8") => call<void>(Requests.fsAppendFile, p, data, encoding),
    stat: (p: string) => call<FileStatus>(Requests.fsStat, p),
    downloadFile: missing("downloadFile"),
    ls: missing("ls"),
    isDir: missing("isDir"),
    actionViewIntent: (p: string) => call<void>(Requests.openPath, p),
    showItemInFolder: (p: string) => call<void>(Requests.showItemInFolder, p),
    initFsPaths() {
      // the five go out in their order without waiting on each other's replies (a round trip each at
      // start otherwise); each getter is fixed as its reply comes, and the first that fails in that order fails the run
      initRun ??= inOrder(pathRequests.map(([key, request]) => bridge.invoke(request).then((value) => void (paths[key] = value as string)))).then(() => undefined);
      return initRun;
    },
  };
  for (const [key, , message] of pathRequests) {
    Object.defineProperty(fs, key, { get: () => path(key, message), enumerable: true });
  }
  return fs as FsBridge;
}

export const fsBridge: FsBridge = createFsBridge(lazyBridge());
export const initFsPaths = (): Promise<void> => fsBridge.initFsPaths();
