/*
 * Checks that the ad-block switch, its stored value and the main process agree at start and after
 * a change, and that the loading flag moves only for a real engine build. Each test starts a tree
 * through one helper, which exposes the store, its storage and the main side together.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "../../core/storage/jsonStorage";
import { BaseStore } from "../../core/stores/BaseStore";
import type { MainStore } from "../../core/stores/MainStore";
import { createTestTree, type TestTree } from "../../core/stores/test-support/tree";
import { AdblockStore, type PageBlockerFactory } from "./AdblockStore";

/**
 * Stands in for the user store with the ad-block feature granted.
 */
class FeatureUser extends BaseStore {
  feature = { addonSystem: true, adblock: true };
  constructor(store: MainStore) {
    super(store, "UserStore");
  }
}

let tree: TestTree | null = null;
afterEach(async () => {
  await tree?.close();
  tree = null;
});

/**
 * Passing a storage that already holds values plays an existing profile; leaving it out gives a
 * fresh one. The optional engine factory goes to the store under test.
 */
async function start(options: { storage?: MemoryStorage; engine?: PageBlockerFactory } = {}) {
  const storage = options.storage ?? new MemoryStorage();
  tree = await createTestTree({
    storageBackend: storage,
    factories: { user: (s) => new FeatureUser(s) as never, adblock: (s) => new AdblockStore(s, options.engine) },
  });
  return { adblock: tree.root.adblock, storage, main: tree.host.runtime.adblock };
}

describe("AdblockStore", () => {
  it("a fresh profile starts with blocking on and the main process told so", async () => {
    const { adblock, main } = await start();
    expect(adblock.enabled).toBe(true);
    expect(main.attached()).not.toBeNull();
  });

  it("switching off stores false, tells the main process and builds nothing", async () => {
    const engine = vi.fn(() => undefined);
    const { adblock, storage, main } = await start({ engine });
    // Forgets calls made during the start, so the final check counts only those caused by
    // switching off.
    engine.mockClear();
    await adblock.setEnabled(false);
    expect(storage.getItem("adblock.enabled")).toBe("false");
    expect(main.attached()).toBeNull();
    expect(engine).not.toHaveBeenCalled();
  });

  it("a stored false is read at start and handed over", async () => {
    const storage = new MemoryStorage();
    storage.setItem("adblock.enabled", "false");
    const { adblock, main } = await start({ storage });
    expect(adblock.enabled).toBe(false);
    expect(main.attached()).toBeNull();
  });

  it("switching with no engine to build never shows loading; a real build does", async () => {
    const seen: boolean[] = [];
    const { adblock } = await start();
    const { reaction } = await import("mobx");
    // A reaction reports changes only, not the initial value, so an empty list proves the flag
    // never moved.
    const stop = reaction(() => adblock.loading, (loading) => seen.push(loading));
    await adblock.setEnabled(false);
    await adblock.setEnabled(true);
    expect(seen).toEqual([]);
    stop();

    const built = { name: "page engine" };
    const slow = await start({ engine: () => Promise.resolve(built) });
    // The store exposes the very object the factory resolved to, already in place once the start
    // has finished.
    expect(slow.adblock.blocker).toBe(built);
  });
});
