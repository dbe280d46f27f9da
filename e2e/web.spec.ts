// A tab's web scene for real, under the stand-in host: two local sites on
// different loopback ports, a followed link, a pop-up, a request the filter
// list blocks, and a short link from the local https shortener.
import { expect, test } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { startHost, type Host } from "../host/index.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";

let host: Host;
let tmp: string;
let siteA: http.Server;
let siteB: http.Server;
let urlA: string;
let urlB: string;
let shortener: BackendFixture;
const seen: string[] = [];

function site(pages: (base: () => string) => Record<string, string>): Promise<{ server: http.Server; url: string }> {
  let url = "";
  const table = pages(() => url);
  const server = http.createServer((req, res) => {
    const pathname = (req.url ?? "/").split("?")[0];
    seen.push(`${url}${pathname}`);
    const body = table[pathname];
    if (body === undefined) return void res.writeHead(404).end();
    const type = pathname.endsWith(".js") ? "text/javascript" : pathname.endsWith(".txt") ? "text/plain" : "text/html";
    // this site forbids framing: the tab shows it all the same
    res.writeHead(200, { "content-type": type, "x-frame-options": "DENY", "content-security-policy": "frame-ancestors 'none'" });
    res.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve({ server, url });
    }),
  );
}

test.beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), "tovrin-web-"));
  const b = await site(() => ({ "/next": "<!doctype html><title>Site B</title><p>second site</p>" }));
  siteB = b.server;
  urlB = b.url;
  const a = await site(() => ({
    "/": `<!doctype html><title>Site A</title>
      <script src="/banner-ad.js"></script>
      <a id="next" href="${urlB}/next">next</a>
      <button id="pop" onclick="window.open('${urlB}/next')">pop</button>`,
    "/banner-ad.js": "document.title = 'Site A';",
    "/filters.txt": "/banner-ad.\n",
  }));
  siteA = a.server;
  urlA = a.url;
  shortener = await startBackend({ tls: true });
  shortener.shortLinks.set("/s/1", `${urlB}/next`);
  // the page's short-link prefixes come from the deployment settings
  process.env.TOVRIN_SHORT_URL_DOMAIN = new URL(shortener.url).host;
  host = await startHost({
    headless: true,
    paths: { userData: path.join(tmp, "Tovrin"), downloads: path.join(tmp, "Downloads") },
    adblockLists: [`${urlA}/filters.txt`],
  });
});

test.afterAll(async () => {
  delete process.env.TOVRIN_SHORT_URL_DOMAIN;
  await host?.close();
  await Promise.all([siteA, siteB].map((s) => new Promise((resolve) => s?.close(resolve))));
  await shortener?.close();
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

interface TabInfo {
  id: string;
  group: string;
  url: string;
  current: boolean;
  history: { url: string; title: string | null }[];
}
declare const __web: { tabs(): TabInfo[]; root: { adblock: { setEnabled(v: boolean): Promise<void> }; browser: { currentTab: { setTrigger(n: string, v: boolean): void; browseToUrl(a: object): void } } } };

const tabs = () => host.page.evaluate(() => __web.tabs());
const guest = (id: string) => host.page.frames().find((f) => f.name() === id && f.parentFrame() === host.page.mainFrame());

async function openHarness(url: string) {
  const base = host.url.replace(/\/index\.html$/, "");
  await host.page.goto(`${base}/harness/web.html?url=${encodeURIComponent(url)}`);
  await host.page.waitForFunction(() => "__web" in window);
}

test("two sites load in a tab; a followed link, a pop-up, the filter list and a short link all act", async () => {
  // the engine from the local list is in place before the first page
  await expect.poll(() => seen.filter((s) => s.endsWith("/filters.txt")).length).toBeGreaterThan(0);
  await host.page.waitForTimeout(300);
  await openHarness(`${urlA}/`);
  const first = (await tabs()).find((t) => t.current)!;
  const tab = async () => (await tabs()).find((t) => t.id === first.id)!;
  const count = (await tabs()).length;
  await expect.poll(async () => (await tab()).history.at(-1)).toEqual({ url: `${urlA}/`, title: "Site A" });
  await expect(host.page.locator(`iframe[name="${first.id}"]`)).toBeVisible();
  await host.page.screenshot({ path: "test-results/e2e/web-site-a.png" });
  // the filter list's match never reached the site
  expect(seen).not.toContain(`${urlA}/banner-ad.js`);

  // a followed link: the second site, its title in the tab's history, one entry for it
  await guest(first.id)!.click("#next");
  await expect.poll(async () => (await tab()).history.at(-1)).toEqual({ url: `${urlB}/next`, title: "Site B" });
  expect((await tab()).history.filter((e) => e.url === `${urlB}/next`)).toHaveLength(1);
  expect(seen.filter((s) => s === `${urlB}/next`)).toHaveLength(1);

  // back on site A, a pop-up becomes a new tab of the same group, the current one
  await host.page.evaluate((url) => __web.root.browser.currentTab.browseToUrl({ reason: "addressInput", url }), `${urlA}/`);
  await expect.poll(async () => (await tab()).url).toBe(`${urlA}/`);
  await expect.poll(() => guest(first.id)?.url()).toBe(`${urlA}/`);
  await guest(first.id)!.click("#pop");
  await expect.poll(async () => (await tabs()).length).toBe(count + 1);
  const popup = (await tabs()).at(-1)!;
  expect(popup).toMatchObject({ group: "regular", url: `${urlB}/next`, current: true });
  await host.page.screenshot({ path: "test-results/e2e/web-popup-tab.png" });

  // ad blocking off: the same page's request passes
  await host.page.evaluate(() => __web.root.adblock.setEnabled(false));
  await host.page.evaluate((url) => __web.root.browser.currentTab.browseToUrl({ reason: "addressInput", url }), `${urlA}/`);
  await expect.poll(() => seen.filter((s) => s === `${urlA}/banner-ad.js`).length).toBe(1);

  // a short link resolves to the address it stands for
  await host.page.evaluate((url) => __web.root.browser.currentTab.browseToUrl({ reason: "addressInput", url }), `${shortener.url}/s/1`);
  await expect.poll(async () => (await tabs()).find((t) => t.current)?.url).toBe(`${urlB}/next`);
  expect(shortener.requests.map((r) => r.path)).toContain("/s/1/json");
});
