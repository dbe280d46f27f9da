import { BaseStore } from "./BaseStore";
import type { MainStore } from "./MainStore";

/** Fixes the file paths first, so every later store can use them. */
export class FsStore extends BaseStore {
  constructor(store: MainStore) {
    super(store, "FsStore");
  }

  override async init(): Promise<void> {
    await this.store.platform.fs.initFsPaths();
    this.logVerbose("initialized");
  }
}
