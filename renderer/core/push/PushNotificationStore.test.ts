/*
 * Runs the push store inside a small tree of real stores, so shown keys go through the database,
 * while the system's notification service is replaced by a recorder. One test covers a system
 * without notifications, the other the path from a first notification through a second init. The
 * tree is shared at module level so that the cleanup after each test can close it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { translationTables } from "../../translations/tables";
import { AppStore } from "../stores/AppStore";
import { DbStore } from "../stores/DbStore";
import { FsStore } from "../stores/FsStore";
import { LocaleStore } from "../stores/LocaleStore";
import type { StoreFactories } from "../stores/registry";
import { createTestTree, type TestTree } from "../stores/test-support/tree";
import { PushNotificationStore, type LocalNotifications } from "./PushNotificationStore";

let tree: TestTree | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await tree?.close();
  // Cleared so that a test failing before it has a tree does not close the previous one again.
  tree = undefined;
});

/**
 * Answers as a phone whose channel is new, can be created and is not blocked, which lets init run
 * to its end. Shown notifications collect in the returned array.
 */
function phoneNotifications(): LocalNotifications & { shown: unknown[] } {
  const shown: unknown[] = [];
  return {
    shown,
    channelExists: async () => false,
    createChannel: async () => true,
    channelBlocked: async () => false,
    show: (notification) => shown.push(notification),
  };
}

/**
 * The system's name is passed in, so both branches of init can run on the test machine. Creating
 * the tree also initialises the stores, as the first test relies on.
 */
async function pushTree(os: string, notifications?: LocalNotifications) {
  const factories: StoreFactories = {
    fs: (s) => new FsStore(s),
    db: (s) => new DbStore(s),
    locale: (s) => new LocaleStore(s, translationTables),
    app: (s) => new AppStore(s),
    pushNotification: (s) => new PushNotificationStore(s, { os, notifications }),
  };
  tree = await createTestTree({ factories });
  return tree.root;
}

describe("PushNotificationStore", () => {
  it("stays idle on the desktop, and its reset still clears the shown keys", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    const root = await pushTree("web");
    expect(info.mock.calls.map((call) => call.join(" "))).toContainEqual(expect.stringContaining("Push notifications are not available on web"));
    // Written straight to the database, since the idle store records nothing by itself; without it
    // the reset would have nothing to clear.
    await root.db.updateSetting("notify", "ignoreKeys", ["a/1"]);
    await root.pushNotification.reset();
    expect(await root.db.getSettingOfNamespace("notify")).toEqual({});
    // Passes by not throwing: the store never became active, so the check returns before it looks
    // for tabs.
    await root.pushNotification.check();
  });

  it("shows each key once, across a restart of the store", async () => {
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    const notifications = phoneNotifications();
    const root = await pushTree("android", notifications);
    await root.pushNotification.onNotification({ key: "news/1", title: "New", message: "Episode 2 is out" });
    await root.pushNotification.onNotification({ key: "news/1", title: "New", message: "Episode 2 is out" });
    expect(notifications.shown).toEqual([{ channelId: "addon-notify", ongoing: false, title: "New", message: "Episode 2 is out", picture: undefined }]);
    // A second init replaces the list in memory with the stored one, so the next call proves that
    // the key was saved. Its message differs, which shows that the key alone decides.
    await root.pushNotification.init();
    await root.pushNotification.onNotification({ key: "news/1", message: "again" });
    expect(notifications.shown).toHaveLength(1);
    expect(await root.db.getSetting("notify", "ignoreKeys")).toEqual(["news/1"]);
  });
});
