// An addon that sends fields of the wrong type, opened as a user would in a
// second tab: every item opens without its bad field, the one catalog no
// screen can draw fails inside its tab, and the first tab, the address bar
// and the menu go on working. The app's error screen never shows.
import { expect, test, type Page } from "@playwright/test";
import { startHost, type Host } from "../host/index.js";
import { createTestProfile, type TestProfile } from "./testProfile.js";
import { startAddonServer, type AddonServer } from "../test/fixtures/addon-server/index.js";
import { calmAddon, randomNames, shapesAddon, wrongShapes } from "../test/fixtures/addon-server/addonsShapes.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { typeAddress } from "./addressBar.js";

let host: Host;
let profile: TestProfile | undefined;
let addons: AddonServer;
let backend: BackendFixture;

test.beforeAll(async () => {
  [addons, backend] = await Promise.all([startAddonServer({ addons: [shapesAddon, calmAddon] }), startBackend()]);
  backend.reply({ body: { nextPing: 600_000, user: { email: null }, feature: { addonSystem: true } } });
  profile = await createTestProfile("tovrin-shapes-", backend.url);
  host = await startHost({ headless: true, paths: profile.paths });
});

test.afterAll(async () => {
  await host?.close();
  await Promise.all([addons?.close(), backend?.close()]);
  await profile?.restore();
});

const rootError = (page: Page) => page.getByText("You have encountered an error");
const tile = (page: Page, name: string) => page.getByTestId("CatalogTile").filter({ hasText: name }).first();

async function openItem(page: Page, name: string) {
  await tile(page, name).click();
  const item = page.getByTestId("ItemScreen").filter({ hasText: name });
  await expect(item).toBeVisible({ timeout: 15_000 });
  return item;
}

async function backToGrid(page: Page, item: ReturnType<Page["getByTestId"]>) {
  await item.getByTestId("ItemBackButton").click();
  await expect(page.getByTestId("AddonPagesView").last().getByTestId("CatalogTile").first()).toBeVisible({ timeout: 15_000 });
}

test("wrong shapes stay out of the screens; a screen that fails, fails inside its tab", async () => {
  test.setTimeout(240_000);
  const { page } = host;
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.setViewportSize({ width: 1200, height: 800 });
  await expect(page.getByTestId("BrowserHome").first()).toBeVisible({ timeout: 15_000 });

  // the first tab holds a well-formed addon
  await typeAddress(page, `${addons.url}/calm/`);
  await expect(tile(page, "Steady film")).toBeVisible({ timeout: 30_000 });

  // the second tab opens the careless one
  await page.getByTestId("AddressBarChevron").first().click();
  await page.getByTestId("BrowserNewTab").first().click();
  await expect(page.getByTestId("TabCountBadge")).toHaveText("2");
  await typeAddress(page, `${addons.url}/shapes/`);
  const pages = page.getByTestId("AddonPagesView").last();
  await pages.getByRole("tab", { name: "Home" }).click({ timeout: 30_000 });
  await expect(tile(page, wrongShapes[0]!.name)).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: "test-results/e2e/shapes-grid.png" });

  for (const shape of wrongShapes) {
    const item = await openItem(page, shape.name);
    if (shape.name === "Source icon") await expect(item.getByText("Stream with icon")).toBeVisible({ timeout: 15_000 });
    // every film has a year: the information tab is there, drawn without the bad field
    await item.getByRole("tab", { name: "Information" }).click();
    await expect(item.getByTestId("ItemInfoView").getByText("2001")).toBeVisible({ timeout: 15_000 });
    if (shape.name === "Writer text") await expect(item.getByText("Ed Good")).toBeVisible();
    if (shape.hidden) await expect(page.getByText(shape.hidden)).toHaveCount(0);
    await expect(item.getByRole("tab", { name: "Similar items" })).toHaveCount(0);
    if (shape.name === "Genre text") {
      await page.waitForTimeout(300);
      await page.screenshot({ path: "test-results/e2e/shapes-item.png" });
    }
    await expect(rootError(page)).toHaveCount(0);
    await backToGrid(page, item);
  }
  for (const name of randomNames) {
    const item = await openItem(page, name);
    await expect(item.getByTestId("ItemTabs")).toBeVisible();
    await expect(rootError(page)).toHaveCount(0);
    await backToGrid(page, item);
  }

  // the channel list: a number as a logo, a record as a programme name, random guide data
  await pages.getByRole("tab", { name: "Channels" }).click();
  const rows = page.getByTestId("IptvChannelRow");
  await expect(rows.filter({ hasText: "Logo channel" })).toBeVisible({ timeout: 15_000 });
  await expect(rows.filter({ hasText: "Guide channel" })).toContainText("Weather");
  await expect(rows.filter({ hasText: "Random channel" })).toBeVisible();
  await expect(page.getByText("Record title")).toHaveCount(0);
  await pages.getByRole("tab", { name: "Home" }).click();

  // a directory whose tile shape no screen knows: the tab shows its own error view with a retry
  await tile(page, "Odd tiles").click();
  const failed = page.getByTestId("ViewError").filter({ hasText: "hexagon" });
  await expect(failed).toBeVisible({ timeout: 15_000 });
  await expect(failed.getByTestId("ViewErrorMessage")).toHaveText('Unknown directory image type: "hexagon"');
  await failed.getByTestId("ViewErrorRetry").click();
  await expect(failed).toBeVisible();
  await expect(rootError(page)).toHaveCount(0);
  await page.screenshot({ path: "test-results/e2e/shapes-tab-error.png" });

  // the address bar and the menu still act; the tab's back leaves the failed page
  await page.getByTestId("AddressBarChevron").first().click();
  await page.getByTestId("BrowserMenuButton").first().click();
  await expect(page.getByTestId("BrowserMenu")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("BrowserMenu")).toHaveCount(0);
  await page.getByTestId("BrowserBack").first().click();
  await expect(tile(page, "Odd tiles")).toBeVisible({ timeout: 15_000 });

  // the first tab, opened before, works as it did
  await page.getByTestId("BrowserTabOverview").click();
  await expect(page.getByTestId("TabOverviewScreen")).toBeVisible();
  await page.locator("[data-testid^=TabCard_regular_]").filter({ hasText: "Calm" }).first().getByTestId("TabCardTitle").click();
  await expect(page.getByTestId("TabOverviewScreen")).toHaveCount(0);
  const steady = await openItem(page, "Steady film");
  await expect(steady.getByText("Still here")).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/e2e/shapes-first-tab.png" });
  await expect(rootError(page)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
