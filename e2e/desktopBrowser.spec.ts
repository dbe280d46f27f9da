// The browser as a desktop user meets it, under the stand-in host, on a small
// loopback site: the keyboard follows the shown tab, pop-ups need a click,
// pages draw on white in dark mode, a slow page shows its load at once and
// stops on request, middle and Ctrl clicks open background tabs, and the
// suggestions are walked with the arrow keys.
import { expect, test, type Frame, type Page } from "@playwright/test";
import { readFile, stat } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { startHost, type Host } from "../host/index.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { startSuggestionFixture, type SuggestionFixture } from "../test/fixtures/search/index.js";
import { typeAddress } from "./addressBar.js";
import { createTestProfile, setEnvironment, type TestProfile } from "./testProfile.js";

/**
 * The backend, the suggestion server and the site live for the whole file, while each test gets
 * its own profile and host.
 */
let backend: BackendFixture;
let suggestions: SuggestionFixture;
let site: http.Server;
let siteUrl: string;
let restoreEnvironment: () => void;
let profile: TestProfile;
let host: Host;
/**
 * Filled by the logger given to each host. The array is emptied in place before a test and never
 * replaced, so the loggers and the tests keep looking at the same one.
 */
const warnings: string[] = [];
/** Requests of the site: path and query. */
const seen: string[] = [];

/**
 * Sets no styles, so whatever colours a page shows are the browser's defaults. The dark mode and
 * tab picture tests rely on that.
 */
const page = (title: string, body: string) => `<!doctype html><title>${title}</title>${body}`;
/**
 * Paths with a fixed body. Both pop-up pages use the button id "pop", so one helper can click
 * either. In "/auto" the unasked window waits a second, which leaves time for the page to be shown
 * first.
 */
const pages: Record<string, string> = {
  "/form": page("Form", `<h1>Form</h1><input id="field"><p><a id="link" href="/target#part">to the target</a></p>`),
  "/target": page("Target", "<h1>target</h1>"),
  "/auto": page("Auto", `<button id="pop" onclick="window.open('/clicked')">open</button><script>setTimeout(() => window.open('/unasked'), 1000)</script>`),
  "/popper": page("Popper", `<button id="pop" onclick="window.open('/popped')">open</button>`),
  "/plain": page("Plain", "<p>Plain text on no colours of its own</p>"),
};

test.beforeAll(async () => {
  backend = await startBackend();
  backend.reply({ body: { nextPing: 600_000, user: { email: null } } });
  suggestions = await startSuggestionFixture();
  // The reply has the form of the typed query followed by its list of suggestions.
  suggestions.answer("/osjson.aspx", JSON.stringify(["zq", ["zq alpha", "zq beta", "zq gamma"]]));
  site = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    // Recorded before anything is answered, so a request counts even when its load is stopped. The
    // list is kept across tests, so checks on it use paths of their own or compare with an earlier
    // count.
    seen.push(url.pathname + url.search);
    if (url.pathname === "/slow") {
      // The headers wait the full five seconds too, so the browser has nothing to show until then.
      const timer = setTimeout(() => res.writeHead(200, { "content-type": "text/html" }).end(page("Slow", "<h1>slow</h1>")), 5000);
      // When the browser drops the connection, the timer goes with it and no answer is written to
      // a closed response.
      res.on("close", () => clearTimeout(timer));
      return;
    }
    // A search page carries its query in the title. A path that is not in the table, such as
    // "/clicked", still gets a page, named after the path without its slash.
    const body = url.pathname === "/search" ? page(`Results for ${url.searchParams.get("q")}`, "<h1>results</h1>") : (pages[url.pathname] ?? page(url.pathname.slice(1), `<h1>${url.pathname}</h1>`));
    res.writeHead(200, { "content-type": "text/html" }).end(body);
  });
  // Port 0 lets the system pick a free one, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  // Set before the first host starts in beforeEach. Searches then go to this site and suggestions
  // to the fixture, with no outside service involved.
  restoreEnvironment = setEnvironment({ TOVRIN_BING_ENDPOINT: siteUrl, TOVRIN_BING_SUGGEST_ENDPOINT: suggestions.url });
});

test.afterAll(async () => {
  restoreEnvironment?.();
  await suggestions?.close();
  await backend?.close();
  // A server's close calls back once its connections have ended. The hosts were closed after each
  // test, so their pages hold none open by now.
  await new Promise((resolve) => site?.close(resolve));
});

test.beforeEach(async () => {
  warnings.length = 0;
  profile = await createTestProfile("tovrin-desktop-", backend.url);
  // Warnings are collected as joined text instead of printed, since a refused pop-up can be
  // observed by its warning. The other console methods stay as they are.
  const logger = { ...console, warn: (...args: unknown[]) => void warnings.push(args.map(String).join(" ")) };
  host = await startHost({ headless: true, paths: profile.paths, logger });
  // A test may type an address straight away, so the app has to be up before it begins.
  await expect(host.page.getByTestId("BrowserHome").first()).toBeVisible({ timeout: 15_000 });
});

test.afterEach(async () => {
  await host?.close();
  await profile?.restore();
});

const shot = (name: string) => host.page.screenshot({ path: `test-results/e2e/desktop-${name}.png` });

/** The shown tab's page frame. */
async function shownGuest(p: Page, path: string): Promise<Frame> {
  // Hidden tabs keep their layers in the document, marked aria-hidden. Leaving those out yields
  // the frame of the tab in front.
  const frame = p.locator('[data-testid^="TabLayer_"]:not([aria-hidden="true"]) iframe');
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      // The short timeout and the catch turn a frame that is missing or being replaced into null,
      // so the poll tries again instead of failing the test.
      const name = await frame.getAttribute("name", { timeout: 1000 }).catch(() => null);
      // Both parts are needed: the name ties the frame to the shown tab even when two tabs have
      // the same address, and the address, compared whole with any "#part", shows that the
      // navigation has happened.
      found = p.frames().find((f) => f.name() === name && f.url() === `${siteUrl}${path}`);
      return found !== undefined;
    })
    .toBe(true);
  // the page's own scripts have run
  await found!.waitForLoadState("load");
  return found!;
}

/** The colours (red, green, blue) of a PNG at these points, read by the app page's own image decoder. */
function pixelsOf(p: Page, png: Buffer, points: [number, number][]): Promise<number[][]> {
  return p.evaluate(
    async ({ data, at }) => {
      // The picture crosses into the page as base64, because a Buffer cannot be handed over as it
      // is. Here it becomes bytes again for the image decoder.
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      // Each pixel is read as red, green, blue and alpha, and the slice drops the alpha. White
      // therefore comes back as 255, 255, 255.
      return at.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)));
    },
    { data: png.toString("base64"), at: points.map(([x, y]) => [Math.round(x), Math.round(y)]) },
  );
}

const tabCount = (p: Page) => p.getByTestId("TabCountBadge");
const location = (p: Page) => p.getByTestId("BrowserLocationLabel");

test("Ctrl+T from a page's text field: the typed text reaches the new tab's address bar, never the hidden page", async () => {
  const p = host.page;
  await typeAddress(p, `${siteUrl}/form`);
  const form = await shownGuest(p, "/form");
  // Puts the keyboard focus inside the page's own frame, the situation in which later keys could
  // still go to the page.
  await form.click("#field");
  await p.keyboard.press("Control+t");
  const input = p.getByTestId("url_bar");
  // Typing starts only once the focus has moved, so the text tests where the keys go and not how
  // fast the tab opens.
  await expect(input).toBeFocused();
  await p.keyboard.type("typed");
  await expect(input).toHaveValue("typed");
  await shot("ctrl-t");
  // The first tab is hidden now but its frame is still alive, so its field can be read to show
  // that no key arrived there.
  expect(await form.locator("#field").inputValue()).toBe("");
  // the new tab's keys reach the app's shortcuts too: Escape ends the input, Ctrl+W closes the tab
  await p.keyboard.press("Escape");
  await expect(input).toHaveCount(0);
  await p.keyboard.press("Control+w");
  // The location label shows the site again, so the new tab was the one closed. The overview
  // button is absent while a single tab is left.
  await expect(location(p)).toHaveText(/127\.0\.0\.1/);
  await expect(p.getByTestId("BrowserTabOverview")).toHaveCount(0);
});

/** A click on the page's pop-up button opens exactly one tab, which shows `path`, and no more follow. */
async function clickOpensOneTab(page: Frame, path: string, tabs: string): Promise<void> {
  const p = host.page;
  await page.click("#pop");
  await expect(tabCount(p)).toHaveText(tabs);
  await shownGuest(p, path);
  // A second tab could arrive late, so the count is checked again after a pause.
  await p.waitForTimeout(1000);
  await expect(tabCount(p)).toHaveText(tabs);
  // The record spans the whole file, so the path passed in must not be requested by another test.
  expect(seen.filter((s) => s === path)).toHaveLength(1);
}

test("a pop-up without a click opens no tab; a clicked one opens exactly one", async () => {
  const p = host.page;
  await typeAddress(p, `${siteUrl}/auto`);
  const auto = await shownGuest(p, "/auto");
  // the page's own window.open, a second after it loaded, with no click in it
  await expect.poll(() => warnings.some((w) => w.includes("refused a pop-up without a click") && w.includes("/unasked"))).toBe(true);
  // After the refusal is logged, a little more time is given for a tab to appear anyway.
  await p.waitForTimeout(500);
  // With one tab there is no overview button, so its absence means that no tab was added. The
  // site's record then confirms that the address was not even requested.
  await expect(p.getByTestId("BrowserTabOverview")).toHaveCount(0);
  expect(seen).not.toContain("/unasked");
  await shot("popup-refused");

  await clickOpensOneTab(auto, "/clicked", "2");
  await shot("popup-clicked");
});

test("two web tabs: a pop-up from one of them opens exactly one new tab", async () => {
  const p = host.page;
  await typeAddress(p, `${siteUrl}/popper`);
  await shownGuest(p, "/popper");
  await p.getByTestId("BrowserNewTab").click();
  // The new tab opens with its address bar already focused, so the address is filled in directly.
  await expect(p.getByTestId("url_bar")).toBeFocused();
  await p.getByTestId("url_bar").fill(`${siteUrl}/popper`);
  await p.getByTestId("url_bar").press("Enter");
  // Both tabs show the same address. The frame is told apart by its name, so the click lands in
  // the second tab and not in the hidden first one.
  const second = await shownGuest(p, "/popper");
  await expect(tabCount(p)).toHaveText("2");
  await clickOpensOneTab(second, "/popped", "3");
  await shot("popup-two-tabs");
});

test("in dark mode a page with no colours of its own draws black text on white", async () => {
  const p = host.page;
  await p.emulateMedia({ colorScheme: "dark" });
  // The reload makes the app start under the dark scheme. Its black background is checked first,
  // as otherwise a white page would prove nothing.
  await p.reload();
  await expect(p.getByTestId("browser-screen")).toHaveCSS("background-color", "rgb(0, 0, 0)", { timeout: 15_000 });
  await typeAddress(p, `${siteUrl}/plain`);
  await shownGuest(p, "/plain");
  // The frame's box is in the coordinates of the app's page, and so is the screenshot, so the
  // sample points are offsets from the box's corner.
  const box = (await p.locator('[data-testid^="TabLayer_"]:not([aria-hidden="true"]) iframe').boundingBox())!;
  const png = await p.screenshot({ path: "test-results/e2e/desktop-dark-plain.png" });
  // beside the text, and far from it, the page's own background
  const pixels = await pixelsOf(p, png, [
    [box.x + 4, box.y + 4],
    [box.x + box.width / 2, box.y + box.height - 10],
  ]);
  expect(pixels).toEqual([
    [255, 255, 255],
    [255, 255, 255],
  ]);
});

test("a tab's picture is its own page, whole, without the menu the app draws over it", async () => {
  const p = host.page;
  await typeAddress(p, `${siteUrl}/form`);
  await shownGuest(p, "/form");
  const frame = p.locator('[data-testid^="TabLayer_"]:not([aria-hidden="true"]) iframe');
  // The tab's picture is a PNG in the user data folder, named after the frame.
  const file = path.join(profile.paths.userData, "tab.shot", `${await frame.getAttribute("name")}.png`);
  await (await shownGuest(p, "/form")).click("#link", { button: "right" });
  const menu = p.getByTestId("LinkContextMenu");
  await expect(menu).toBeVisible();
  // Only a picture written after this moment counts, since one from before the menu opened could
  // not show whether the menu gets into it.
  const opened = Date.now();
  await shot("picture-menu-over-page");
  const box = (await frame.boundingBox())!;
  const menuBox = (await menu.boundingBox())!;
  // A file that does not exist yet counts as not ready, so the poll waits for it instead of
  // failing.
  await expect.poll(() => stat(file).then((s) => s.mtimeMs > opened, () => false), { timeout: 15_000 }).toBe(true);
  // A PNG starts with an 8-byte signature, then 4 bytes of length and 4 of type, so the width sits
  // at byte 16 and the height at byte 20, both big-endian.
  const picture = await readFile(file);
  // the PNG's own size (its IHDR record): the frame's, left edge included
  expect([picture.readUInt32BE(16), picture.readUInt32BE(20)]).toEqual([Math.round(box.width), Math.round(box.height)]);
  // The menu's centre is moved from page coordinates into the picture's by taking off the frame's
  // corner. With the frame at 0, 100 and the centre at 300, 200, the point to read is 300, 100.
  const [underMenu] = await pixelsOf(p, picture, [[menuBox.x + menuBox.width / 2 - box.x, menuBox.y + menuBox.height / 2 - box.y]]);
  // The page is blank at that point, so white means the page itself was captured there.
  expect(underMenu).toEqual([255, 255, 255]);
});

test("a 5 s page shows its progress at once after Enter, and the stop button ends the load", async () => {
  const p = host.page;
  await typeAddress(p, `${siteUrl}/form`);
  await shownGuest(p, "/form");
  await p.getByTestId("BrowserHeaderInputButton").click();
  const input = p.getByTestId("url_bar");
  await input.fill(`${siteUrl}/slow`);
  // Enter is pressed here directly, so the clock can start right after it.
  await input.press("Enter");
  const started = Date.now();
  // This wait is longer than the limit checked below, so a slow bar fails with its measured time
  // and not with a bare timeout.
  await expect(p.getByTestId("LoadProgressIndeterminate")).toBeVisible({ timeout: 5000 });
  const shownAfter = Date.now() - started;
  console.log(`progress bar shown ${shownAfter} ms after Enter`);
  // The server holds its answer for 5000 ms, so a bar within 300 ms cannot have waited for any
  // reply.
  expect(shownAfter).toBeLessThan(300);
  await expect(input).toHaveCount(0);
  await shot("slow-loading");
  await p.getByTestId("BrowserStop").click();
  await expect(p.getByTestId("LoadProgressIndeterminate")).toHaveCount(0);
  await expect(p.getByTestId("BrowserRefresh")).toBeVisible();
  await shot("slow-stopped");
  // the answer that comes after the stop replaces nothing: the tab stays on its page
  await expect.poll(() => seen.includes("/slow")).toBe(true);
  // Longer than the server's five seconds, so an answer would have arrived by now had the load not
  // been ended.
  await p.waitForTimeout(5500);
  await expect(p.getByTestId("LoadProgressIndeterminate")).toHaveCount(0);
  expect(p.frames().some((f) => f.url() === `${siteUrl}/slow`)).toBe(false);
  await expect(p.getByTestId("BrowserStop")).toHaveCount(0);
});

test("submitting the address shown ends the input and loads the page again", async () => {
  const p = host.page;
  await typeAddress(p, `${siteUrl}/target`);
  await shownGuest(p, "/target");
  // Other tests may have asked for this path too, so the check is made against the count at this
  // moment.
  const before = seen.filter((s) => s === "/target").length;
  await typeAddress(p, `${siteUrl}/target`);
  await expect(p.getByTestId("url_bar")).toHaveCount(0);
  // Submitting an unchanged address could pass for no navigation at all. One more request at the
  // site shows that it was a real load.
  await expect.poll(() => seen.filter((s) => s === "/target").length).toBe(before + 1);
});

test("a middle click and a Ctrl+click on a link each open one background tab; a tab never shown draws no picture", async () => {
  const p = host.page;
  const shotReplies: number[] = [];
  // Listens before the first page opens, so every reply to a tab picture request in this test is
  // noted.
  p.on("response", (response) => {
    if (response.url().includes("/tab.shot/")) shotReplies.push(response.status());
  });
  await typeAddress(p, `${siteUrl}/form`);
  const form = await shownGuest(p, "/form");
  await form.click("#link", { button: "middle" });
  await expect(tabCount(p)).toHaveText("2");
  await form.click("#link", { modifiers: ["Control"] });
  await expect(tabCount(p)).toHaveText("3");
  // Gives a wrongly doubled click time to show as a fourth tab.
  await p.waitForTimeout(1000);
  await expect(tabCount(p)).toHaveText("3");
  // the page stays in front, and neither link left it
  await expect(location(p)).toHaveText(/127\.0\.0\.1/);
  expect(form.url()).toBe(`${siteUrl}/form`);
  await shot("background-tabs");

  await p.getByTestId("BrowserTabOverview").click();
  const cards = p.locator('[data-testid^="TabCard_regular_"]');
  await expect(cards).toHaveCount(3);
  await p.waitForTimeout(500);
  await shot("background-tabs-overview");
  // A missing picture must not even be asked for: the app has to know which tabs have none.
  expect(shotReplies.filter((status) => status === 404)).toEqual([]);
  // The second card belongs to a tab that has stayed in the background, so there is nothing to
  // picture.
  await expect(cards.nth(1).getByTestId("TabCardShot")).toHaveCount(0);
  // a background tab shows its link once chosen
  await cards.nth(2).click();
  // The fragment is part of the expected address, so the link must have been carried over whole.
  await shownGuest(p, "/target#part");
});

test("arrow keys walk the suggestions and Enter opens the highlighted row; each row shows its text once", async () => {
  const p = host.page;
  await typeAddress(p, "zq", { submit: false });
  const rows = p.getByTestId("BrowserInputSuggestions").getByTestId("SuggestionRow");
  // "zq gamma" is the last suggestion in the reply. Waiting for it means the rows are complete
  // before their titles are read and their positions used.
  await expect(rows.filter({ hasText: "zq gamma" })).toHaveCount(1);
  const titles = await rows.getByTestId("SuggestionTitle").allTextContents();
  // A plain search suggestion has no address line, which would only repeat its text.
  await expect(rows.filter({ hasText: "zq alpha" }).getByTestId("SuggestionAddress")).toHaveCount(0);
  await p.keyboard.press("ArrowDown");
  await p.keyboard.press("ArrowDown");
  // From the typed text, the first press selects row 0 and the second row 1.
  await expect(rows.nth(1)).toHaveAttribute("aria-selected", "true");
  await shot("suggestions-highlight");
  await p.keyboard.press("Enter");
  await expect(p.getByTestId("url_bar")).toHaveCount(0);
  // The expected query is built from the title read earlier, with spaces sent as plus signs: "zq
  // alpha" becomes "/search?q=zq+alpha". The whole list is compared, so a second search would fail
  // too.
  await expect.poll(() => seen.filter((s) => s.startsWith("/search"))).toEqual([`/search?q=${encodeURIComponent(titles[1]!).replace(/%20/g, "+")}`]);

  // Up from the typed text wraps to the last row; Escape ends the input
  await typeAddress(p, "zq", { submit: false });
  await expect(rows.filter({ hasText: "zq gamma" })).toHaveCount(1);
  await p.keyboard.press("ArrowUp");
  await expect(rows.last()).toHaveAttribute("aria-selected", "true");
  await p.keyboard.press("Escape");
  await expect(p.getByTestId("url_bar")).toHaveCount(0);
});
