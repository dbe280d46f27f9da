// Small root stores for tests: the real main-process request table in this
// process (real files, real SQLite) behind the bridge.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { createInProcessBridge, type InProcessBridge } from "../../../../test/support/inProcessBridge";
import { MemoryStorage } from "../../storage/jsonStorage";
import { BaseStore } from "../BaseStore";
import { MainStore, type MainStoreOptions } from "../MainStore";

/** Stands for the user store where a core store reads the addon-system switch. */
export class FakeUserStore extends BaseStore {
  feature = { addonSystem: true };
  constructor(store: MainStore) {
    super(store, "UserStore");
  }
}

export interface TestTree {
  root: MainStore;
  host: InProcessBridge;
  /** Ends this root and its main side, then starts a new one over the same folder. */
  restart(): Promise<TestTree>;
  /** Ends the main side and removes the folder. */
  close(): Promise<void>;
}

async function start(options: MainStoreOptions, base: string): Promise<TestTree> {
  const host = await createInProcessBridge({ userData: path.join(base, "Tovrin") });
  const root = new MainStore("app", { storageBackend: new MemoryStorage(), ...options, bridge: host.bridge });
  await root.init();
  return {
    root,
    host,
    async restart() {
      await root.terminate();
      await host.close();
      return start(options, base);
    },
    async close() {
      await host.close();
      await rm(base, { recursive: true, force: true });
    },
  };
}

export async function createTestTree(options: MainStoreOptions): Promise<TestTree> {
  return start(options, await mkdtemp(path.join(os.tmpdir(), "tovrin-stores-")));
}
