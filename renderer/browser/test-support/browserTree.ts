// A root with the real browser and media stores over real SQLite, with the
// records and references that tabs write and read.
import { vi } from "vitest";
import { MetaStore } from "../../core/stores/MetaStore";
import { RefStore } from "../../core/stores/RefStore";
import type { StoreFactories } from "../../core/stores/registry";
import type { TestTree } from "../../core/stores/test-support/tree";
import { localAddonFactories, mediaStoreFactories } from "../../media/index";
import { createMediaTree } from "../../media/test-support/mediaRoot";
import { createBrowserStoreFactories } from "../index";

export function createBrowserTree(extra: StoreFactories = {}): Promise<TestTree> {
  return createMediaTree({
    meta: (s) => new MetaStore(s),
    ref: (s) => new RefStore(s),
    ...createBrowserStoreFactories(localAddonFactories),
    ...mediaStoreFactories,
    ...extra,
  });
}

/** One browser tree for the calling file, with the stores' log lines kept out of the output. */
export function sharedBrowserTree(hooks: {
  beforeAll(fn: () => unknown): void;
  afterAll(fn: () => unknown): void;
  beforeEach(fn: () => unknown): void;
}): () => TestTree {
  let tree: TestTree | null = null;
  hooks.beforeAll(async () => {
    tree = await createBrowserTree();
  });
  hooks.afterAll(() => tree?.close());
  hooks.beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => undefined));
  return () => tree!;
}
