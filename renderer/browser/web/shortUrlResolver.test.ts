/*
 * Checks how a short link in a tab turns into the address it stands for, with requests going to an
 * HTTPS fixture server instead of a mocked reply. The server starts once with its links
 * registered, and its request log is emptied before each test. resolveShortUrl gets a plain fake
 * tab that records where it is sent, so results are read from that record, the tab's progress
 * items, the console warnings and the server's log. Some tests wrap the fetch to act or look
 * around while the answer is awaited.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startBackend, type BackendFixture } from "../../../test/fixtures/backend/index";
import { LoadProgress } from "../routes/LoadProgress";
import { resolveShortUrl, shortUrlJsonAddress, type PageFetch } from "./shortUrlResolver";

let shortener: BackendFixture;
let prefixes: string[];
beforeAll(async () => {
  shortener = await startBackend({ tls: true });
  // A prefix is compared with the link as the tab holds it, before the switch to https, so the
  // http form must be listed too.
  prefixes = [`${shortener.url}/s/`, shortener.url.replace("https:", "http:") + "/s/"];
  shortener.shortLinks.set("/s/web", "https://long.test/page?x=1");
  shortener.shortLinks.set("/s/addon", "qarn://addon.test/?d=abc");
  shortener.shortLinks.set("/s/script", "javascript:alert(1)");
  shortener.shortLinks.set("/s/empty", "");
});
afterAll(() => shortener.close());
beforeEach(() => {
  shortener.requests.length = 0;
});

function fakeTab(url: string) {
  const tab = {
    url,
    loadProgress: new LoadProgress(),
    browsed: [] as { reason: string; url: string }[],
    // Records only and leaves url alone, so the resolver's check for a moved tab stays false
    // unless a test changes url itself.
    browseToUrl(args: { reason: string; url: string }) {
      tab.browsed.push(args);
    },
  };
  return tab;
}

const pageFetch: PageFetch = (url) => fetch(url);

describe("short-link resolving", () => {
  it.each([
    ["a web address", "/s/web", [{ reason: "shareUrl", url: "https://long.test/page?x=1" }], null],
    ["an addon address", "/s/addon", [{ reason: "shareUrl", url: "qarn://addon.test/?d=abc" }], null],
    ["a missing link", "/s/missing", [], "URL shortener API returned status 404"],
    ["an answer that is no web or addon address", "/s/script", [], 'URL shortener returned unknown data: {"url":"javascript:alert(1)"}'],
    ["an empty url", "/s/empty", [], 'URL shortener returned unknown data: {"url":""}'],
  ])("%s", async (_name, path, browsed, warning) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const tab = fakeTab(`${shortener.url}${path}`);
    await resolveShortUrl(tab, prefixes, pageFetch);
    expect(tab.browsed).toEqual(browsed);
    expect(warn.mock.calls).toEqual(warning ? [[`Failed resolving shortened URL ${tab.url}: ${warning}`]] : []);
    expect(tab.loadProgress.items).toEqual([]);
    warn.mockRestore();
  });

  it("asks over https with every trailing slash removed; other addresses are left alone", async () => {
    // The http prefix matches this link; then the scheme becomes https and both end slashes go, so
    // "/s/web//" is asked as "/s/web/json".
    const link = `${shortener.url.replace("https:", "http:")}/s/web//`;
    expect(shortUrlJsonAddress(link)).toBe(`${shortener.url}/s/web/json`);
    const tab = fakeTab(link);
    await resolveShortUrl(tab, prefixes, pageFetch);
    expect(shortener.requests.map((r) => r.path)).toEqual(["/s/web/json"]);
    expect(tab.browsed).toHaveLength(1);

    await resolveShortUrl(fakeTab("https://elsewhere.test/s/web"), prefixes, pageFetch);
    expect(shortener.requests).toHaveLength(1);
  });

  it("a tab sent elsewhere before the answer changes nothing and logs nothing", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The missing link covers a failing answer: the check for a moved tab comes before the status
    // check, so a 404 returns quietly and does not throw.
    for (const path of ["/s/web", "/s/missing"]) {
      const tab = fakeTab(`${shortener.url}${path}`);
      const slow: PageFetch = async (url) => {
        const reply = await fetch(url);
        tab.url = "https://moved.test/";
        return reply;
      };
      await resolveShortUrl(tab, prefixes, slow);
      expect(tab.browsed).toEqual([]);
      expect(tab.loadProgress.items).toEqual([]);
    }
    expect(warn).not.toHaveBeenCalled();
  });

  it("shows its progress item while the answer is awaited", async () => {
    const tab = fakeTab(`${shortener.url}/s/web`);
    const during: string[] = [];
    // The item is added before the fetch is called, so it is already in the list here.
    await resolveShortUrl(tab, prefixes, async (url) => {
      during.push(...tab.loadProgress.items.map((i) => `${i.name}=${i.progress}`));
      return fetch(url);
    });
    expect(during).toEqual(["resolveShortUrl=0"]);
  });
});
