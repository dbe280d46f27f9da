// Starts the fixture addon server for a test file and routes the client's
// requests through the Node fetch adapter.
import { afterAll, beforeAll } from "vitest";
import { startAddonServer, type AddonServer } from "../../../test/fixtures/addon-server/index";
import { setFetchFn, type FetchFn } from "../engine";
import { nodeFetch } from "./nodeFetch";

export function useAddonServer(): { server: AddonServer } {
  const holder = {} as { server: AddonServer };
  beforeAll(async () => {
    holder.server = await startAddonServer();
    setFetchFn(nodeFetch);
  });
  afterAll(async () => {
    await holder.server.close();
  });
  return holder;
}

export { realDelay, until } from "../../../test/support/until";

/** Fetch whose replies wait for a gate per address, once the real reply is in. */
export function gatedFetch(): { fetch: FetchFn; arrived: Set<string>; open(url: string): void; close(url: string): void } {
  const gates = new Map<string, { promise: Promise<void>; open: () => void }>();
  const arrived = new Set<string>();
  return {
    arrived,
    close(url) {
      let open!: () => void;
      const promise = new Promise<void>((resolve) => (open = resolve));
      gates.set(url, { promise, open });
    },
    open(url) {
      gates.get(url)?.open();
    },
    fetch: async (url, options) => {
      const response = await nodeFetch(url, options);
      arrived.add(url);
      await gates.get(url)?.promise;
      return response;
    },
  };
}
