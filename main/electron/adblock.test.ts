/*
 * Runs the request hooks and the element hiding against the real ad-block service and tab
 * registry, with a fake engine that cancels each request it is handed. A cancelled request
 * therefore means an engine was attached for its source, and a passed one means blocking was
 * paused or off. Setup ties guests 7 and 8 to tab-a and tab-b; the tests then change a guest's
 * address or the pauses and ask again.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import { Requests } from "../../common/requests";
import { AdblockService } from "../services/adblock";
import { cosmeticChannels, hideElementsInTabSessions, installAdblockHooks, type CosmeticBlocker, type SessionBlocker } from "./adblock";
import { fakeElectron } from "./fakeElectron";
import { TabViewRegistry } from "./tabViews";
import type { RequestDetailsLike, TabWebRequestLike, WebContentsLike } from "./types";

/**
 * The address is a plain field, so a test can move a guest to another page without firing any
 * navigation event.
 */
class Guest extends EventEmitter {
  url = "";
  constructor(
    readonly id: number,
    readonly hostWebContents: unknown,
  ) {
    super();
  }
  getType() {
    return "webview";
  }
  getURL() {
    return this.url;
  }
  isDestroyed() {
    return false;
  }
}

const blocker: SessionBlocker = {
  onBeforeRequest: (_details, callback) => callback({ cancel: true }),
  onHeadersReceived: (_details, callback) => callback({}),
};

function setup() {
  const app = { id: 1 };
  // The engine that cancels comes from `empty`. The load promise never settles, so no loaded
  // engine arrives in the middle of a test.
  const service = new AdblockService({ empty: () => blocker, load: () => new Promise<never>(() => undefined) }, "/nowhere/adblock.bin", console);
  service.setAdblockBlocking(true);
  const tabViews = new TabViewRegistry();
  const guests = { a: new Guest(7, app), b: new Guest(8, app) };
  for (const guest of Object.values(guests)) tabViews.addContents(guest as unknown as WebContentsLike);
  tabViews.attach("tab-a", 7, app as unknown as WebContentsLike);
  tabViews.attach("tab-b", 8, app as unknown as WebContentsLike);
  // Filled in when the hooks are installed below, so `blocked` works only after that call.
  let beforeRequest!: Parameters<TabWebRequestLike["onBeforeRequest"]>[1];
  const webRequest: TabWebRequestLike = {
    onBeforeRequest: (_filter, listener) => void (beforeRequest = listener),
    onHeadersReceived: () => undefined,
  };
  installAdblockHooks(webRequest, service, (details) => tabViews.sourceOf(details));
  // The answer is read right after the listener returns, which works because the fake engine and
  // the pass both call back synchronously. A listener that never called back would also read as
  // not blocked.
  const blocked = (webContentsId: number | undefined, url = "https://ads.test/a.js", resourceType = "script") => {
    let answer: { cancel?: boolean } = {};
    const details: RequestDetailsLike = { id: 1, url, resourceType, referrer: "", webContentsId };
    beforeRequest(details, (response) => (answer = response));
    return answer.cancel === true;
  };
  // Pauses go in through the service's request handler rather than a setter, so malformed values
  // meet the same checks as a real request.
  const pause = (pauses: { tabs: { id: string; host: string }[]; hosts: string[] }) => service.handlers()[Requests.adblockSetPauses](pauses);
  return { guests, blocked, pause, service, tabViews, app };
}

describe("pauses of ad blocking under Electron", () => {
  it("a paused tab's requests pass while other tabs stay blocked; clearing the pause blocks again", () => {
    const { guests, blocked, pause } = setup();
    guests.a.url = guests.b.url = "https://www.site.test/";
    pause({ tabs: [{ id: "tab-a", host: "site.test" }], hosts: [] });
    expect([blocked(7), blocked(8), blocked(undefined)]).toEqual([false, true, true]);
    // Each call replaces the whole set of pauses, so empty lists clear them.
    pause({ tabs: [], hosts: [] });
    expect(blocked(7)).toBe(true);
  });

  it("a tab's pause ends on another site, before the page has said so", () => {
    const { guests, blocked, pause } = setup();
    guests.a.url = "https://site.test/";
    pause({ tabs: [{ id: "tab-a", host: "site.test" }], hosts: [] });
    expect(blocked(7)).toBe(false);
    // The pauses stay as they were; only the guest's address changes. The pause has to be compared
    // with the guest's current page on each request for the next check to hold.
    guests.a.url = "https://other.test/";
    expect(blocked(7)).toBe(true);
  });

  it("a paused site is judged by the page the guest shows, with or without www., and by the address a page load goes to", () => {
    const { guests, blocked, pause } = setup();
    pause({ tabs: [], hosts: ["site.test"] });
    guests.a.url = "https://www.site.test/page";
    guests.b.url = "https://other.test/";
    // The pause names a site and no tab, so it covers whichever guest shows that site: 7 does, 8
    // does not.
    expect([blocked(7), blocked(8)]).toEqual([false, true]);
    // a load of the paused site in tab b, before the guest reports its new page
    expect(blocked(8, "https://site.test/next", "mainFrame")).toBe(false);
    // the host of the blocked resource itself is not what counts
    expect(blocked(8, "https://site.test/ad.js")).toBe(true);
  });

  it.each([
    ["no record", null],
    ["tabs that are no list", { tabs: "tab-a", hosts: [] }],
    ["tabs without their site", { tabs: ["tab-a"], hosts: [] }],
    ["hosts that are not texts", { tabs: [], hosts: [1] }],
  ])("refuses %s and keeps the pauses it had", (_label, value) => {
    const { guests, blocked, pause } = setup();
    guests.a.url = "https://site.test/";
    pause({ tabs: [{ id: "tab-a", host: "site.test" }], hosts: [] });
    // The bad value has to be rejected before anything is replaced. The request that still passes
    // afterwards shows that tab-a's earlier pause survived.
    expect(() => pause(value as never)).toThrow(/setAdblockPauses/);
    expect(blocked(7)).toBe(false);
  });

  it("with blocking off, nothing is blocked whatever the pauses", () => {
    const { blocked, service } = setup();
    // No pause is set here, so the pass comes from the switch alone.
    service.setAdblockBlocking(false);
    expect(blocked(7)).toBe(false);
  });
});

describe("element hiding under Electron", () => {
  it("registers the kit's frame script in both tab sessions and answers it for a tab's guest alone, unless its site is paused", async () => {
    const { guests, pause, service, tabViews, app } = setup();
    const asked: string[] = [];
    // Adds the two cosmetic answers to the blocking engine and records each address it is asked
    // about, so `asked` shows which questions got through.
    const hiding: SessionBlocker & CosmeticBlocker = {
      ...blocker,
      onInjectCosmeticFilters: async (_event, url) => void asked.push(url),
      onIsMutationObserverEnabled: async () => true,
    };
    const electron = fakeElectron();
    hideElementsInTabSessions(
      electron,
      { attachedFor: (source) => (service.attachedFor(source) ? hiding : null) },
      (details) => tabViews.sourceOf(details),
      "/kit/preload.js",
    );
    expect(electron.log).toEqual(expect.arrayContaining(["preload persist:webviewsession frame /kit/preload.js", "preload incognito frame /kit/preload.js"]));
    const ask = (sender: unknown, url: string) => electron.handlers.get(cosmeticChannels.inject)!({ sender, senderFrame: null }, url);
    guests.a.url = "https://site.test/";
    await ask(guests.a, "https://site.test/");
    // The app's page has a numeric id too, so it gets past the id check; it is turned away because
    // its source has no page address.
    await ask(app, "http://127.0.0.1/index.html");
    expect(asked).toEqual(["https://site.test/"]);
    expect(await electron.handlers.get(cosmeticChannels.mutationObserver)!({ sender: guests.a, senderFrame: null })).toBe(true);
    pause({ tabs: [], hosts: ["site.test"] });
    // The guest and address are the same as in the first question, so the count staying at one is
    // due to the pause.
    await ask(guests.a, "https://site.test/");
    expect(asked).toHaveLength(1);
  });
});
