// Both roles of the addon download store in one process over one main side:
// the app role in a test tree, the download role in its own root started by a
// background service of our own, as the phone's would.
import { readdir, rmdir } from "node:fs/promises";
import { createNodeFileTransfer, type NodeFileTransfer } from "../../../../test/support/nodeFileTransfer";
import type { FsBridge } from "../../../core/bridge/fsBridge";
import { MemoryStorage } from "../../../core/storage/jsonStorage";
import { DbStore } from "../../../core/stores/DbStore";
import { FsStore } from "../../../core/stores/FsStore";
import type { MainStore } from "../../../core/stores/MainStore";
import type { StoreFactories } from "../../../core/stores/registry";
import { createTestTree, type TestTree } from "../../../core/stores/test-support/tree";
import { createFileHelpers, type HelperFs } from "../../files/fileHelpers";
import { AddonDownloadStore, type AddonDownloadDeps, type BackgroundService, type NetState } from "../AddonDownloadStore";
import { runDownloadService } from "../runDownloadService";
import { createStreamDownloader, type DownloadStream } from "../downloadStream";

/** The bridge's file requests plus a listing of our own, read at each call (the paths are fixed at start). */
export function nodeHelperFs(fs: FsBridge): HelperFs {
  return {
    get sep() {
      return fs.sep;
    },
    get userDataPath() {
      return fs.userDataPath;
    },
    exists: (p) => fs.exists(p),
    mkdir: (p) => fs.mkdir(p),
    // the phone's bridge removes an empty folder as it removes a file
    unlink: async (p) => ((await fs.stat(p)).isDirectory ? rmdir(p) : fs.unlink(p)),
    stat: (p) => fs.stat(p),
    ls: ((p: string) => readdir(p)) as HelperFs["ls"],
  };
}

export class FakeNetwork {
  state: NetState = { isConnected: true, details: { isConnectionExpensive: false } };
  private listeners = new Set<(state: NetState) => void>();
  async fetch() {
    return this.state;
  }
  addEventListener(listener: (state: NetState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  set(state: NetState) {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

export class FakeBackgroundService implements BackgroundService {
  running = false;
  starts = 0;
  notifications: string[] = [];
  finished: Promise<void> = Promise.resolve();
  isRunning() {
    return this.running;
  }
  async start(task: () => Promise<void>) {
    this.running = true;
    this.starts++;
    this.finished = task().finally(() => {
      this.running = false;
    });
  }
  async updateNotification(options: { taskTitle?: string }) {
    if (options.taskTitle) this.notifications.push(options.taskTitle);
  }
}

export interface DownloadRoles {
  tree: TestTree;
  app: AddonDownloadStore;
  network: FakeNetwork;
  service: FakeBackgroundService;
  transfer: NodeFileTransfer;
  storage: MemoryStorage;
  /** The download role's store while its root runs. */
  download(): AddonDownloadStore | undefined;
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface RoleOptions {
  /** Replaces the stream downloader of the download role. */
  downloadStream?: (root: MainStore) => DownloadStream;
  createManager?: AddonDownloadDeps["createManager"];
  /** The app role without a background-service facility, as on the desktop. */
  desktop?: boolean;
}

export async function startDownloadRoles(options: RoleOptions = {}): Promise<DownloadRoles> {
  const network = new FakeNetwork();
  const service = new FakeBackgroundService();
  const transfer = createNodeFileTransfer();
  const storage = new MemoryStorage();
  let downloadRoot: MainStore | undefined;

  const depsOf = (root: MainStore): AddonDownloadDeps => {
    const files = createFileHelpers(nodeHelperFs(root.platform.fs));
    return {
      network,
      files,
      createManager: options.createManager ?? (async () => null),
      downloadStream:
        options.downloadStream?.(root) ??
        ((o) => createStreamDownloader({ fs: root.platform.fs, files, transfer: transfer.start, log: { warn: () => undefined } })({ ...o, progressInterval: 20 })),
    };
  };
  const base: StoreFactories = { fs: (s) => new FsStore(s), db: (s) => new DbStore(s) };
  let tree: TestTree;
  const downloadFactories: StoreFactories = {
    ...base,
    addonDownload: (s) => {
      downloadRoot = s;
      return new AddonDownloadStore(s, { ...depsOf(s), backgroundService: service });
    },
  };
  const appFactories: StoreFactories = {
    ...base,
    addonDownload: (s) =>
      new AddonDownloadStore(s, {
        ...depsOf(s),
        backgroundService: options.desktop ? null : service,
        runDownloadService: () => runDownloadService({ bridge: tree.host.bridge, storageBackend: storage, factories: downloadFactories }),
      }),
  };
  tree = await createTestTree({ factories: appFactories, storageBackend: storage });
  const roles: DownloadRoles = {
    tree,
    get app() {
      return tree.root.addonDownload;
    },
    network,
    service,
    transfer,
    storage,
    download: () => (service.running ? downloadRoot?.addonDownload : undefined),
    async restart() {
      await service.finished.catch(() => undefined);
      tree = await tree.restart();
      roles.tree = tree;
    },
    async close() {
      await tree.root.terminate().catch(() => undefined);
      // a download still under way ends as the service's end would end it
      if (service.running && downloadRoot) {
        const downloads = downloadRoot.addonDownload;
        await downloadRoot.terminate().catch(() => undefined);
        downloads.servicePromise.resolve();
      }
      await service.finished.catch(() => undefined);
      await tree.close();
    },
  };
  return roles;
}
