import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import { Requests } from "../../common/requests";
import { AdblockService } from "../services/adblock";
import { installAdblockHooks, type SessionBlocker } from "./adblock";
import { TabViewRegistry } from "./tabViews";
import type { RequestDetailsLike, TabWebRequestLike, WebContentsLike } from "./types";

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
  const service = new AdblockService({ empty: () => blocker, load: () => new Promise<never>(() => undefined) }, "/nowhere/adblock.bin", console);
  service.setAdblockBlocking(true);
  const tabViews = new TabViewRegistry();
  const guests = { a: new Guest(7, app), b: new Guest(8, app) };
  for (const guest of Object.values(guests)) tabViews.addContents(guest as unknown as WebContentsLike);
  tabViews.attach("tab-a", 7, app as unknown as WebContentsLike);
  tabViews.attach("tab-b", 8, app as unknown as WebContentsLike);
  let beforeRequest!: Parameters<TabWebRequestLike["onBeforeRequest"]>[1];
  const webRequest: TabWebRequestLike = {
    onBeforeRequest: (_filter, listener) => void (beforeRequest = listener),
    onHeadersReceived: () => undefined,
  };
  installAdblockHooks(webRequest, service, (details) => tabViews.sourceOf(details));
  const blocked = (webContentsId: number | undefined, url = "https://ads.test/a.js", resourceType = "script") => {
    let answer: { cancel?: boolean } = {};
    const details: RequestDetailsLike = { id: 1, url, resourceType, referrer: "", webContentsId };
    beforeRequest(details, (response) => (answer = response));
    return answer.cancel === true;
  };
  const pause = (pauses: { tabs: { id: string; host: string }[]; hosts: string[] }) => service.handlers()[Requests.adblockSetPauses](pauses);
  return { guests, blocked, pause, service };
}

describe("pauses of ad blocking under Electron", () => {
  it("a paused tab's requests pass while other tabs stay blocked; clearing the pause blocks again", () => {
    const { guests, blocked, pause } = setup();
    guests.a.url = guests.b.url = "https://www.site.test/";
    pause({ tabs: [{ id: "tab-a", host: "site.test" }], hosts: [] });
    expect([blocked(7), blocked(8), blocked(undefined)]).toEqual([false, true, true]);
    pause({ tabs: [], hosts: [] });
    expect(blocked(7)).toBe(true);
  });

  it("a tab's pause ends on another site, before the page has said so", () => {
    const { guests, blocked, pause } = setup();
    guests.a.url = "https://site.test/";
    pause({ tabs: [{ id: "tab-a", host: "site.test" }], hosts: [] });
    expect(blocked(7)).toBe(false);
    guests.a.url = "https://other.test/";
    expect(blocked(7)).toBe(true);
  });

  it("a paused site is judged by the page the guest shows, with or without www., and by the address a page load goes to", () => {
    const { guests, blocked, pause } = setup();
    pause({ tabs: [], hosts: ["site.test"] });
    guests.a.url = "https://www.site.test/page";
    guests.b.url = "https://other.test/";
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
    expect(() => pause(value as never)).toThrow(/setAdblockPauses/);
    expect(blocked(7)).toBe(false);
  });

  it("with blocking off, nothing is blocked whatever the pauses", () => {
    const { blocked, service } = setup();
    service.setAdblockBlocking(false);
    expect(blocked(7)).toBe(false);
  });
});
