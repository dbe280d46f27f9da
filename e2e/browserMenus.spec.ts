// The browser as a user meets it, under the stand-in host: three local pages
// seen in the history, one bookmarked from the menu and renamed, two typed
// letters and a picked suggestion, a request the filter list blocks let
// through by a pause of the site (and of the tab alone), a link's context
// menu, and the overview's cards with their screenshots, switching tabs.
import { expect, test, type Page } from "@playwright/test";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { startHost, type Host } from "../host/index.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { startSuggestionFixture, type SuggestionFixture } from "../test/fixtures/search/index.js";
import { createTestProfile, type TestProfile } from "./testProfile.js";
import { typeAddress } from "./addressBar.js";

let host: Host;
let profile: TestProfile;
let site: http.Server;
let siteUrl: string;
let backend: BackendFixture;
let suggestions: SuggestionFixture;
const seen: string[] = [];
const savedEnv: Record<string, string | undefined> = {};

function setEnv(name: string, value: string) {
  if (!(name in savedEnv)) savedEnv[name] = process.env[name];
  process.env[name] = value;
}

const page = (title: string, color: string, body = "") =>
  `<!doctype html><title>${title}</title><body style="background:${color}"><h1>${title}</h1>${body}<script src="/banner-ad.js"></script></body>`;

test.beforeAll(async () => {
  backend = await startBackend();
  backend.reply({ body: { nextPing: 600_000, user: { email: null } } });
  profile = await createTestProfile("tovrin-menus-", backend.url);
  suggestions = await startSuggestionFixture();
  suggestions.answer("/osjson.aspx", JSON.stringify(["pa", ["pa search"]]));
  site = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const pathname = url.pathname;
    seen.push(pathname);
    const pages: Record<string, string> = {
      // the search engine's result page, on the same local site
      "/search": `<!doctype html><title>Results for ${(url.searchParams.get("q") ?? "").replace(/</g, "&lt;")}</title>`,
      "/one": page("Page One", "#dfe", `<p><a id="two" href="/two">to page two</a></p><p><a id="js" href="javascript:void 0">a script link</a></p>`),
      "/two": page("Page Two", "#fde"),
      // the same server under another host name: another site
      "/three": page("Page Three", "#def", `<a id="away" href="${siteUrl.replace("127.0.0.1", "localhost")}/two">elsewhere</a>`),
      "/banner-ad.js": "document.body.dataset.ad = 'loaded';",
      "/filters.txt": "/banner-ad.\n",
    };
    const body = pages[pathname];
    if (body === undefined) return void res.writeHead(404).end();
    res.writeHead(200, { "content-type": pathname.endsWith(".js") ? "text/javascript" : pathname.endsWith(".txt") ? "text/plain" : "text/html" }).end(body);
  });
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  // the search engine and its suggestions are local too
  setEnv("TOVRIN_BING_ENDPOINT", siteUrl);
  setEnv("TOVRIN_BING_SUGGEST_ENDPOINT", suggestions.url);
  host = await startHost({ headless: true, paths: profile.paths, adblockLists: [`${siteUrl}/filters.txt`] });
});

test.afterAll(async () => {
  await host?.close();
  for (const [name, value] of Object.entries(savedEnv)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  await suggestions?.close();
  await backend?.close();
  await new Promise((resolve) => site?.close(resolve));
  await profile?.restore();
});

const adLoads = () => seen.filter((p) => p === "/banner-ad.js").length;
const guestFrame = (p: Page) => p.frames().find((f) => f !== p.mainFrame() && f.parentFrame() === p.mainFrame() && /^http:\/\/(127\.0\.0\.1|localhost):/.test(f.url()));

/** Panels fade in: pictures wait until they are opaque. */
const faded = (p: Page) => p.waitForTimeout(400);

async function visit(p: Page, address: string, title: string) {
  await typeAddress(p, address);
  await expect.poll(() => p.title()).toBe(`Tovrin - ${title}`);
}

test("three pages in the history, a bookmark renamed, a suggestion, an ad-block pause, a link's menu and the tab overview", async () => {
  const { page: p } = host;
  await expect(p.getByTestId("BrowserHome").first()).toBeVisible({ timeout: 15_000 });
  // the engine from the local list is in place before the first page
  await expect.poll(() => seen.filter((s) => s === "/filters.txt").length).toBeGreaterThan(0);

  // three local pages; the filter list keeps their ad script out
  await visit(p, `${siteUrl}/one`, "Page One");
  await visit(p, `${siteUrl}/two`, "Page Two");
  await visit(p, `${siteUrl}/three`, "Page Three");
  await expect(p.getByTestId("AdblockButton")).toHaveAttribute("aria-label", "AdblockActive");
  expect(adLoads()).toBe(0);

  // the menu: no bookmarks yet, history there, downloads not yet
  await p.getByTestId("BrowserMenuButton").click();
  const menu = p.getByTestId("BrowserMenu");
  await expect(menu).toBeVisible();
  await expect(p.getByTestId("BrowserMenu_bookmarks")).toHaveAttribute("aria-disabled", "true");
  await expect(p.getByTestId("BrowserMenu_history")).not.toHaveAttribute("aria-disabled", "true");
  await expect(p.getByTestId("BrowserMenu_downloads")).toHaveAttribute("aria-disabled", "true");
  await expect(menu.getByText("Exit")).toBeVisible();
  await faded(p);
  await p.screenshot({ path: "test-results/e2e/browser-menu.png" });
  // the top row's bookmark: the bookmarks row comes alive, the menu stays open
  await p.getByTestId("MenuBookmark").click();
  await expect(p.getByTestId("BrowserMenu_bookmarks")).not.toHaveAttribute("aria-disabled", "true");
  // a press beside the panel closes the menu
  await p.getByTestId("BrowserMenuOutside").click({ position: { x: 20, y: 300 } });
  await expect(menu).toHaveCount(0);

  // the history from the menu: the three pages, newest first; a row opens its page
  await p.getByTestId("BrowserMenuButton").click();
  await p.getByTestId("BrowserMenu_history").click();
  const history = p.getByTestId("BrowserList_browserHistory");
  await expect(history).toBeVisible();
  await expect(history.getByTestId("BrowserListRowTitle")).toHaveText(["Page Three", "Page Two", "Page One"]);
  await p.screenshot({ path: "test-results/e2e/browser-history.png" });
  await history.getByTestId("BrowserListRowMain").filter({ hasText: "Page Two" }).click();
  await expect(history).toBeHidden();
  await expect.poll(() => p.title()).toBe("Tovrin - Page Two");

  // the bookmark from the menu, renamed in its screen and opened from it
  await p.getByTestId("BrowserMenuButton").click();
  await p.getByTestId("BrowserMenu_bookmarks").click();
  const bookmarks = p.getByTestId("BrowserList_bookmarks");
  await expect(bookmarks.getByTestId("BrowserListRowTitle")).toHaveText("Page Three");
  await bookmarks.getByTestId("BookmarkEditButton").click();
  const field = bookmarks.getByTestId("BookmarkTitleField");
  await expect(field).toBeFocused();
  await field.fill("My third page");
  await field.press("Enter");
  await expect(bookmarks.getByTestId("BrowserListRowTitle")).toHaveText("My third page");
  await bookmarks.getByTestId("BrowserListRowMain").click();
  await expect(bookmarks).toBeHidden();
  await expect.poll(() => p.title()).toBe("Tovrin - Page Three");

  // two letters: the visited pages come back as suggestions, the engine's below; one is picked
  await p.getByTestId("BrowserHeaderInputButton").click();
  await p.getByTestId("url_bar").fill("pa");
  const suggested = p.getByTestId("BrowserInputSuggestions");
  await expect(suggested).toBeVisible();
  await expect(suggested.getByTestId("SuggestionTitle").filter({ hasText: "pa search" })).toHaveCount(1);
  await expect(suggested.getByTestId("SuggestionRow").filter({ hasText: "Page One" })).toHaveCount(1);
  await p.screenshot({ path: "test-results/e2e/browser-suggestions-typed.png" });
  await suggested.getByTestId("SuggestionRow").filter({ hasText: "Page One" }).click();
  await expect.poll(() => p.title()).toBe("Tovrin - Page One");
  expect(suggestions.requests.some((r) => r.startsWith("/osjson.aspx"))).toBe(true);
  await visit(p, `${siteUrl}/three`, "Page Three");

  // pause ad blocking for the site: the page reloads and the blocked script passes
  await p.getByTestId("AdblockButton").click();
  await expect(p.getByTestId("AdblockPauseModal")).toBeVisible();
  await expect(p.getByTestId("AdblockPauseHost")).toHaveText("127.0.0.1");
  await faded(p);
  await p.screenshot({ path: "test-results/e2e/browser-adblock-pause.png" });
  await p.getByTestId("AdblockPauseAlways").click();
  await expect(p.getByTestId("AdblockPauseModal")).toHaveCount(0);
  await expect.poll(adLoads).toBe(1);
  await expect(p.getByTestId("AdblockButton")).toHaveAttribute("aria-label", "AdblockPaused");
  await expect.poll(() => guestFrame(p)?.evaluate(() => document.body.dataset.ad)).toBe("loaded");
  // the pause lasts for the site: another of its pages loads the script as well
  await visit(p, `${siteUrl}/one`, "Page One");
  await expect.poll(adLoads).toBe(2);
  // pressing the confused face ends the pause, without a reload
  await p.getByTestId("AdblockButton").click();
  await expect(p.getByTestId("AdblockButton")).toHaveAttribute("aria-label", "AdblockActive");
  await visit(p, `${siteUrl}/two`, "Page Two");
  await expect(p.getByTestId("LoadProgressBar").locator("[data-testid^=LoadProgress]")).toHaveCount(0, { timeout: 5000 });
  expect(adLoads()).toBe(2);

  // a pause of this tab alone: the page reloads with the script, and a link to another site ends it
  await visit(p, `${siteUrl}/three`, "Page Three");
  await p.getByTestId("AdblockButton").click();
  await p.getByTestId("AdblockPauseOnce").click();
  await expect.poll(adLoads).toBe(3);
  await expect(p.getByTestId("AdblockButton")).toHaveAttribute("aria-label", "AdblockPaused");
  await guestFrame(p)!.click("#away");
  await expect.poll(() => p.title()).toBe("Tovrin - Page Two");
  await expect(p.getByTestId("AdblockButton")).toHaveAttribute("aria-label", "AdblockActive");
  await expect(p.getByTestId("LoadProgressBar").locator("[data-testid^=LoadProgress]")).toHaveCount(0, { timeout: 5000 });
  expect(adLoads()).toBe(3);

  // a link's context menu: a script link opens no tab, a web link opens one, the current one
  await visit(p, `${siteUrl}/one`, "Page One");
  await guestFrame(p)!.click("#js", { button: "right" });
  const linkMenu = p.getByTestId("LinkContextMenu");
  await expect(linkMenu).toBeVisible();
  await expect(p.getByTestId("LinkContextMenu_openInNewTab")).toHaveAttribute("aria-disabled", "true");
  await p.getByTestId("LinkContextMenu_close").click();
  await expect(linkMenu).toHaveCount(0);
  await guestFrame(p)!.click("#two", { button: "right" });
  await expect(p.getByTestId("LinkContextMenuUrl")).toHaveText(`${siteUrl}/two`);
  await faded(p);
  await p.screenshot({ path: "test-results/e2e/browser-link-menu.png" });
  await p.getByTestId("LinkContextMenu_openInNewTab").click();
  await expect(p.getByTestId("TabCountBadge")).toHaveText("2");
  await expect.poll(() => p.title()).toBe("Tovrin - Page Two");

  // the overview shows both cards with their screenshots
  // a screenshot of the page in front is taken half a second after it shows
  await p.waitForTimeout(1500);
  await p.getByTestId("BrowserTabOverview").click();
  await expect(p.getByTestId("TabOverviewScreen")).toBeVisible();
  const cards = p.locator("[data-testid^=TabCard_regular_]");
  await expect(cards).toHaveCount(2);
  const shots = p.getByTestId("TabCardShot");
  await expect(shots).toHaveCount(2);
  for (const shot of await shots.all()) {
    await expect.poll(() => shot.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  }
  await p.screenshot({ path: "test-results/e2e/browser-tab-overview.png" });
  // the pictures reach the app's page alone: the host's server has no such address
  const src = await shots.first().locator("img").getAttribute("src");
  expect(src).toMatch(/\/tab\.shot\/.+\.png\?rev=\d+$/);
  expect((await fetch(new URL(src!, host.url))).status).toBe(404);

  // a card switches to its tab and returns to the browser
  await cards.first().getByText("Page One").click();
  await expect(p.getByTestId("TabOverviewScreen")).toHaveCount(0);
  await expect.poll(() => p.title()).toBe("Tovrin - Page One");
});
