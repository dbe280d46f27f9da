// A small root for the media stores' tests: real files, SQLite and HTTP behind
// the in-process bridge, the real locale and toast stores, and a user store
// that holds only what the addons read of it.
import { translationTables } from "../../translations/tables";
import { MemoryStorage } from "../../core/storage/jsonStorage";
import { AppStore } from "../../core/stores/AppStore";
import { BaseStore } from "../../core/stores/BaseStore";
import { DbStore } from "../../core/stores/DbStore";
import { FsStore } from "../../core/stores/FsStore";
import { LocaleStore } from "../../core/stores/LocaleStore";
import type { MainStore } from "../../core/stores/MainStore";
import type { StoreFactories } from "../../core/stores/registry";
import { ToastStore } from "../../core/stores/ToastStore";
import { createTestTree, type TestTree } from "../../core/stores/test-support/tree";
import type { UserStore } from "../../core/user/UserStore";

export class FakeUserStore extends BaseStore {
  feature = { addonSystem: true };
  addonSig: string | null = "test-signature";
  region: string | null = "DE";
  constructor(store: MainStore) {
    super(store, "UserStore");
  }
}

export const mediaTestFactories: StoreFactories = {
  fs: (store) => new FsStore(store),
  db: (store) => new DbStore(store),
  locale: (store) => new LocaleStore(store, translationTables),
  toast: (store) => new ToastStore(store),
  app: (store) => new AppStore(store),
  user: (store) => new FakeUserStore(store) as unknown as UserStore,
};

export function createMediaTree(extra: StoreFactories = {}): Promise<TestTree> {
  // one local storage across restarts, as on a real machine
  return createTestTree({ factories: { ...mediaTestFactories, ...extra }, preferredLanguages: ["en-US"], storageBackend: new MemoryStorage() });
}
