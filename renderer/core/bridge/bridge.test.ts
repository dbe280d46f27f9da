/*
 * Tests the page-side wrappers with hand-made MainBridge objects, which record the requests and
 * let each test choose the replies or failures. The cases look at what the wrappers add to a plain
 * invoke: paths fetched once and kept, error messages unwrapped, reply bodies decoded, records
 * frozen and message payloads handed on. Several expected request lists also fix the order in
 * which requests go out.
 */
import { describe, expect, it } from "vitest";
import { invokeErrorMessage, Notifications, Requests, type BridgeListener, type MainBridge, type ProxyMessage } from "../../../common/requests";
import { createAppBridge } from "./appBridge";
import { createFsBridge } from "./fsBridge";
import { createMainFetch, MainFetchResponse } from "./mainFetch";
import { createProxyBridge } from "./proxyBridge";

/**
 * The name is recorded as soon as invoke is called, so calls shows the order of sending. The reply
 * is worked out a microtask later, and since invoke is async, a reply function that throws becomes
 * a rejected promise. Listeners are ignored, so the notification test builds its own bridge.
 */
function recordingBridge(reply: (name: string, args: unknown[]) => unknown): MainBridge & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async invoke(name, ...args) {
      calls.push(name);
      await Promise.resolve();
      return reply(name, args);
    },
    addListener() {},
    removeListener() {},
  };
}

/**
 * Puts the message into the form invokeErrorMessage gives it, so the wrappers meet the prefixed
 * text they have to strip or pass on.
 */
const failing = (message: string) =>
  recordingBridge((name) => {
    throw new Error(invokeErrorMessage(name, new Error(message)));
  });

describe("fsBridge", () => {
  it("fails on every path getter until initFsPaths, and two callers share one run of five requests", async () => {
    const bridge = recordingBridge((name) => `/p/${name}`);
    const fs = createFsBridge(bridge);
    expect(() => fs.sep).toThrow("fs.sep not initilaized");
    expect(() => fs.userDataPath).toThrow("userDataPath not initilaized");
    expect(() => fs.cachePath).toThrow("cachePath not initilaized");
    expect(() => fs.downloadPath).toThrow("downloadPath not initilaized");
    expect(() => fs.tabShotPath).toThrow("tabShotPath not initilaized");
    // Two overlapping calls and one after they finish still leave five names in calls: a run in
    // progress is shared and a completed one is not repeated.
    await Promise.all([fs.initFsPaths(), fs.initFsPaths()]);
    await fs.initFsPaths();
    expect(bridge.calls).toEqual([Requests.fsSep, Requests.fsDataPath, Requests.fsCachePath, Requests.fsDownloadPath, Requests.fsTabShotPath]);
    expect(fs.tabShotPath).toBe(`/p/${Requests.fsTabShotPath}`);
  });

  it("sends the five path requests before any reply, fixes each as it comes, and fails with the first failure in their order", async () => {
    const replies = new Map<string, { resolve(v: unknown): void; reject(e: Error): void }>();
    const calls: string[] = [];
    const bridge: MainBridge = {
      // The comma expression logs the name and stores the promise's two functions under it, so the
      // test can settle requests in an order of its own.
      invoke: (name) => new Promise((resolve, reject) => (calls.push(name), replies.set(name, { resolve, reject }))),
      addListener() {},
      removeListener() {},
    };
    const fs = createFsBridge(bridge);
    const run = fs.initFsPaths();
    expect(calls).toEqual([Requests.fsSep, Requests.fsDataPath, Requests.fsCachePath, Requests.fsDownloadPath, Requests.fsTabShotPath]);
    // The tab shot request fails first in time, but the cache path stands before it in the request
    // order, so the run must reject with "earlier".
    replies.get(Requests.fsTabShotPath)!.reject(new Error("later"));
    replies.get(Requests.fsDataPath)!.resolve("/data");
    await Promise.resolve();
    expect(fs.userDataPath).toBe("/data");
    replies.get(Requests.fsCachePath)!.reject(new Error("earlier"));
    replies.get(Requests.fsSep)!.resolve("/");
    replies.get(Requests.fsDownloadPath)!.resolve("/dl");
    await expect(run).rejects.toThrow("earlier");
    // A failed run keeps the paths that did arrive; the getter for the failed one goes on
    // throwing.
    expect([fs.sep, fs.downloadPath]).toEqual(["/", "/dl"]);
    expect(() => fs.cachePath).toThrow("cachePath not initilaized");
  });

  it.each(["downloadFile", "ls", "isDir"] as const)("has no %s on the desktop", async (name) => {
    const bridge = recordingBridge(() => undefined);
    await expect(createFsBridge(bridge)[name]()).rejects.toThrow(`Missing function ${name}`);
    expect(bridge.calls).toEqual([]);
  });

  it("passes the encoding, utf8 by default", async () => {
    const seen: unknown[][] = [];
    const fs = createFsBridge(recordingBridge((_n, args) => seen.push(args)));
    await fs.writeFile("/d/a", "x");
    await fs.readFile("/d/a", "base64");
    expect(seen).toEqual([["/d/a", "x", "utf8"], ["/d/a", "base64"]]);
  });
});

describe("mainFetch", () => {
  it("strips the bridge's prefix from the main side's message", async () => {
    await expect(createMainFetch(failing("Network request failed"))("http://x.test/")).rejects.toThrow(/^Network request failed$/);
  });

  it("passes an error without the prefix on unchanged", async () => {
    // The colon in the message shows that text before a colon is not cut off merely for standing
    // there; toBe also demands the same error object, not a rewrapped one.
    const error = new Error("socket hang up: later");
    const bridge = recordingBridge(() => {
      throw error;
    });
    await expect(createMainFetch(bridge)("http://x.test/")).rejects.toBe(error);
  });

  it("decodes a large body in slices, yielding between them, with characters split across a slice boundary kept whole", async () => {
    // "é" is two bytes; an odd-length prefix puts one of them at each side of the 1 MiB boundary
    const text = "#".repeat(1024 * 1024 - 1) + "é".repeat(1000) + "\u{1F4FA} tail";
    // The encoded text starts with a byte order mark, which the decoded result must not contain.
    const res = new MainFetchResponse({ buf: new TextEncoder().encode("\uFEFF" + text), status: 200, statusText: "OK", headers: {}, url: "http://x.test/" });
    let turns = 0;
    // A decode that held the event loop throughout would leave turns at 0.
    const ticking = setInterval(() => turns++, 0);
    try {
      expect(await res.text()).toBe(text);
    } finally {
      clearInterval(ticking);
    }
    expect(turns).toBeGreaterThan(0);
  });

  // The Fetch standard's Response constructor throws when one of these statuses comes with a body,
  // so the two bytes must be left out.
  it.each([204, 205, 304])("builds a %i reply without a body", async (status) => {
    const res = new MainFetchResponse({ buf: new Uint8Array([1, 2]), status, statusText: "", headers: {}, url: "http://x.test/" });
    expect(await res.text()).toBe("");
  });
});

describe("window and metadata wrappers", () => {
  it("give false when full-screen requests fail, and ignore exit failures", async () => {
    const app = createAppBridge(failing("main window is gone"));
    expect(await app.isFullscreen()).toBe(false);
    expect(await app.toggleFullscreen()).toBe(false);
    expect(() => app.exitApp()).not.toThrow();
  });

  it("freezes the metadata record and passes other failures on with the bridge's form", async () => {
    const meta = { os: { name: "linux", version: "6" } };
    const app = createAppBridge(recordingBridge(() => meta));
    const got = await app.getAppMetadata();
    expect(Object.isFrozen(got) && Object.isFrozen(got.os)).toBe(true);
    // Unlike mainFetch, the app bridge leaves the invoke prefix on the message.
    await expect(createAppBridge(failing("boom")).openExternalUrl("https://x.test")).rejects.toThrow(
      `Error invoking remote method '${Requests.openExternal}': Error: boom`,
    );
  });
});

describe("proxyBridge", () => {
  it("sends each proxy request with its arguments and hands each ProxyMessage's payload to the listener until it is removed", async () => {
    const seen: unknown[][] = [];
    const listeners = new Map<string, Set<BridgeListener>>();
    const bridge: MainBridge = {
      invoke: async (name, ...args) => {
        seen.push([name, ...args]);
        return name === Requests.proxyIsSupported ? true : undefined;
      },
      // Uses the channel's existing set, or creates and stores one for its first listener; void
      // drops the set that add returns.
      addListener: (name, listener) => void (listeners.get(name) ?? listeners.set(name, new Set()).get(name)!).add(listener),
      removeListener: (name, listener) => void listeners.get(name)?.delete(listener),
    };
    const proxy = createProxyBridge(bridge);
    expect(await proxy.isProxySupported()).toBe(true);
    await proxy.startProxyProcess("app", 7, "/c/ss-7.json", "");
    await proxy.activateProxy("http://127.0.0.1:16007");
    await proxy.deactivateProxy();
    await proxy.stopProxyProcess(7);
    await proxy.stopAllProxyProcesses();
    expect(seen).toEqual([
      [Requests.proxyIsSupported],
      [Requests.proxyStart, "app", 7, "/c/ss-7.json", ""],
      [Requests.proxyActivate, "http://127.0.0.1:16007"],
      [Requests.proxyDeactivate],
      [Requests.proxyStop, 7],
      [Requests.proxyStopAll],
    ]);

    const messages: ProxyMessage[] = [];
    // The bridge calls its listeners with an event before the payload, while this callback takes
    // the payload alone; removal therefore goes by the wrapper returned here.
    const wrapper = proxy.addProxyMessageListener((m) => messages.push(m));
    const fire = (payload: ProxyMessage) => listeners.get(Notifications.proxyMessage)?.forEach((l) => l({}, payload));
    fire({ tag: "app", id: 7, log: "HTTP listening on 127.0.0.1:16007", exitCode: null });
    proxy.removeProxyMessageListener(wrapper);
    fire({ tag: "app", id: 7, log: "gone", exitCode: 0 });
    expect(messages).toEqual([{ tag: "app", id: 7, log: "HTTP listening on 127.0.0.1:16007", exitCode: null }]);
  });
});
