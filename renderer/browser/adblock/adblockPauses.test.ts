// The pauses as the main process applies them, through the real request table.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestTree } from "../../core/stores/test-support/tree";
import { createBrowserTree } from "../test-support/browserTree";
import { adblockFlagsOf, resumeAdblock } from "./useAdblockButton";

/**
 * Shared by the helpers below and replaced before each test, so pauses set in one test never carry
 * over into the next.
 */
let tree: TestTree;
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  tree = await createBrowserTree();
});
afterEach(() => tree.close());

const main = () => tree.host.runtime.adblock;
/**
 * Asks the main process's own engine rather than the store, so a pause counts only once it has
 * arrived there. A null answer means blocking is not attached for that tab and page.
 */
const blocks = (tab: string, pageUrl: string) => main().attachedFor({ tab, pageUrl }) !== null;

describe("ad-block pauses", () => {
  it("a tab's once pause and a site's lasting pause reach the main process, and go again", async () => {
    const { browser, meta, adblock } = tree.root;
    const first = browser.createTab({ initialUrl: "https://www.site.test/a" });
    const other = browser.createTab({ group: "incognito", initialUrl: "https://other.test/" });
    // The store hands back the send chain as it stands at the moment of the call, so this has to
    // come after the change it should cover.
    await adblock.pausesSettled();
    expect([blocks(first.id, "https://www.site.test/a"), blocks(other.id, "https://other.test/")]).toEqual([true, true]);

    other.setAdblockDisabledOnce(true);
    await adblock.pausesSettled();
    expect([blocks(first.id, "https://www.site.test/a"), blocks(other.id, "https://other.test/")]).toEqual([true, false]);

    await meta.toggleAdblockDisabledStatus(first.statusHostname);
    await adblock.pausesSettled();
    // the site without "www." is paused in every tab that shows it
    expect([blocks(first.id, "https://www.site.test/a"), blocks("any", "https://site.test/b"), blocks("any", "https://elsewhere.test/")]).toEqual([false, false, true]);

    other.setAdblockDisabledOnce(false);
    // The same toggle that set the site's pause now lifts it.
    await meta.toggleAdblockDisabledStatus(first.statusHostname);
    await adblock.pausesSettled();
    expect([blocks(first.id, "https://www.site.test/a"), blocks(other.id, "https://other.test/")]).toEqual([true, true]);
  });

  it("the confused face's press with the app switch off turns it on and ends both pauses, without a reload", async () => {
    const { browser, meta, adblock } = tree.root;
    const tab = browser.createTab({ initialUrl: "https://site.test/" });
    tab.setAdblockDisabledOnce(true);
    await meta.toggleAdblockDisabledStatus("site.test");
    // Switching the app off leaves both pauses in place, so all three causes hold at once and the
    // press has three steps to undo.
    await adblock.setEnabled(false);
    expect(adblockFlagsOf(tree.root)).toEqual({ appEnabled: false, tabPausedOnce: true, sitePaused: true });
    // The flags are read before any step runs. The site step is a toggle, so it may run only while
    // the site is paused; otherwise it would set a pause.
    await resumeAdblock(tree.root, adblockFlagsOf(tree.root));
    await adblock.pausesSettled();
    expect(adblockFlagsOf(tree.root)).toEqual({ appEnabled: true, tabPausedOnce: false, sitePaused: false });
    expect(tab.triggers.refresh).toBe(false);
    expect(blocks(tab.id, "https://site.test/")).toBe(true);
  });
});
