// Ad blocking hides page elements as well as requests: a local filter list
// with an element-hiding rule and a network rule, a tab's page that shows
// neither, and a pause of the site that brings both back.
import { expect, test, type Page } from "@playwright/test";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { startHost, type Host } from "../host/index.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { createTestProfile, setEnvironment, type TestProfile } from "./testProfile.js";
import { typeAddress } from "./addressBar.js";

let host: Host;
let profile: TestProfile;
let site: http.Server;
let siteUrl: string;
let backend: BackendFixture;
let restoreLists: (() => void) | undefined;
/**
 * Paths in the order they were asked for, repeats included. Nothing clears the list, so counts
 * taken from it run from the site's start.
 */
const seen: string[] = [];

test.beforeAll(async () => {
  backend = await startBackend();
  backend.reply({ body: { nextPing: 600_000, user: { email: null } } });
  profile = await createTestProfile("tovrin-hiding-", backend.url);
  site = http.createServer((req, res) => {
    // The request's address is a bare path, which URL parses only against a base. A query string
    // is dropped, so "/news?a=1" would be recorded and looked up as "/news".
    const pathname = new URL(req.url ?? "/", "http://localhost").pathname;
    seen.push(pathname);
    // The filter list pairs with the page: its first rule matches the script's request, its second
    // hides elements of class ad-banner. The script leaves a mark on the body, so a test can tell
    // whether it ran.
    const pages: Record<string, [string, string]> = {
      "/news": [
        "text/html",
        `<!doctype html><title>News</title><body style="background:#eef"><h1>News</h1>` +
          `<div class="ad-banner" style="background:#f80;padding:20px">BUY NOW</div><p id="story">The story.</p>` +
          `<script src="/tracker.js"></script></body>`,
      ],
      "/tracker.js": ["text/javascript", "document.body.dataset.tracker = 'ran';"],
      "/filters.txt": ["text/plain", "/tracker.js\n##.ad-banner\n"],
    };
    const page = pages[pathname];
    if (!page) return void res.writeHead(404).end();
    res.writeHead(200, { "content-type": page[0] }).end(page[1]);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. The
  // address must exist before the list setting is built from it.
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  // the lists as a deployment names them
  restoreLists = setEnvironment({ TOVRIN_ADBLOCK_LISTS: `${siteUrl}/filters.txt` });
  // The host starts last, when the backend has its reply, the site listens and the list setting is
  // in place.
  host = await startHost({ headless: true, paths: profile.paths });
});

test.afterAll(async () => {
  // Setup may have failed before the host existed, hence the optional call. The host goes before
  // the site, whose close finishes only when its connections have ended.
  await host?.close();
  restoreLists?.();
  await backend?.close();
  await new Promise((resolve) => site?.close(resolve));
  await profile?.restore();
});

/**
 * Gives undefined until the tab's iframe is there, and the helpers below then give undefined too,
 * so a poll simply tries again. The frame is looked up on each call, since a reload or a pause may
 * replace it.
 */
const guestFrame = (p: Page) => p.frames().find((f) => f.parentFrame() === p.mainFrame() && f.url().startsWith(siteUrl));
/**
 * The computed style is read because a hidden element stays in the document; looking for the
 * element alone would find it either way.
 */
const bannerShown = (p: Page) => guestFrame(p)?.evaluate(() => getComputedStyle(document.querySelector(".ad-banner")!).display !== "none");
const trackerRan = (p: Page) => guestFrame(p)?.evaluate(() => document.body.dataset.tracker ?? "none");
const trackerLoads = () => seen.filter((s) => s === "/tracker.js").length;

test("a tab's page shows neither the blocked request nor the hidden element; pausing the site shows both", async () => {
  const { page: p } = host;
  await expect(p.getByTestId("BrowserHome").first()).toBeVisible({ timeout: 15_000 });
  // The list has to be asked for before the page is opened: a page loaded without its rules would
  // run the script and break the zero count below.
  await expect.poll(() => seen.filter((s) => s === "/filters.txt").length).toBeGreaterThan(0);

  await typeAddress(p, `${siteUrl}/news`);
  await expect.poll(() => p.title()).toBe("Tovrin - News");
  await expect.poll(() => guestFrame(p)?.evaluate(() => document.getElementById("story")?.textContent)).toBe("The story.");
  await expect.poll(() => bannerShown(p)).toBe(false);
  expect(await trackerRan(p)).toBe("none");
  expect(trackerLoads()).toBe(0);
  await p.screenshot({ path: "test-results/e2e/adblock-hidden.png" });

  await p.getByTestId("AdblockButton").click();
  await expect(p.getByTestId("AdblockPauseModal")).toBeVisible();
  await p.getByTestId("AdblockPauseAlways").click();
  await expect(p.getByTestId("AdblockButton")).toHaveAttribute("aria-label", "AdblockPaused");
  // The count was 0 until the pause, so 1 means the page asked for the script exactly once after
  // it.
  await expect.poll(trackerLoads).toBe(1);
  await expect.poll(() => trackerRan(p)).toBe("ran");
  await expect.poll(() => bannerShown(p)).toBe(true);
  // The poll above passes at the first moment the banner shows. The wait gives a late hiding rule
  // time to act before the second look.
  await p.waitForTimeout(300);
  expect(await bannerShown(p)).toBe(true);
  await p.screenshot({ path: "test-results/e2e/adblock-paused-shown.png" });
});
