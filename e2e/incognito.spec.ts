// Incognito tabs under the stand-in host keep their cookies in memory: a
// cookie a site sets in an incognito tab comes back to that tab, never to a
// regular tab on the same site, and is not in the browser profile's cookie
// store after the host exits (a regular tab's cookie is, for comparison).
import { expect, test, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { startHost, type Host } from "../host/index.js";
import { standinProfileOf } from "../host/ownOrigin.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { typeAddress } from "./addressBar.js";
import { createTestProfile, type TestProfile } from "./testProfile.js";

let backend: BackendFixture;
let profile: TestProfile;
let host: Host;
let site: http.Server;
let siteUrl: string;
/** Every request the site saw: its path and query, and the Cookie line it carried. */
const seen: { url: string; cookie: string }[] = [];

test.beforeAll(async () => {
  backend = await startBackend();
  backend.reply({ body: { nextPing: 600_000, user: { email: null } } });
  profile = await createTestProfile("tovrin-incognito-", backend.url);
  site = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const cookie = req.headers.cookie ?? "";
    seen.push({ url: url.pathname + url.search, cookie });
    const name = url.searchParams.get("name");
    const headers: Record<string, string> = { "content-type": "text/html" };
    // lasting cookies, which a profile keeps on disk
    if (url.pathname === "/set" && name) headers["set-cookie"] = `${name}=1; Max-Age=3600; Path=/`;
    res.writeHead(200, headers).end(`<!doctype html><title>${url.pathname}</title><p id="cookies">cookies: ${cookie}</p>`);
  });
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", () => resolve()));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  host = await startHost({ headless: true, paths: profile.paths });
});

test.afterAll(async () => {
  await host?.close();
  await new Promise((resolve) => site?.close(resolve));
  await backend?.close();
  await profile?.restore();
});

/** The address typed into the bar on show (each tab group has a bar of its own). */
async function typeInShownBar(page: Page, address: string): Promise<void> {
  const button = page.getByTestId("BrowserHeaderInputButton").locator("visible=true").first();
  await expect(button).toBeVisible({ timeout: 15_000 });
  await button.click();
  const input = page.getByTestId("url_bar").locator("visible=true");
  await expect(input).toBeFocused();
  await input.fill(address);
  await input.press("Enter");
}

/** The text a tab's page shows at this address, once it shows. */
async function shown(page: Page, address: string): Promise<string> {
  const frame = () => page.frames().find((f) => f.parentFrame() === page.mainFrame() && f.url() === address);
  await expect.poll(() => frame()?.url(), { timeout: 15_000 }).toBe(address);
  const text = frame()!.locator("#cookies");
  await expect(text).toHaveText(/^cookies:/);
  return (await text.textContent()) ?? "";
}

test("an incognito tab's cookie stays with the incognito tabs and off the disk", async () => {
  const { page } = host;
  await expect(page.getByTestId("browser-screen")).toBeVisible({ timeout: 15_000 });

  // a regular tab's cookie first: the one that must reach the profile
  await typeAddress(page, `${siteUrl}/set?name=regular`);
  await shown(page, `${siteUrl}/set?name=regular`);

  await page.getByTestId("BrowserMenuButton").click();
  await page.getByTestId("BrowserMenu_newIncognitoTab").click();
  await expect(page.getByTestId("BrowserMenu")).toBeHidden();
  await typeInShownBar(page, `${siteUrl}/set?name=incognito`);
  // the incognito tab gets none of the regular tab's cookies
  expect(await shown(page, `${siteUrl}/set?name=incognito`)).toBe("cookies: ");
  // its own cookie comes back to it
  await typeInShownBar(page, `${siteUrl}/echo?from=incognito`);
  expect(await shown(page, `${siteUrl}/echo?from=incognito`)).toBe("cookies: incognito=1");
  await page.screenshot({ path: "test-results/e2e/incognito-tab.png" });

  // back in the regular tab, while the incognito one is still open: the site sees only the regular cookie
  await page.getByTestId("BrowserTabOverview").click();
  await expect(page.getByTestId("TabOverviewScreen")).toBeVisible();
  await page.getByTestId("TabOverviewRegular").click();
  await page.locator("[data-testid^=TabCard_regular_]").first().locator("[data-testid^=TabCardOpen_]").click();
  await expect(page.getByTestId("TabOverviewScreen")).toHaveCount(0);
  await typeInShownBar(page, `${siteUrl}/echo?from=regular`);
  expect(await shown(page, `${siteUrl}/echo?from=regular`)).toBe("cookies: regular=1");
  await page.screenshot({ path: "test-results/e2e/incognito-regular-tab.png" });
  expect(seen.filter((request) => !request.url.includes("incognito") && request.cookie.includes("incognito="))).toEqual([]);

  // after the host exits, the profile's cookie store holds the regular cookie alone
  await host.close();
  const store = new Database(path.join(standinProfileOf(profile.paths.userData), "Default", "Cookies"), { readonly: true });
  try {
    const names = (store.prepare("SELECT name FROM cookies").all() as { name: string }[]).map((row) => row.name);
    expect(names).toContain("regular");
    expect(names).not.toContain("incognito");
  } finally {
    store.close();
  }
});
