// The browser screen as a user meets it, under the stand-in host: the home
// page, an address typed into the bar, the page loading with its progress
// and title, a followed link and back, a second tab by keys, and the tab's
// screenshot file.
import { expect, test, type Page } from "@playwright/test";
import { mkdtemp, rm, stat } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { startHost, type Host } from "../host/index.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";

let host: Host;
let tmp: string;
let userData: string;
let site: http.Server;
let siteUrl: string;
let backend: BackendFixture;
let savedEndpoint: string | undefined;

test.beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), "tovrin-browser-"));
  backend = await startBackend();
  backend.reply({ body: { nextPing: 600_000, user: { email: null } } });
  savedEndpoint = process.env.TOVRIN_WEB_ENDPOINT;
  process.env.TOVRIN_WEB_ENDPOINT = backend.url;
  userData = path.join(tmp, "Tovrin");
  site = http.createServer((req, res) => {
    const pathname = (req.url ?? "/").split("?")[0];
    if (pathname === "/slow.png") {
      // keeps the first page loading for a while, so its progress shows
      setTimeout(() => res.writeHead(404).end(), 1500);
      return;
    }
    const pages: Record<string, string> = {
      "/": `<!doctype html><title>Local One</title><body style="background:#dfe"><h1>first page</h1><a id="next" href="/two">to the second page</a><img src="/slow.png"></body>`,
      "/two": `<!doctype html><title>Local Two</title><body style="background:#fde"><h1>second page</h1></body>`,
    };
    const body = pages[pathname];
    if (body === undefined) return void res.writeHead(404).end();
    res.writeHead(200, { "content-type": "text/html" }).end(body);
  });
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  host = await startHost({ headless: true, paths: { userData, downloads: path.join(tmp, "Downloads") } });
});

test.afterAll(async () => {
  await host?.close();
  if (savedEndpoint === undefined) delete process.env.TOVRIN_WEB_ENDPOINT;
  else process.env.TOVRIN_WEB_ENDPOINT = savedEndpoint;
  await backend?.close();
  await new Promise((resolve) => site?.close(resolve));
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

const guestFrame = (page: Page) => page.frames().find((f) => f !== page.mainFrame() && f.parentFrame() === page.mainFrame());
const shotTime = (file: string) => stat(file).then((s) => s.mtimeMs, () => 0);

test("typing an address, following a link, tabs by keys, home and the tab's screenshot", async () => {
  const { page } = host;
  const home = page.getByTestId("BrowserHome");
  await expect(home.first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("BrowserHomeButton")).toHaveAttribute("aria-disabled", "true");
  await expect(page.getByTestId("AddressBarChevron")).toHaveCount(0);
  await expect(page.getByTestId("BrowserTabOverview")).toHaveCount(0);
  await expect.poll(() => page.title()).toMatch(/^Tovrin - /);
  // the icon sets load on first use
  await expect(page.getByTestId("BrowserNewTab").locator("div[aria-hidden=true]").first()).toHaveText(/./);
  await page.screenshot({ path: "test-results/e2e/browser-home.png" });

  // the address bar: typed with blanks around, the page loads with its progress and title
  await page.getByTestId("BrowserHeaderInputButton").click();
  const input = page.getByTestId("url_bar");
  await expect(input).toBeFocused();
  await input.fill(`  ${siteUrl.replace("http://", "")}/  `);
  await input.press("Enter");
  await expect(page.getByTestId("LoadProgressBar").locator("[data-testid^=LoadProgress]")).toBeVisible();
  await expect.poll(() => page.title()).toBe("Tovrin - Local One");
  await expect(page.getByTestId("BrowserLocationLabel")).toHaveText(/127\.0\.0\.1/);
  await expect(page.getByTestId("LoadProgressBar").locator("[data-testid^=LoadProgress]")).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: "test-results/e2e/browser-loaded-page.png" });

  // a link inside the page, then back through the bar
  const frame = guestFrame(page)!;
  const tabId = frame.name();
  await frame.click("#next");
  await expect.poll(() => page.title()).toBe("Tovrin - Local Two");
  await page.getByTestId("BrowserBack").click();
  await expect.poll(() => page.title()).toBe("Tovrin - Local One");
  await expect.poll(() => guestFrame(page)?.url()).toBe(`${siteUrl}/`);

  // Ctrl+T while the page has the focus opens a second tab; Ctrl+W closes it
  await guestFrame(page)!.click("h1");
  await page.keyboard.press("Control+t");
  await expect(page.getByTestId("TabCountBadge")).toHaveText("2");
  // the new tab's keys go to its address bar
  await expect(page.getByTestId("url_bar")).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("BrowserHomeButton")).toHaveAttribute("aria-disabled", "true");
  await page.keyboard.press("Control+w");
  await expect(page.getByTestId("BrowserTabOverview")).toHaveCount(0);
  await expect.poll(() => page.title()).toBe("Tovrin - Local One");

  // Ctrl+L starts the input; Ctrl+T acts inside it too
  await page.keyboard.press("Control+l");
  await expect(page.getByTestId("url_bar")).toBeFocused();
  await page.keyboard.press("Control+t");
  await expect(page.getByTestId("TabCountBadge")).toHaveText("2");
  await page.keyboard.press("Control+w");
  await expect(page.getByTestId("BrowserTabOverview")).toHaveCount(0);

  // home: the tab's screenshot is (re)written while it stays in front
  const file = path.join(userData, "tab.shot", `${tabId}.png`);
  const before = await shotTime(file);
  await page.getByTestId("BrowserHomeButton").click();
  await expect(page.getByTestId("BrowserHomeButton")).toHaveAttribute("aria-disabled", "true");
  await expect.poll(() => shotTime(file), { timeout: 10_000 }).toBeGreaterThan(before);
  await expect(page.getByTestId("TopSite").first()).toBeVisible();
  await page.screenshot({ path: "test-results/e2e/browser-home-top-sites.png" });
});
