// Per-test backend fixture and user tree, with the console silenced and kept.
import { afterEach, beforeEach, vi } from "vitest";
import { startBackend, type BackendFixture } from "../../../../test/fixtures/backend/index";
import { createUserTree, type UserTree, type UserTreeOptions } from "./userTree";

const levels = ["log", "debug", "info", "warn", "error"] as const;

export interface UserTestContext {
  readonly backend: BackendFixture;
  start(options?: Partial<UserTreeOptions>): Promise<UserTree>;
  /** The reasons of every ping the backend received. */
  reasons(): unknown[];
  /** Everything written to the console, one call a line. */
  consoleText(): string;
}

export function useUserTrees(): UserTestContext {
  let backend: BackendFixture;
  let tree: UserTree | undefined;
  beforeEach(async () => {
    backend = await startBackend();
    for (const level of levels) vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // the backend first: the main side's HTTP agent waits for requests still open
    await backend.close();
    await tree?.close();
    tree = undefined;
    vi.restoreAllMocks();
  });
  return {
    get backend() {
      return backend;
    },
    async start(options = {}) {
      tree = await createUserTree({ endpoint: backend.url, ...options });
      return tree;
    },
    reasons: () => backend.pings().map((p) => p.reason),
    consoleText: () =>
      levels
        .flatMap((level) => vi.mocked(console[level]).mock.calls)
        .map((args) => args.map(String).join(" "))
        .join("\n"),
  };
}
