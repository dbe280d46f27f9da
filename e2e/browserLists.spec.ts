// The address suggestions and the bookmarks screen as a user meets them,
// under the stand-in host: three visited pages come back as suggestions for
// two typed letters with the engine's own suggestions under them; a
// suggested "javascript:" text is searched for, never opened; a bookmark is
// renamed in its screen, one is selected and cleared, and the other opened
// from it.
import { expect, test, type Locator, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { startHost, type Host } from "../host/index.js";
import { SETTINGS_TABLE_SQL } from "../renderer/core/stores/DbStore.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { startSuggestionFixture, type SuggestionFixture } from "../test/fixtures/search/index.js";
import { typeAddress } from "./addressBar.js";

let host: Host;
let tmp: string;
let site: http.Server;
let siteUrl: string;
let backend: BackendFixture;
let suggestions: SuggestionFixture;
const savedEnv: Record<string, string | undefined> = {};

function setEnv(name: string, value: string) {
  if (!(name in savedEnv)) savedEnv[name] = process.env[name];
  process.env[name] = value;
}

const pages: Record<string, string> = {
  "/one": "Local One",
  "/two": "Local Two",
  "/three": "Local Three",
};

test.beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), "tovrin-lists-"));
  backend = await startBackend();
  backend.reply({ body: { nextPing: 600_000, user: { email: null } } });
  suggestions = await startSuggestionFixture();
  suggestions.answer("/osjson.aspx", JSON.stringify(["lo", ["lorem search", "javascript:alert('lo')", "file:///lo"]]));
  site = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    // the search engine's result page, on the same local site
    const title = url.pathname === "/search" ? `Results for ${url.searchParams.get("q")}` : pages[url.pathname];
    if (title === undefined) return void res.writeHead(404).end();
    res.writeHead(200, { "content-type": "text/html" }).end(`<!doctype html><title>${title.replace(/</g, "&lt;")}</title><h1>${title.replace(/</g, "&lt;")}</h1>`);
  });
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  setEnv("TOVRIN_WEB_ENDPOINT", backend.url);
  setEnv("TOVRIN_BING_ENDPOINT", siteUrl);
  setEnv("TOVRIN_BING_SUGGEST_ENDPOINT", suggestions.url);

  // a profile that already holds two bookmarks
  const userData = path.join(tmp, "Tovrin");
  await mkdir(path.join(userData, "data"), { recursive: true });
  const db = new Database(path.join(userData, "data", "app.db"));
  db.exec(SETTINGS_TABLE_SQL);
  db.prepare("INSERT INTO settings2 (ns, key, value) VALUES (?, ?, ?)").run(
    "meta.lists",
    "bookmarks",
    JSON.stringify([
      { url: `${siteUrl}/two`, title: "Second" },
      { url: `${siteUrl}/one`, title: "First" },
    ]),
  );
  db.close();
  host = await startHost({ headless: true, paths: { userData, downloads: path.join(tmp, "Downloads") } });
});

test.afterAll(async () => {
  await host?.close();
  for (const [name, value] of Object.entries(savedEnv)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  await backend?.close();
  await suggestions?.close();
  await new Promise((resolve) => site?.close(resolve));
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

const typeText = (page: Page, text: string) => typeAddress(page, text, { submit: false });

async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test("suggestions for two letters, a suggested script text searched for, bookmarks cleared, renamed and opened", async () => {
  const { page } = host;
  await expect(page.getByTestId("BrowserHome").first()).toBeVisible({ timeout: 15_000 });

  for (const [pathname, title] of Object.entries(pages)) {
    await typeText(page, `${siteUrl}${pathname}`);
    await page.getByTestId("url_bar").press("Enter");
    await expect.poll(() => page.title()).toBe(`Tovrin - ${title}`);
  }

  // two letters: the three pages from the history, newest first, then the engine's texts
  await typeText(page, "lo");
  const suggestionsPage = page.getByTestId("BrowserInputSuggestions");
  await expect(suggestionsPage).toBeVisible();
  const titles = suggestionsPage.getByTestId("SuggestionTitle");
  await expect(titles.filter({ hasText: "javascript:alert('lo')" })).toHaveCount(1);
  await expect(titles.filter({ hasText: /^Local / })).toHaveText(["Local Three", "Local Two", "Local One"]);
  expect(suggestions.requests.filter((r) => r.startsWith("/osjson.aspx"))).toEqual(["/osjson.aspx?output=firefox&query=lo"]);
  await page.screenshot({ path: "test-results/e2e/browser-suggestions.png" });

  // a suggested "javascript:" text is a search for that text
  await suggestionsPage.getByTestId("SuggestionRow").filter({ hasText: "javascript:alert('lo')" }).click();
  await expect.poll(() => page.title()).toBe("Tovrin - Results for javascript:alert('lo')");
  await expect(page.getByTestId("url_bar")).toHaveCount(0);

  // a history row opens its page; a long press on one forgets it
  await typeText(page, "lo");
  await suggestionsPage.getByTestId("SuggestionRow").filter({ hasText: "Local One" }).click();
  await expect.poll(() => page.title()).toBe("Tovrin - Local One");
  await typeText(page, "Local Tw");
  const two = suggestionsPage.getByTestId("SuggestionRow").filter({ hasText: "Local Two" });
  await expect(two).toHaveCount(1);
  // once typing has rested the best match leads and the rows stay put
  await expect(suggestionsPage.getByTestId("SuggestionRow").first()).toContainText("Local Two");
  await expect.poll(() => suggestions.requests.at(-1)).toBe("/osjson.aspx?output=firefox&query=Local+Tw");
  await longPress(page, two);
  await expect(two).toHaveCount(0);

  // the bookmarks screen from the home page: rename, then open
  await page.getByTestId("BrowserBack").click();
  await page.getByTestId("BrowserHomeButton").click();
  await page.getByTestId("BookmarksRow").getByText("Bookmarks").click();
  const list = page.getByTestId("BrowserList_bookmarks");
  await expect(list).toBeVisible();
  await expect(list.getByTestId("BrowserListRowTitle")).toHaveText(["Second", "First"]);

  // a long press selects; clearing the selection asks first
  await longPress(page, list.getByTestId("BrowserListRowMain").nth(1));
  await expect(list.getByTestId("BrowserListRowCheck")).toHaveCount(1);
  await expect(list.getByTestId("ListClearButton")).toContainText(/clear selected/i);
  await page.screenshot({ path: "test-results/e2e/browser-bookmarks-selected.png" });
  await list.getByTestId("ListClearButton").click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Clear selected");
  await dialog.getByText("Yes").click();
  await expect(list.getByTestId("BrowserListRowTitle")).toHaveText(["Second"]);
  await expect(list.getByTestId("ListClearButton")).toContainText(/clear all/i);
  await expect(dialog).toHaveCount(0);

  // an edit pressed while the dialog still fades out stays open
  await list.getByTestId("ListClearButton").click();
  await dialog.getByText("No").click();
  await list.getByTestId("BookmarkEditButton").click();
  const field = list.getByTestId("BookmarkTitleField");
  await expect(field).toBeFocused();
  await expect(dialog).toHaveCount(0);
  await expect(field).toBeFocused();
  await field.fill("A title far longer than twenty-five letters");
  await expect(field).toHaveValue("A title far longer than t");
  await field.fill("Page two");
  await field.press("Enter");
  await expect(list.getByTestId("BrowserListRowTitle")).toHaveText("Page two");
  await page.screenshot({ path: "test-results/e2e/browser-bookmarks.png" });
  await list.getByTestId("BrowserListRowMain").click();
  await expect(list).toBeHidden();
  await expect.poll(() => page.title()).toBe("Tovrin - Local Two");
});
