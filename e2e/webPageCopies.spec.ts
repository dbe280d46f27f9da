// A web page as a user meets it under the stand-in host: a download link that
// never commits leaves the tab able to load the next typed address (which
// enters the history and is probed for an addon like any other), and the
// address bar's share and copy buttons and the link menu's copy put their text
// on the system clipboard, where a paste into a page finds it.
import { expect, test, type Page } from "@playwright/test";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { startHost, type Host } from "../host/index.js";
import { startAddonServer, type AddonServer } from "../test/fixtures/addon-server/index.js";
import { playback } from "../test/fixtures/addon-server/addonsPlayback.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { typeAddress } from "./addressBar.js";
import { createTestProfile, type TestProfile } from "./testProfile.js";

test.describe.configure({ timeout: 180_000 });

let host: Host;
let profile: TestProfile;
let site: http.Server;
let siteUrl: string;
let addons: AddonServer;
let backend: BackendFixture;
const seen: string[] = [];

const pages: Record<string, string> = {
  "/a": `<!doctype html><title>Page A</title><h1>Page A</h1><p><a id="file" href="/file.bin">the file</a></p><p><a id="b" href="/b">to page B</a></p>`,
  "/b": `<!doctype html><title>Page B</title><h1>Page B</h1><p><a id="a" href="/a">back to page A</a></p><textarea id="paste" rows="4" cols="60"></textarea>`,
};

test.beforeAll(async () => {
  [addons, backend] = await Promise.all([startAddonServer({ addons: [playback] }), startBackend()]);
  backend.reply({ body: { nextPing: 600_000, user: { email: null }, feature: { addonSystem: true } } });
  site = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? "/", "http://localhost");
    seen.push(pathname);
    if (pathname === "/file.bin") {
      res.writeHead(200, { "content-type": "application/octet-stream", "content-disposition": 'attachment; filename="file.bin"' }).end("binary bytes");
      return;
    }
    const body = pages[pathname];
    if (body === undefined) return void res.writeHead(404).end();
    res.writeHead(200, { "content-type": "text/html" }).end(body);
  });
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  // another host than the addon server's: a site's addon status is kept per host name
  siteUrl = `http://localhost:${(site.address() as AddressInfo).port}`;
  profile = await createTestProfile("tovrin-web-copies-", backend.url);
  host = await startHost({ headless: true, paths: profile.paths });
  await host.page.setViewportSize({ width: 1200, height: 760 });
});

test.afterAll(async () => {
  await host?.close();
  await Promise.all([addons?.close(), backend?.close(), new Promise((resolve) => site?.close(resolve))]);
  await profile?.restore();
});

const guestFrame = (p: Page) => p.frames().find((f) => f !== p.mainFrame() && f.parentFrame() === p.mainFrame() && f.url().startsWith(siteUrl));

async function visit(p: Page, address: string, title: string): Promise<void> {
  await typeAddress(p, address);
  await expect.poll(() => p.title(), { timeout: 15_000 }).toBe(`Tovrin - ${title}`);
}

test("after a download link, the next typed address loads, is probed and enters the history", async () => {
  const p = host.page;
  await expect(p.getByTestId("browser-screen").first()).toBeVisible({ timeout: 30_000 });
  await visit(p, `${siteUrl}/a`, "Page A");
  await guestFrame(p)!.click("#file");
  await expect.poll(() => seen.filter((path) => path === "/file.bin").length, { timeout: 10_000 }).toBe(1);
  // the page stays as it was
  await expect.poll(() => guestFrame(p)?.url()).toBe(`${siteUrl}/a`);

  // an addon site typed next: its load is heard, so the probe finds the addon and its view opens
  await typeAddress(p, `${addons.url}/playback/`);
  await expect(p.getByTestId("AddonPagesView").last()).toBeVisible({ timeout: 30_000 });
  await p.screenshot({ path: test.info().outputPath("after-download-typed-addon-site.png") });

  // the history holds the typed site and page A, and no entry for the download
  await p.getByTestId("AddressBarChevron").first().click().catch(() => undefined);
  await p.getByTestId("BrowserMenuButton").first().click();
  await p.getByTestId("BrowserMenu_history").click();
  const list = p.getByTestId("BrowserList_browserHistory");
  await expect(list).toBeVisible();
  await expect(list).toContainText("Page A");
  await expect(list).toContainText(new URL(addons.url).host.toUpperCase());
  await expect(list).not.toContainText("file.bin");
  await p.screenshot({ path: test.info().outputPath("after-download-history.png") });
  // its row opens page A again
  await list.getByRole("button").filter({ hasText: "Page A" }).click();
  await expect.poll(() => p.title(), { timeout: 15_000 }).toBe("Tovrin - Page A");
});

test("the address bar's share and copy buttons and the link menu's copy reach the system clipboard", async () => {
  const p = host.page;
  await visit(p, `${siteUrl}/a`, "Page A");

  // the share button beside the empty field: a web address is shared as it is, under the page's title
  await p.getByTestId("BrowserHeaderInputButton").first().click();
  await p.getByTestId("AddressShareButton").click();
  await expect.poll(() => host.readClipboard(), { timeout: 15_000 }).toBe(`Page A\n${siteUrl}/a`);

  // on another page, the copy button, once the field holds the page's address
  await p.keyboard.press("Escape");
  await visit(p, `${siteUrl}/b`, "Page B");
  await p.getByTestId("BrowserHeaderInputButton").first().click();
  await p.getByTestId("AddressResetButton").click();
  await expect(p.getByTestId("url_bar")).toHaveValue(`${siteUrl}/b`);
  await p.getByTestId("AddressCopyButton").click();
  await expect.poll(() => host.readClipboard(), { timeout: 15_000 }).toBe(`Page B\n${siteUrl}/b`);
  // the back button first leaves the field
  await p.getByTestId("BrowserBack").click();
  await expect(p.getByTestId("url_bar")).toHaveCount(0);

  // the link menu's copy
  const frame = guestFrame(p)!;
  await frame.click("#a", { button: "right" });
  await expect(p.getByTestId("LinkContextMenuUrl")).toHaveText(`${siteUrl}/a`);
  await p.getByTestId("LinkContextMenu_copyLink").click();
  await expect.poll(() => host.readClipboard(), { timeout: 10_000 }).toBe(`${siteUrl}/a`);

  // a paste into the page's field finds the copied link
  await frame.click("#paste");
  await p.keyboard.press("Control+V");
  await expect.poll(() => frame.inputValue("#paste"), { timeout: 10_000 }).toBe(`${siteUrl}/a`);
  await p.screenshot({ path: test.info().outputPath("clipboard-pasted.png") });
});
