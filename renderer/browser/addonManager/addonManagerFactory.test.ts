/*
 * Exercises the manager factory through a real store tree, with local servers standing in for
 * addons and playlists. One tree and both servers serve all tests, so the recorded toasts,
 * developer mode and the addon server's log are reset before each test, while a test that changes
 * the user puts the value back itself. The tests build a manager, load it through the browser
 * store, then look at the addon order, the toasts and the requests the servers saw.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { reaction } from "mobx";
import { djb2Id } from "../../addon-client/djb2";
import { getFetchFn } from "../../addon-client/engine";
import type { BaseAddonClass } from "../../addon-client/baseAddon";
import { AddonClass } from "../../addon-client/addonClass";
import type { ToastOptions } from "../../core/stores/ToastStore";
import type { TestTree } from "../../core/stores/test-support/tree";
import { localAddonFactories, mediaStoreFactories } from "../../media/index";
import { createMediaTree, type FakeUserStore } from "../../media/test-support/mediaRoot";
import { startAddonServer, type AddonServer } from "../../../test/fixtures/addon-server/index";
import { oneCountryPlaylist, startPlaylistServer, type PlaylistServer } from "../../../test/fixtures/playlists/index";
import { createBrowserStoreFactories } from "../index";

let tree: TestTree;
let addons: AddonServer;
let playlists: PlaylistServer;
/**
 * Filled by the show function installed below, so it holds only the toasts the toast store lets
 * through. It is emptied in place because that function keeps pushing to this same array.
 */
const toasts: ToastOptions[] = [];
const browser = () => tree.root.browser;

beforeAll(async () => {
  addons = await startAddonServer();
  playlists = await startPlaylistServer({ "/tv/list.m3u": oneCountryPlaylist });
  tree = await createMediaTree({ ...createBrowserStoreFactories(localAddonFactories), ...mediaStoreFactories });
  tree.root.toast.setShowFn((options) => void toasts.push(options));
});
afterAll(async () => {
  await tree.close();
  await addons.close();
  await playlists.close();
});
beforeEach(() => {
  toasts.length = 0;
  tree.root.app.setDevMode(false);
  addons.clearLog();
});

const ids = (manager: { addons: BaseAddonClass[] }) => manager.addons.map((addon) => addon.id);

describe("BrowserStore's manager factory", () => {
  it("builds managers with the user's language, region and signature", () => {
    const user = tree.root.user as unknown as FakeUserStore;
    const manager = browser().createAddonManager("store.ensure");
    expect(manager.defaultRequestParams).toEqual({ language: "en", region: "DE" });
    expect(manager.addonCallOptions.signature).toBe("test-signature");
    expect(Object.keys(manager.addonCallOptions.taskHandlers).sort()).toEqual(["fetch", "notification", "recaptcha", "toast"]);
    // An empty region falls back to "XX" as well as a missing one. The user is shared, so "DE" is
    // put back for the later tests.
    user.region = "";
    expect(browser().createAddonManager("download").defaultRequestParams.region).toBe("XX");
    user.region = "DE";
  });

  it("opens a playlist address as the playlist addon behind the library, without a network load", async () => {
    const address = `${playlists.url}/tv/list.m3u`;
    const manager = browser().createAddonManager("store.ensure");
    await browser().loadAddonManager(manager, { inputs: [{ endpoints: [address] }] });
    // The playlist addon's id is derived from its address, so the same address gives the same id.
    const playlistId = `local-iptv/${djb2Id(address)}`;
    // Both addons are inserted at index 0, the playlist first and the library after it, which
    // leaves the library in front.
    expect(ids(manager)).toEqual(["local-library", playlistId]);
    // The library takes its manager id while the playlist is still the manager's only addon, so it
    // gets the playlist's id and not its own.
    expect(manager.addons[0]).toMatchObject({ managerId: playlistId });
    expect(playlists.requests).toHaveLength(0);
    expect(addons.log).toHaveLength(0);
  });

  it("loads addons with the library first; load errors are developer-mode toasts", async () => {
    // The second endpoint cannot be reached. Its failure goes to the error callback and does not
    // stop the first addon from loading.
    const inputs = [{ endpoints: [`${addons.url}/movies`] }, { endpoints: [`${addons.closedUrl}/gone`] }];
    const manager = browser().createAddonManager("store.reload");
    await browser().loadAddonManager(manager, { inputs });
    expect(ids(manager)).toEqual(["local-library", "movies"]);
    expect(manager.addons[0]).toMatchObject({ managerId: "movies" });
    // The load error was handed to the toast store as unimportant, and with developer mode off it
    // was not shown.
    expect(toasts).toEqual([]);

    tree.root.app.setDevMode(true);
    await browser().loadAddonManager(browser().createAddonManager("store.reload"), { inputs });
    // No addon is known for this failure, so the title falls back to the first endpoint.
    expect(toasts).toEqual([{ title: `${addons.closedUrl}/gone`, text: "No media addon found: Network request failed", type: "error", important: false }]);

    // an addon that fails is named by its name in the UI language
    toasts.length = 0;
    const reloaded = browser().createAddonManager("store.reload");
    reloaded.addAddonProps({ id: "gone", name: { de: "Weg", en: "Gone addon" }, endpoints: [`${addons.closedUrl}/gone`] });
    await browser().loadAddonManager(reloaded, { inputs: [] });
    expect(toasts.map((toast) => toast.title)).toEqual(["Gone addon"]);

    // a caller's own callback takes the toast's place; download jobs load without the library
    const onError = vi.fn();
    const download = browser().createAddonManager("download");
    await browser().loadAddonManager(download, { inputs, onError }, { addInternalAddons: false });
    expect(ids(download)).toEqual(["movies"]);
    // One of the two inputs fails, hence one call. Developer mode is still on, so the unchanged
    // toast list below shows that the default callback did not run as well.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(toasts.map((toast) => toast.title)).toEqual(["Gone addon"]);
  });

  it("performs an addon's tasks through the app: toasts, the caption of a notification, the captcha and fetches", async () => {
    // Plays the user solving the captcha: without an answer the handler would wait for its promise
    // without end. When the handler clears the entry afterwards, the reaction runs again with
    // undefined and does nothing.
    const stop = reaction(
      () => tree.root.app.recaptchaData,
      (data) => data?.resolve("token-1"),
    );
    try {
      const manager = browser().createAddonManager("store.ensure");
      await browser().loadAddonManager(manager, { inputs: [{ endpoints: [`${addons.url}/tasks`] }] });
      const tasksAddon = manager.getAddonOrThrow("tasks");
      const item = await tasksAddon.call({ defaultInput: manager.defaultRequestParams, options: manager.callOptions(), action: "item", input: { type: "movie", ids: { id: "all" } } });
      expect(item).toMatchObject({ name: "Done" });
    } finally {
      stop();
    }
    // The handlers set no importance themselves, yet both toasts come out as important and so show
    // without developer mode, unlike load errors.
    expect(toasts).toEqual([
      { title: "Tasks", text: "Hello", type: "info", important: true },
      { title: "Tasks", text: "Note", type: "info", important: true },
    ]);
    expect(tree.root.app.recaptchaData).toBeUndefined();
    // The first request to this path is the call itself, and the ones after it carry task answers
    // under data. After the slice, responses[1] therefore comes from the third request.
    const responses = addons.requests("/tasks/vidrona-item.json").slice(1).map((entry) => (entry.json as { data: Record<string, unknown> }).data);
    // the fetch without a body flag carries its body; the captcha its token
    expect(responses[1]).toMatchObject({ type: "fetch", status: 200, text: expect.any(String) });
    expect(responses[6]).toEqual({ type: "recaptcha", token: "token-1" });
  });

  it("keeps the client's fetch guard and leaves the body out when the task says so", async () => {
    const { fetch } = browser().getAddonTaskHandlers();
    const local = new AddonClass({ id: "local", name: "Local", endpoints: [`${addons.url}/tasks`] });
    const remote = new AddonClass({ id: "remote", name: "Remote", endpoints: ["https://addon.test/x"] });
    const answer = (await fetch(local, { type: "fetch", url: `${addons.url}/echo`, body: false }, { address: `${addons.url}/tasks` })) as Record<string, unknown>;
    expect(answer).toMatchObject({ type: "fetch", status: 200, url: `${addons.url}/echo` });
    expect(answer).not.toHaveProperty("text");
    // The address that was just fetched for the local addon is refused here, because this addon's
    // own endpoint is not a local one.
    await expect(fetch(remote, { type: "fetch", url: `${addons.url}/echo` }, { address: "https://addon.test/x" })).rejects.toThrow(/local address refused/);
    // Even the local addon gets no file address.
    await expect(fetch(local, { type: "fetch", url: "file:///etc/passwd" }, { address: `${addons.url}/tasks` })).rejects.toThrow();
  });

  it("routes the client's requests through the main side and starts with the home tab's addon store alone", () => {
    // Compared by identity: the client must hold the platform's own fetch function, not a wrapper
    // around it.
    expect(getFetchFn()).toBe(tree.root.platform.fetch);
    // The managers built by the tests above do not appear here, since only the tab's addon store
    // is listed.
    expect(browser().getAllAddonStores()).toEqual([browser().currentTab!.addon]);
    browser().addonCache.set("k", 1);
    expect(browser().addonCache.get("k")).toBe(1);
  });
});
