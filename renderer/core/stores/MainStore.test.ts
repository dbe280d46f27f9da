/*
 * Checks how a MainStore takes its stores through their life: preinit and init one store at a
 * time, terminate for all at once, reset one by one. Four recording stores write the start and the
 * end of each phase into one journal, and the tests read order and overlap from it. A phase can be
 * made to fail or be held open on a single store, which sets up partial starts and a termination
 * that arrives in the middle of an init. The last group covers log prefixes and the verbose
 * switch.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseStore } from "./BaseStore";
import { InitCancelledError, MainStore } from "./MainStore";
import type { StoreFactories } from "./registry";
import { MemoryStorage } from "../storage/jsonStorage";
import { Deferred } from "../helpers/timers";

type Phase = "preinit" | "init" | "terminate" | "reset";

/** Records every phase into a shared journal; a phase can fail or be held open. */
class RecordingStore extends BaseStore {
  fail: Partial<Record<Phase, Error>> = {};
  hold: Partial<Record<Phase, Deferred>> = {};
  constructor(
    store: MainStore,
    name: string,
    private readonly journal: string[],
  ) {
    super(store, name);
  }
  /**
   * The start is noted before the hold and the end only after success, so a held or failed phase
   * shows as a start without its "-done" entry.
   */
  private async step(phase: Phase) {
    this.journal.push(`${phase}:${this.storeName}`);
    await this.hold[phase]?.promise;
    const error = this.fail[phase];
    if (error) throw error;
    this.journal.push(`${phase}-done:${this.storeName}`);
  }
  override preinit() {
    return this.step("preinit");
  }
  override init() {
    return this.step("init");
  }
  override terminate() {
    return this.step("terminate");
  }
  override reset() {
    return this.step("reset");
  }
}

// Fields given out of order on purpose: creation follows the fixed order.
const fields = ["app", "fs", "meta", "db"] as const;

function tree() {
  const journal: string[] = [];
  const created: string[] = [];
  const factories: Record<string, (s: MainStore) => BaseStore> = {};
  for (const field of fields) {
    factories[field] = (s) => {
      created.push(field);
      return new RecordingStore(s, field, journal);
    };
  }
  const root = new MainStore("app", { factories: factories as StoreFactories, storageBackend: new MemoryStorage() });
  // Reads the field that the root defined from the factory, typed as the recording store so that
  // tests can set fail and hold.
  const store = (field: (typeof fields)[number]) => root[field] as unknown as RecordingStore;
  // Lists the stores that finished a phase, in order of finishing, so "init-done:fs" gives "fs".
  const done = (phase: Phase) => journal.filter((e) => e.startsWith(`${phase}-done:`)).map((e) => e.split(":")[1]);
  return { root, journal, created, store, done };
}

afterEach(() => vi.restoreAllMocks());

describe("MainStore", () => {
  it("creates the given stores in the fixed order and runs preinit, then init, one at a time", async () => {
    const { root, journal, created } = tree();
    expect(created).toEqual(["fs", "db", "meta", "app"]);
    expect(root.stores.map((s) => s.storeName)).toEqual(["fs", "db", "meta", "app"]);
    await root.init();
    // Each start is followed directly by its own end, which proves that no two stores overlap, and
    // all preinit pairs come before the first init.
    expect(journal).toEqual([
      ...["fs", "db", "meta", "app"].flatMap((n) => [`preinit:${n}`, `preinit-done:${n}`]),
      ...["fs", "db", "meta", "app"].flatMap((n) => [`init:${n}`, `init-done:${n}`]),
    ]);
    expect(root.stores.every((s) => s.storeInitialized)).toBe(true);
    expect(root.storeInitialized).toBe(true);
  });

  it("a failing preinit stops everything and names the store", async () => {
    const { root, journal, store } = tree();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // db is second in order: fs has finished its preinit, and meta must not begin.
    store("db").fail.preinit = new Error("disk gone");
    await expect(root.init()).rejects.toThrow("disk gone");
    expect(journal.some((e) => e.startsWith("init:"))).toBe(false);
    expect(journal).not.toContain("preinit:meta");
    expect(error).toHaveBeenCalledWith("app.MainStore:", "Failed pre-initializing db: disk gone");
    expect(root.storeInitialized).toBe(false);
  });

  it("a failing init leaves the stores before it initialised and the rest not", async () => {
    const { root, store } = tree();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    store("meta").fail.init = new Error("bad table");
    await expect(root.init()).rejects.toThrow("bad table");
    // The order is fs, db, meta, app, so a failure in meta leaves two flags set; app was not
    // reached.
    expect(root.stores.map((s) => s.storeInitialized)).toEqual([true, true, false, false]);
    expect(error).toHaveBeenCalledWith("app.MainStore:", "Failed initializing meta: bad table");
  });

  it("initialises once per root", async () => {
    const { root, journal } = tree();
    // Two calls that overlap and one made after the end all receive the same promise, so fs starts
    // once.
    await Promise.all([root.init(), root.init()]);
    await root.init();
    expect(journal.filter((e) => e === "init:fs")).toHaveLength(1);
  });

  it("terminates only initialised stores, all started at once in reverse order, then clears the root", async () => {
    const { root, journal, store, done } = tree();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // app is last in order, so its failure leaves the other three initialised and itself outside
    // the termination.
    store("app").fail.init = new Error("no metadata");
    await root.init().catch(() => undefined);
    const held = new Deferred();
    store("db").hold.terminate = held;
    // Not awaited, because db's terminate is held open and the promise cannot settle until it is
    // released.
    const ending = root.terminate();
    // every terminate has started although db's has not finished
    await vi.waitFor(() =>
      expect(journal.filter((e) => e.startsWith("terminate:"))).toEqual(["terminate:meta", "terminate:db", "terminate:fs"]),
    );
    // A store loses its flag only once its own terminate has finished, so the held db still counts
    // as initialised.
    expect(store("db").storeInitialized).toBe(true);
    held.resolve();
    await ending;
    // Sorted because the held db finishes after the others; the test is about which stores ended,
    // not in what order.
    expect(done("terminate").sort()).toEqual(["db", "fs", "meta"]);
    expect(root.stores.some((s) => s.storeInitialized)).toBe(false);
    expect(root.storeInitialized).toBe(false);
  });

  it("a failing terminate fails the termination after all have run", async () => {
    const { root, store, done } = tree();
    await root.init();
    // The root waits for all stores to settle before it throws the first failure, so the other
    // three still finish and the root's own flag is cleared.
    store("meta").fail.terminate = new Error("stuck");
    await expect(root.terminate()).rejects.toThrow("stuck");
    expect(done("terminate").sort()).toEqual(["app", "db", "fs"]);
    expect(root.storeInitialized).toBe(false);
  });

  it("termination during init waits for the store under way and starts no later one", async () => {
    const { root, journal, store, done } = tree();
    const held = new Deferred();
    store("db").hold.init = held;
    const starting = root.init();
    await vi.waitFor(() => expect(journal).toContain("init:db"));
    // The terminated flag is set synchronously inside this call, before db is released. When db's
    // init then ends, db is marked as initialised first and the check after it throws, so db is
    // terminated as well and meta does not start.
    const ending = root.terminate();
    held.resolve();
    await expect(starting).rejects.toBeInstanceOf(InitCancelledError);
    await ending;
    expect(journal).not.toContain("init:meta");
    expect(done("terminate").sort()).toEqual(["db", "fs"]);
    expect(root.stores.some((s) => s.storeInitialized)).toBe(false);
    // and a later init does not start it again
    await expect(root.init()).rejects.toBeInstanceOf(InitCancelledError);
    // The later init gets the first run's rejected promise back, so fs is not started a second
    // time.
    expect(journal.filter((e) => e === "init:fs")).toHaveLength(1);
  });

  it("terminate followed by reset resets in creation order; a failing reset stops the walk", async () => {
    const { root, journal, store, done } = tree();
    await root.init();
    await root.terminate();
    // reset does not look at the initialised flags, so it still reaches all four stores after a
    // termination.
    await root.reset();
    expect(done("reset")).toEqual(["fs", "db", "meta", "app"]);
    // Emptied so that the entries of the first reset do not mix with those of the failing one.
    journal.length = 0;
    store("db").fail.reset = new Error("locked");
    await expect(root.reset()).rejects.toThrow("locked");
    expect(journal.filter((e) => e.startsWith("reset:"))).toEqual(["reset:fs", "reset:db"]);
  });
});

describe("BaseStore logging", () => {
  it("prefixes lines with the root type and store name; verbose only when enabled", () => {
    const root = new MainStore("app", { factories: { fs: (s) => new RecordingStore(s, "FsStore", []) } as StoreFactories });
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    root.fs.logWarning("careful", 1);
    expect(warn).toHaveBeenCalledWith("app.FsStore:", "careful", 1);
    root.fs.logVerbose("quiet");
    expect(log).not.toHaveBeenCalled();
    root.fs.enableVerboseLogging = true;
    root.fs.logVerbose("loud");
    expect(log).toHaveBeenCalledWith("app.FsStore:", "loud");
    // With no factories the root has no stores, and the prefix then shows the root's own type and
    // name.
    const background = new MainStore("download", { factories: {} });
    expect(background.logPrefix).toBe("download.MainStore:");
  });
});
