// An addon site for real: its address typed into the bar, the tab turns to
// the addon's home by itself, its catalog shows, an item with its sources and
// flags and a series with its episodes open, sharing copies a short link, and
// the search page finds an item.
import { expect, test } from "@playwright/test";
import { startHost, type Host } from "../host/index.js";
import { createTestProfile, setEnvironment, type TestProfile } from "./testProfile.js";
import { startAddonServer, type AddonDefinition, type AddonServer } from "../test/fixtures/addon-server/index.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { typeAddress } from "./addressBar.js";

const shop: AddonDefinition = {
  path: "/shop",
  engine: "vidrona",
  manifest: {
    id: "shop",
    name: "Film shop",
    version: "2.1.0",
    sdkVersion: "1.3.0",
    actions: ["catalog", "item", "source"],
    catalogs: [{ id: "top", name: "Top films", features: { search: { enabled: true, compatibleSort: [], compatibleFilter: [] } } }],
    pages: [{ id: "home", name: "Home", dashboards: [{ type: "directory", catalogId: "top", id: "top" }] }],
  },
  catalogs: {
    top: {
      pageSize: 20,
      items: [
        { type: "movie", ids: { id: "m1" }, name: "Alpha" },
        { type: "series", ids: { id: "s1" }, name: "Charlie" },
        { type: "movie", ids: { id: "m2" }, name: "Bravo" },
      ],
    },
  },
  items: [
    { match: { id: "m1" }, reply: { type: "movie", ids: { id: "m1" }, name: "Alpha", description: "The first film", genres: ["drama"], year: 2001, runtime: 4_800_000, cast: [{ name: "Ann Actor", character: "Alpha" }] },
    },
    {
      match: { id: "s1" },
      reply: {
        type: "series",
        ids: { id: "s1" },
        name: "Charlie",
        episodes: [
          { ids: { id: "s1e1" }, season: 1, episode: 1, name: "Pilot" },
          { ids: { id: "s1e2" }, season: 1, episode: 2, name: "Second" },
        ],
      },
    },
  ],
  sources: [
    {
      match: { id: "m1" },
      reply: [
        { type: "url", url: "{media}/m1.mp4", name: "Full HD", languages: ["en", "sv"] },
        { type: "externalUrl", url: "{base}/shop/watch.html", name: "On the site" },
      ],
    },
  ],
  webPages: { "": "<!doctype html><title>Film shop</title><h1>Film shop</h1>" },
};

let host: Host;
let profile: TestProfile | undefined;
let addons: AddonServer;
let backend: BackendFixture;
let shortener: BackendFixture;
let restoreEnvironment: (() => void) | undefined;

test.beforeAll(async () => {
  [addons, backend, shortener] = await Promise.all([startAddonServer({ addons: [shop] }), startBackend(), startBackend({ tls: true })]);
  // sharing shortens through a local shortener; the built-in one does not resolve here and its failure would leave a toast
  restoreEnvironment = setEnvironment({ TOVRIN_SHORT_URL_DOMAIN: new URL(shortener.url).host });
  backend.reply({ body: { nextPing: 600_000, user: { email: null }, feature: { addonSystem: true } } });
  profile = await createTestProfile("tovrin-addon-", backend.url);
  host = await startHost({ headless: true, paths: profile.paths });
});

test.afterAll(async () => {
  restoreEnvironment?.();
  await host?.close();
  await Promise.all([addons?.close(), backend?.close(), shortener?.close()]);
  await profile?.restore();
});

test("a typed addon site turns into its home; catalog, item, episodes, share and search act", async () => {
  test.setTimeout(180_000);
  const { page } = host;
  if (process.env.E2E_DEBUG) page.on("console", (m) => console.log("PAGE", m.text().slice(0, 300)));
  await page.setViewportSize({ width: 1200, height: 800 });
  await expect(page.getByTestId("BrowserHome").first()).toBeVisible({ timeout: 15_000 });

  await typeAddress(page, `${addons.url}/shop/`);

  // the probe finds the addon; its only addon opens at once
  const pages = page.getByTestId("AddonPagesView");
  await expect(pages).toBeVisible({ timeout: 30_000 });
  await pages.getByRole("tab", { name: "Home" }).click();
  // the page's single catalog shows whole
  await expect(pages.getByTestId("CatalogTile").filter({ hasText: "Bravo" }).first()).toBeVisible({ timeout: 15_000 });
  // the pager and the route cards animate; the picture waits for them to settle
  await page.waitForTimeout(400);
  await page.screenshot({ path: "test-results/e2e/addon-home.png" });

  // an item with its sources and their flags
  await pages.getByTestId("CatalogTile").filter({ hasText: "Alpha" }).first().click();
  const item = page.getByTestId("ItemScreen");
  await expect(item).toBeVisible({ timeout: 15_000 });
  await expect(item.getByText("The first film")).toBeVisible({ timeout: 15_000 });
  const rows = item.locator("[data-testid^=SourceRow-]");
  await expect(rows).toHaveCount(2, { timeout: 15_000 });
  await expect(item.getByTestId("Flag-GB")).toBeVisible();
  await expect(item.getByTestId("Flag-SE")).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: "test-results/e2e/addon-item.png" });

  // the information tab: the running time, given in milliseconds, and the people under their own heading
  await item.getByRole("tab", { name: "Information" }).click();
  await expect(item.getByText("1h 20m")).toBeVisible({ timeout: 10_000 });
  await expect(item.getByText("Cast", { exact: true })).toBeVisible();
  await expect(item.getByText("Ann Actor")).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: "test-results/e2e/addon-item-information.png" });
  await item.getByRole("tab", { name: "Sources" }).click();

  // sharing copies the label and a short link
  await item.getByTestId("ItemShareButton").click();
  await expect.poll(() => host.readClipboard(), { timeout: 10_000 }).toBe(`Alpha\n${shortener.url}/s/1`);
  await expect(page.getByText("Network request failed")).toHaveCount(0);

  // a series shows its episodes
  await item.getByTestId("ItemBackButton").click();
  await page.getByTestId("CatalogTile").filter({ hasText: "Charlie" }).first().click();
  await expect(page.getByTestId("ItemScreen").getByText("1. Pilot")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("ItemScreen").getByText("2. Second")).toBeVisible();
  // an episode opens its sources: a placeholder while they load, then what they are
  const release = addons.hold("/shop/vidrona-source.json");
  await page.getByTestId("ItemScreen").getByText("1. Pilot").click();
  await expect(page.getByTestId("EpisodeSourcesPlaceholder")).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: "test-results/e2e/addon-episode-loading.png" });
  release();
  await expect(page.getByTestId("ItemScreen").getByText("No sources found")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("EpisodeSourcesPlaceholder")).toHaveCount(0);

  // the search page, first of the bar though the pager opened on the next page, finds an item
  await page.getByTestId("ItemBackButton").last().click();
  await pages.getByRole("tab", { name: "Search" }).click();
  const query = pages.getByTestId("DashboardSearch");
  await expect(query).toBeVisible({ timeout: 15_000 });
  await query.fill("brav");
  await query.press("Enter");
  const shownTiles = () =>
    pages.getByTestId("CatalogTile").evaluateAll((tiles) =>
      tiles
        .filter((tile) => {
          const box = tile.getBoundingClientRect();
          return box.width > 0 && box.right > 0 && box.left < window.innerWidth && box.bottom > 0 && box.top < window.innerHeight;
        })
        .map((tile) => tile.textContent ?? ""),
    );
  await expect.poll(shownTiles, { timeout: 15_000 }).toEqual([expect.stringContaining("Bravo")]);
  await page.waitForTimeout(400);
  await page.screenshot({ path: "test-results/e2e/addon-search.png" });
});
