/*
 * Tests the core stores, first singly in small trees and finally together in the full core tree.
 * root builds a tree from just the factories a test needs, over in-memory storage, so no state
 * passes between tests unless one shares a backend on purpose. The AppStore tests do that to
 * imitate restarts, with a fixed clock for each start. The last test runs the real factories
 * against a local backend.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { reaction } from "mobx";
import { createInProcessBridge } from "../../../test/support/inProcessBridge";
import { themes } from "../config/theme";
import { createJsonStorage, MemoryStorage } from "../storage/jsonStorage";
import { AppStore } from "./AppStore";
import { DialogStore } from "./DialogStore";
import { MainStore, type MainStoreOptions, type MainStoreType } from "./MainStore";
import { RefRegistry } from "./RefStore";
import type { StoreFactories } from "./registry";
import { ThemeStore } from "./ThemeStore";
import { ToastStore } from "./ToastStore";
import { coreStoreFactories } from "./coreStores";
import { createTestTree } from "./test-support/tree";
import { buildAppConfig } from "../../../common/config";
import { startBackend } from "../../../test/fixtures/backend/index";
import { UserStore } from "../user/UserStore";

// Undoes spies such as the silenced console.warn, which would otherwise stay in place for later
// tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The options come after the default backend, so a test can pass its own and inspect it; the
 * factories come last and cannot be overridden by the options.
 */
function root(factories: StoreFactories, options: MainStoreOptions = {}, type: MainStoreType = "app") {
  return new MainStore(type, { storageBackend: new MemoryStorage(), ...options, factories });
}

describe("ToastStore", () => {
  it.each([
    [undefined, false, true],
    [true, false, true],
    [false, false, false],
    [false, true, true],
  ])("important %s with developer mode %s: shown %s", (important, devMode, shown) => {
    // The app store is in the tree because show reads devMode from it when a toast is marked
    // unimportant.
    const r = root({ toast: (s) => new ToastStore(s), app: (s) => new AppStore(s) });
    r.app.setDevMode(devMode);
    const showFn = vi.fn();
    r.toast.setShowFn(showFn);
    r.toast.show({ text: "hi", important });
    expect(showFn).toHaveBeenCalledTimes(shown ? 1 : 0);
    // A flag that was left out has to reach the host as true, not as undefined.
    if (shown) expect(showFn.mock.calls[0][0]).toMatchObject({ text: "hi", important: important ?? true });
  });

  it("warns and drops the toast before the host is set", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    root({ toast: (s) => new ToastStore(s) }).toast.show({ title: "T", text: "body" });
    // The prefix joins the tree's type, "app", with the store's name.
    expect(warn).toHaveBeenCalledWith("app.ToastStore:", "Toast is not set up: T: body");
  });
});

describe("DialogStore", () => {
  // cancelText is not given and reads undefined while the dialog is open. Hiding must also drop
  // the callbacks, so that an earlier onOk cannot run for a later dialog.
  it("opens with the given texts and clears them when hidden", () => {
    const d = root({ dialog: (s) => new DialogStore(s) }).dialog;
    const onOk = vi.fn();
    d.open({ title: "Delete?", okText: "Yes", onOk });
    expect([d.visible, d.title, d.okText, d.cancelText, d.onOk]).toEqual([true, "Delete?", "Yes", undefined, onOk]);
    d.setVisible(false);
    expect([d.visible, d.title, d.okText, d.description, d.onOk, d.onCancel]).toEqual([false, "", "", "", undefined, undefined]);
  });
});

describe("RefRegistry", () => {
  // The count goes 1, 2, then 1 after a release, 2 after get, and two more releases remove the
  // entry. The failed get must not create an entry, and the last release on a missing key must do
  // nothing.
  it("counts references and removes the entry at zero", () => {
    const refs = new RefRegistry<{ id: number }>();
    const factory = vi.fn(() => ({ id: 1 }));
    const a = refs.getOrReigster("k", factory);
    expect(refs.getOrReigster("k", factory)).toBe(a);
    expect(factory).toHaveBeenCalledOnce();
    expect(refs.entries.get("k")?.n).toBe(2);
    refs.release("k");
    expect(refs.entries.get("k")?.n).toBe(1);
    expect(refs.get("k")).toBe(a);
    refs.release("k");
    refs.release("k");
    expect(refs.entries.has("k")).toBe(false);
    expect(refs.get("k")).toBeUndefined();
    refs.release("k");
  });

  // The failed second register must leave the first value in place, which getAll confirms.
  it("fails on a present key and on a missing key without factory", () => {
    const refs = new RefRegistry<number>();
    refs.register("k", 1);
    expect(() => refs.register("k", 2)).toThrow('Ref with key "k" already exists');
    expect(() => refs.getOrReigster("nope")).toThrow('No reference for "nope" found');
    expect(refs.getAll()).toEqual([1]);
  });
});

describe("ThemeStore", () => {
  it("starts from the system scheme, reads the stored name and writes only on a change", async () => {
    const backend = new MemoryStorage();
    const r = root({ theme: (s) => new ThemeStore(s) }, { storageBackend: backend, systemColorScheme: "light" });
    expect(r.theme.theme).toBe(themes.light);
    await r.theme.init();
    // Nothing is stored, so init asks for the name already set and changeTheme returns before
    // writing.
    expect(backend.getItem("theme.theme")).toBeNull();
    r.theme.changeTheme("dark");
    // The inner quotes are there because the storage layer keeps strings as JSON.
    expect(backend.getItem("theme.theme")).toBe('"dark"');
    const setItem = vi.spyOn(backend, "setItem");
    r.theme.changeTheme("dark");
    expect(setItem).not.toHaveBeenCalled();
    r.theme.setPlayerFocused(true);
    r.theme.changeTheme("light");
    // The choice changes underneath while the focused player still holds the screen theme at dark.
    expect([r.theme.theme, r.theme.screenTheme]).toEqual([themes.light, themes.dark]);
    await r.theme.reset();
    expect(r.theme.name).toBe("light");
  });

  // A reaction does not call its effect for the starting value, so the initial "dark" is absent.
  // The second "dark" comes from the player's focus, not from a change of name.
  it("notifies readers of the derived theme", () => {
    const r = root({ theme: (s) => new ThemeStore(s) }, { systemColorScheme: "dark" });
    const seen: string[] = [];
    const stop = reaction(() => r.theme.screenTheme.name, (n) => seen.push(n));
    r.theme.changeTheme("incognito");
    r.theme.setPlayerFocused(true);
    stop();
    expect(seen).toEqual(["incognito", "dark"]);
  });
});

describe("AppStore", () => {
  const hosts: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    // splice(0) empties the shared array as it hands over the hosts, so the next test does not
    // close them again.
    for (const host of hosts.splice(0)) await host.close();
  });

  // Builds and initializes a new tree on the given backend. Calling it twice with one backend acts
  // as a restart, and now stands for the time of that start.
  async function start(backend: MemoryStorage, now: number, type: MainStoreType = "app") {
    const host = await createInProcessBridge();
    hosts.push(host);
    const r = root({ app: (s) => new AppStore(s) }, { bridge: host.bridge, storageBackend: backend, clock: () => now }, type);
    await r.init();
    return r.app;
  }

  it("stores the first start once; the second start is not the first", async () => {
    const backend = new MemoryStorage();
    const first = await start(backend, 1000);
    expect([first.firstStart, first.lastStart, first.isFirstStart]).toEqual([1000, 1000, true]);
    expect(first.metadata?.version.binary).toBe("test");
    expect(Object.isFrozen(first.metadata)).toBe(true);
    const second = await start(backend, 5000);
    // firstStart stays at the stored 1000 while lastStart moves to 5000, and that stored value is
    // what ends isFirstStart.
    expect([second.firstStart, second.lastStart, second.isFirstStart]).toEqual([1000, 5000, false]);
  });

  // With nothing stored, both times fall back to the clock's 7000, and the empty backend shows
  // that a "download" tree saved neither.
  it("another role reads the start times without writing them", async () => {
    const backend = new MemoryStorage();
    const app = await start(backend, 7000, "download");
    expect([app.firstStart, app.lastStart]).toEqual([7000, 7000]);
    expect(backend.length).toBe(0);
  });

  it("reads developer mode and the search engine, an unknown engine reading as bing; reset forgets both", async () => {
    const backend = new MemoryStorage();
    // Writes through the same JSON layer as the app, so the seeded values have the format the
    // store expects to read.
    const s = createJsonStorage(backend);
    s.setBoolean("app.devMode", true);
    s.setString("app.searchEngine", "altavista");
    let app = await start(backend, 1);
    expect([app.devMode, app.searchEngine]).toEqual([true, "bing"]);
    s.setString("app.searchEngine", "yandex");
    // The engine is read during init, so the changed setting needs a new start to show.
    app = await start(backend, 2);
    expect(app.searchEngine).toBe("yandex");
    app.setSearchEngine("duckduckgo");
    expect(s.getString("app.searchEngine", "")).toBe("duckduckgo");
    await app.reset();
    // Checks storage as well as memory: if the keys remained, the next start would bring the old
    // choices back.
    expect([app.devMode, app.searchEngine, s.contains("app.devMode"), s.contains("app.searchEngine")]).toEqual([
      false,
      "bing",
      false,
      false,
    ]);
  });
});

describe("the core tree", () => {
  it("starts in order over the real request table, and ends", async () => {
    // the user store pings: at the local backend, never the configured host
    const backend = await startBackend();
    const config = buildAppConfig({ WEB_ENDPOINT: backend.url });
    // Replaces just the user factory and keeps the other core ones, so its requests go to the
    // local backend.
    const factories = { ...coreStoreFactories, user: (s: MainStore) => new UserStore(s, { config }) };
    const tree = await createTestTree({ factories, preferredLanguages: ["nl-NL"] });
    try {
      const { root } = tree;
      expect(root.stores.every((s) => s.storeInitialized)).toBe(true);
      expect(root.storeInitialized).toBe(true);
      // The preferred "nl-NL" has to resolve to the plain language "nl".
      expect(root.locale.locale).toBe("nl");
      expect(root.app.isFirstStart).toBe(true);
      // Matches the model version in MetaStore, which shows that its upgrade record was stored
      // during the start.
      expect(await root.db.getSetting("db-upgrade", "meta")).toBe(2);
      await root.terminate();
      // After terminate no store may still report itself as initialized.
      expect(root.stores.some((s) => s.storeInitialized)).toBe(false);
    } finally {
      // In finally, so that a failed expectation does not leave the local server running.
      await backend.close();
      await tree.close();
    }
  });
});
