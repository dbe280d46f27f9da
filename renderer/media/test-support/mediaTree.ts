// A root with the core stores, a real user store over the backend fixture
// and a stand-in browser store, with the addon client going through the
// main side's HTTP service; and the fixture addon server for the file.
import { afterAll, beforeAll } from "vitest";
import { setFetchFn, type FetchFn } from "../../addon-client/index";
import type { TabGroup } from "../contract/browserStoreContract";
import { LoadProgress } from "../../browser/routes/LoadProgress";
import { FakeBrowserStore } from "./fakeBrowserStore";
import { useUserTrees } from "../../core/user/test-support/hooks";
import type { UserTree, UserTreeOptions } from "../../core/user/test-support/userTree";
import { startAddonServer, type AddonServer } from "../../../test/fixtures/addon-server/index";
import { startMediaServer, type MediaServer } from "../../../test/fixtures/media/index";
import { AddonStore } from "../addon/AddonStore";

export interface MediaTree {
  tree: UserTree;
  browser: FakeBrowserStore;
  newAddonStore(group?: TabGroup): AddonStore;
}

export interface MediaTestContext {
  readonly server: AddonServer;
  /** The media fixture server, when asked for; the addon server's "{media}" points at it. */
  readonly mediaServer: MediaServer;
  start(options?: Partial<UserTreeOptions>): Promise<MediaTree>;
  /** An addon store loaded over the fixture addons at these paths. */
  loadedAddon(media: MediaTree, ...paths: string[]): Promise<AddonStore>;
  consoleText(): string;
}

export function useMediaTrees({ withMediaServer = false } = {}): MediaTestContext {
  let server: AddonServer;
  let mediaServer: MediaServer | undefined;
  beforeAll(async () => {
    if (withMediaServer) mediaServer = await startMediaServer();
    server = await startAddonServer({ mediaUrl: mediaServer?.url });
  }, 120_000);
  afterAll(async () => {
    await server.close();
    await mediaServer?.close();
  });
  const trees = useUserTrees();
  return {
    get server() {
      return server;
    },
    get mediaServer() {
      if (!mediaServer) throw new Error("This file started no media server");
      return mediaServer;
    },
    async start(options = {}) {
      const tree = await trees.start({ ...options, factories: { browser: (s) => new FakeBrowserStore(s) as never, ...options.factories } });
      // as in the app, the addon client goes through the main side's HTTP service
      setFetchFn(tree.root.platform.fetch as unknown as FetchFn);
      const browser = tree.root.stores.find((s) => s.storeName === "BrowserStore") as FakeBrowserStore;
      return { tree, browser, newAddonStore: (group = "regular") => new AddonStore(tree.root, new LoadProgress(), group) };
    },
    async loadedAddon(media, ...paths) {
      const addon = media.newAddonStore();
      await addon.ensureManager("test", "qarn://test", paths.map((path) => [`${server.url}${path}`]));
      return addon;
    },
    consoleText: () => trees.consoleText(),
  };
}
