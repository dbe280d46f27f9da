/*
 * Runs the browser store inside a test tree built anew for each test, and checks tab bookkeeping,
 * saving and restoring, reset, and the rules between the input, the menus and the back press. A
 * test acts on the live store, then compares its state with what landed in storage. Restarting
 * swaps the tree but keeps the stored data, which is how the restore paths are reached. Since the
 * tree is replaced, the small helpers look it up on every call, and a store reference taken before
 * a restart must not be used after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BROWSER_HOME } from "../core/config/index";
import { StorageKeys } from "../core/storage/StorageKeys";
import type { TestTree } from "../core/stores/test-support/tree";
import { createBrowserTree } from "./test-support/browserTree";
import type { SavedTab } from "./BrowserStore";

let tree: TestTree;
const browser = () => tree.root.browser;
const storage = () => tree.root.platform.storage;
/**
 * Reads the list back from storage, not from the store, so it shows what the next start would
 * find.
 */
const saved = () => storage().getObj<SavedTab[]>(StorageKeys.browser.regularTabs, []);
const urls = () => browser().tabs.regular.map((tab) => tab.url);

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  tree = await createBrowserTree();
});
afterEach(() => tree.close());

async function restart(): Promise<void> {
  tree = await tree.restart();
}

describe("BrowserStore tabs", () => {
  it("starts with one home tab and no restore offer", () => {
    expect(urls()).toEqual([BROWSER_HOME]);
    // An index of -1 stands for a group with no active tab.
    expect([browser().activeTabGroup, browser().activeTabIndexes, browser().showRestore]).toEqual(["regular", { regular: 0, incognito: -1 }, false]);
    expect(browser().currentTab?.lazyLoaded).toBe(true);
    expect(saved()).toEqual([{ id: browser().currentTab!.id, history: { index: 0, data: [{ title: tree.root.locale.i18n.t("common.home"), url: BROWSER_HOME }] } }]);
  });

  it("keeps ids unique across both groups, also within one millisecond", () => {
    // With the clock stopped, a new id can only differ because `newTabId` goes at least one past
    // the last id it handed out.
    vi.spyOn(tree.root.platform, "now").mockReturnValue(1_000);
    const made = [browser().createTab(), browser().createTab({ group: "incognito" }), browser().createTab(), browser().createTab({ group: "incognito" })];
    const ids = browser().allTabs.map((tab) => tab.id);
    // The home tab made at start plus the four made here give five.
    expect([ids.length, new Set(ids).size]).toEqual([5, 5]);
    expect(() => browser().createTab({ id: made[0]!.id, throwIfExists: true })).toThrow(`Tab "${made[0]!.id}" already exists`);
    // Without `throwIfExists`, a known id gives back the existing tab instead of a second one.
    expect(browser().createTab({ id: made[0]!.id })).toBe(made[0]);
    expect(() => browser().setActiveTab("nope", "regular")).toThrow('Tab with ID "nope" not found');
  });

  it("closes tabs as the rules say", () => {
    const b = browser();
    const [first] = b.tabs.regular;
    const second = b.createTab({ initialUrl: "http://two.test/" });
    const third = b.createTab({ initialUrl: "http://three.test/" });
    // The active index goes from 2 to 1, because the list shrank in front of the third tab.
    b.closeTab(second);
    // a tab before the active one: the same tab stays active
    expect(b.currentTab).toBe(third);
    b.closeTab(third);
    // the active one: the first tab of the group
    expect(b.currentTab).toBe(first);
    // This was the last regular tab, so the store makes a new home tab: same address, different
    // object.
    b.closeTab(first!);
    expect(urls()).toEqual([BROWSER_HOME]);
    expect(b.currentTab).not.toBe(first);

    const secret = b.createTab({ group: "incognito", initialUrl: "http://secret.test/" });
    expect([b.activeTabGroup, b.currentTab]).toEqual(["incognito", secret]);
    // Closing the last incognito tab hands control back to the regular group, which still holds
    // its one tab.
    b.closeTab(secret);
    expect([b.activeTabGroup, b.incognitoTabsLength, b.regularTabsLength]).toEqual(["regular", 0, 1]);

    b.createTab({ group: "incognito" });
    b.closeAllTabs("incognito");
    expect([b.activeTabGroup, b.activeTabIndexes.incognito, b.incognitoTabsLength]).toEqual(["regular", -1, 0]);
    b.createTab({ initialUrl: "http://x.test/" });
    b.createTab({ group: "incognito" });
    b.closeAllTabs("all");
    expect([urls(), b.incognitoTabsLength]).toEqual([[BROWSER_HOME], 0]);
  });

  it("saves the regular tabs, never the incognito ones, and offers them back after a restart", async () => {
    const b = browser();
    const one = b.createTab({ initialUrl: "http://one.test/", initialTitle: "One" });
    one.browseToUrl({ url: "http://one.test/next" });
    const two = b.createTab({ initialUrl: "http://two.test/" });
    const secret = b.createTab({ group: "incognito", initialUrl: "http://secret.test/" });
    secret.browseToUrl({ url: "http://secret.test/more" });
    // Activating `one` writes the list again and stores 1 as the active regular index, which the
    // restore below relies on.
    b.setActiveTab(one.id, "regular");
    const ids = saved().map((tab) => tab.id);
    expect(ids).toEqual([b.tabs.regular[0]!.id, one.id, two.id]);
    // Both incognito addresses contain this word, so a single leaked entry would show up in the
    // text.
    expect(JSON.stringify(saved())).not.toContain("secret");

    await restart();
    expect([urls(), browser().showRestore, browser().incognitoTabsLength]).toEqual([[BROWSER_HOME], true, 0]);
    // the fresh home tab is saved in place of the old list until the user restores
    expect(saved()).toHaveLength(1);
    // The three saved tabs are laid over the list from position 0, so the fresh home tab is
    // replaced, not kept beside them.
    browser().restoreTabs();
    expect(browser().tabs.regular.map((tab) => tab.id)).toEqual(ids);
    expect(urls()).toEqual([BROWSER_HOME, "http://one.test/next", "http://two.test/"]);
    const restored = browser().currentTab!;
    expect([restored.id, restored.lazyLoaded, restored.canGoBack, restored.navigation.activeRoute?.name]).toEqual([one.id, true, true, "Web"]);
    expect(saved().map((tab) => tab.id)).toEqual(ids);
  });

  it("rebuilds the saved tabs at start with developer mode and the always-restore switch", async () => {
    browser().createTab({ initialUrl: "http://one.test/" });
    // Both conditions are needed: the stored switch has no effect unless developer mode is on.
    tree.root.app.setDevMode(true);
    browser().setAlwaysRestoreTabs(true);
    await restart();
    expect([urls(), browser().showRestore, browser().activeTabIndexes.regular]).toEqual([[BROWSER_HOME, "http://one.test/"], false, 1]);
    // The switch is still stored as on, but without developer mode the same two tabs are only
    // offered.
    tree.root.app.setDevMode(false);
    await restart();
    expect([urls(), browser().showRestore]).toEqual([[BROWSER_HOME], true]);
  });

  it("restores a saved tab whose addon address carries data that does not decode, and drops damaged entries", async () => {
    const broken = "qarn://site.test/?d=%%%not-data";
    // Written behind the store's back. Creating, closing or activating a tab before the restart
    // would overwrite it through `_persist`.
    storage().setObj(StorageKeys.browser.regularTabs, [
      { id: "1", history: { index: 1, data: [{ url: BROWSER_HOME }, { url: broken }] } },
      { id: "2", history: { index: 5, data: [{ url: BROWSER_HOME }] } },
      { id: "3" },
      { id: "4", history: { index: 0, data: [{ url: "http://four.test/" }] } },
    ]);
    // Only two of the four entries survive, so index 7 is out of range and the first tab becomes
    // active.
    storage().setNumber(StorageKeys.browser.activeRegularTab, 7);
    tree.root.app.setDevMode(true);
    browser().setAlwaysRestoreTabs(true);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await restart();
    expect(browser().tabs.regular.map((tab) => [tab.id, tab.url])).toEqual([
      ["1", broken],
      ["4", "http://four.test/"],
    ]);
    expect([browser().activeTabIndexes.regular, browser().tabs.regular[0]!.navigation.activeRoute?.name]).toEqual([0, "AddonList"]);
  });

  it("resets to one fresh home tab, forgetting the saved ones", async () => {
    browser().createTab({ initialUrl: "http://one.test/" });
    browser().setInputValue("typed");
    browser().openContextMenu({ url: "http://l.test/", title: "L" });
    // Reset deletes the stored list before it opens the new home tab, so the one saved entry is
    // that new tab.
    await browser().reset();
    expect([urls(), browser().inputValue, browser().contextMenuVisible, browser().contextMenuProps]).toEqual([[BROWSER_HOME], "", false, { url: null, title: null }]);
    expect(saved()).toHaveLength(1);
  });

  it("lists every addon store once: tabs regular first, then referenced catalogs", () => {
    const b = browser();
    // The incognito tab is made before the second regular one, so the expected order can only come
    // from the grouping.
    const secret = b.createTab({ group: "incognito" });
    const regular = b.createTab();
    // Both catalogs share an addon store with an open tab, so neither may add an entry.
    tree.root.ref.catalogs.register("k", { addon: regular.addon } as never);
    tree.root.ref.catalogs.register("k2", { addon: b.tabs.regular[0]!.addon } as never);
    expect(b.getAllAddonStores()).toEqual([b.tabs.regular[0]!.addon, regular.addon, secret.addon]);
  });
});

describe("BrowserStore input, menus and back", () => {
  it("keeps one of input and menus open, and uses a back press where it can", () => {
    const b = browser();
    b.openBrowserMenu();
    b.setIsInputActive(true);
    expect([b.browserMenuVisible, b.isInputActive]).toEqual([false, true]);
    expect(b.onUserPressBack()).toBe(true);
    expect(b.isInputActive).toBe(false);
    b.openContextMenu({ url: "http://l.test/", title: null });
    expect([b.contextMenuVisible, b.browserMenuVisible]).toEqual([true, false]);
    // The input is inactive and the home tab has no earlier page, so the press is left to the
    // caller.
    expect(b.onUserPressBack()).toBe(false);
    b.currentTab!.browseToUrl({ url: "http://a.test/" });
    expect(b.onUserPressBack()).toBe(true);
    expect(b.currentTab!.url).toBe(BROWSER_HOME);
  });

  it("stores its switches only on a change", () => {
    const set = vi.spyOn(storage(), "setBoolean");
    // These two calls pass the values the switches already have, so they return before reaching
    // storage.
    browser().setWebviewDarkMode(false);
    browser().setShowAddonSearchHistory(true);
    expect(set).not.toHaveBeenCalled();
    browser().setWebviewDarkMode(true);
    expect(set).toHaveBeenCalledWith(StorageKeys.browser.webviewDarkMode2, true);
  });
});
