// The catalog screens for real: a tab opens, by addon addresses, a large
// catalog of the addon server as a grid and a 100k-channel playlist as the
// channel list; both scroll far down, and the favourite heart changes one row.
import { expect, test, type Page } from "@playwright/test";
import { startHost, type Host } from "../host/index.js";
import { createTestProfile, type TestProfile } from "./testProfile.js";
import { openCatalogHarness } from "./catalogHarnessPage.js";
import { fixtureAddons, startAddonServer, type AddonDefinition, type AddonServer } from "../test/fixtures/addon-server/index.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { generatedPlaylist, startPlaylistServer, type PlaylistServer } from "../test/fixtures/playlists/index.js";

/**
 * Twenty pages of 100 items, comfortably more than the 1000 the grid test scrolls to, so reaching
 * that mark never depends on the catalog's end.
 */
const WALL = 2000;
/**
 * The items are generated with ids w0 to w1999, all of type movie, which is why pressing any tile
 * in the grid test ends on the item route.
 */
const wall: AddonDefinition = {
  path: "/wall",
  engine: "vidrona",
  manifest: { id: "wall", name: "Wall", version: "1.0.0", sdkVersion: "1.3.0", actions: ["catalog"], catalogs: [{ id: "all", name: "All" }] },
  catalogs: {
    all: { items: Array.from({ length: WALL }, (_, at) => ({ type: "movie", ids: { id: `w${at}` }, name: `Movie ${at}` })), pageSize: 100 },
  },
};

/**
 * Shared by both finder catalogs. The search test expects one request to each, so both have to
 * declare search as enabled.
 */
const searchable = { search: { enabled: true, compatibleSort: [], compatibleFilter: [] } };
/**
 * The query "harbour" matches one film and one show, so each catalog gives a row with a hit.
 * "Night Train" is the item that must be filtered out, which shows that the answer was searched
 * and not just listed.
 */
const finder: AddonDefinition = {
  path: "/finder",
  engine: "vidrona",
  manifest: {
    id: "finder",
    name: "Finder",
    version: "1.0.0",
    sdkVersion: "1.3.0",
    actions: ["catalog"],
    catalogs: [
      { id: "films", name: "Films", features: searchable },
      { id: "shows", name: "Shows", features: searchable },
    ],
  },
  catalogs: {
    films: { pageSize: 20, items: [{ type: "movie", ids: { id: "f1" }, name: "Harbour Lights" }, { type: "movie", ids: { id: "f2" }, name: "Night Train" }] },
    shows: { pageSize: 20, items: [{ type: "series", ids: { id: "s1" }, name: "Harbour Watch" }] },
  },
};

/**
 * One host and its page serve all the tests here. Each test opens the harness page again with its
 * own query and so starts from a fresh load.
 */
let host: Host;
let profile: TestProfile | undefined;
let addons: AddonServer;
let playlists: PlaylistServer;
let backend: BackendFixture;

test.beforeAll(async () => {
  // The three servers do not depend on each other and start together. The profile needs the
  // backend's address and the host needs the profile's paths, so those two steps follow in that
  // order.
  [addons, playlists, backend] = await Promise.all([
    startAddonServer({ addons: [...fixtureAddons, wall, finder] }),
    startPlaylistServer({ "/big/list.m3u": generatedPlaylist(100_000) }),
    startBackend(),
  ]);
  profile = await createTestProfile("tovrin-catalogs-", backend.url);
  host = await startHost({ headless: true, paths: profile.paths });
});

test.afterAll(async () => {
  // The host goes first, so nothing is still asking the servers when they close. The optional
  // calls let the cleanup run when the setup failed halfway.
  await host?.close();
  await Promise.all([addons?.close(), playlists?.close(), backend?.close()]);
  await profile?.restore();
});

async function openHarness(page: Page, query: Record<string, string>): Promise<void> {
  await openCatalogHarness(host, page, query);
}

/** Scrolls the list's scroller by wheel steps over it until `done` holds. */
async function scrollUntil(page: Page, over: string, done: () => Promise<boolean>, steps = 200): Promise<void> {
  // The element must already be visible, since an undrawn one has no box. Wheel events go to
  // whatever lies under the pointer, so the pointer is first placed inside the list.
  const box = (await page.getByTestId(over).boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  // The condition is checked before each step, so nothing scrolls if it already holds. Running out
  // of steps is not an error here: 200 steps of 4000 pixels cover at most 800,000, and the callers
  // assert the result again themselves.
  for (let i = 0; i < steps && !(await done()); i++) await page.mouse.wheel(0, 4000);
}

test("the grid of a large catalog opens by its addon address, pages on while scrolled far down, and a tile opens the player", async () => {
  const page = host.page;
  await openHarness(page, { show: "vod", addon: `${addons.url}/wall`, catalog: "all" });
  await expect(page.getByTestId("CatalogTile").first()).toBeVisible({ timeout: 30_000 });
  // Both getters read the harness's live tab on each call, so they can be polled after a click.
  const tab = () => page.evaluate(() => (window as unknown as { __harness: { tab: { url: string } } }).__harness.tab.url);
  const route = () => page.evaluate(() => (window as unknown as { __harness: { tab: { navigation: { activeRoute?: { name: string } } } } }).__harness.tab.navigation.activeRoute?.name);
  // The harness was given the addon's http address, yet the tab must hold it in the qarn scheme.
  expect(await tab()).toMatch(/^qarn:\/\//);
  expect(await route()).toBe("VodCatalog");
  // Counts the items the first catalog has loaded so far, which is independent of how many tiles
  // are drawn.
  const loaded = () => page.evaluate(() => (window as unknown as { __harness: { root: { ref: { catalogs: { getAll(): { items: unknown[] }[] } } } } }).__harness.root.ref.catalogs.getAll()[0]!.items.length);
  // At 100 items a page this allows two pages before any scrolling; more would mean that the grid
  // loads ahead without need.
  expect(await loaded()).toBeLessThanOrEqual(200);
  await scrollUntil(page, "CatalogGrid", async () => (await loaded()) >= 1000);
  // Needed because the scroll helper stops silently when its steps run out. Reaching 1000 takes
  // ten pages.
  expect(await loaded()).toBeGreaterThanOrEqual(1000);
  // far down, the tiles drawn are the late ones: the list keeps a window, not every tile
  expect(await page.getByTestId("CatalogTile").count()).toBeLessThan(600);
  await page.screenshot({ path: test.info().outputPath("catalog-grid.png") });
  await page.getByTestId("CatalogTile").first().click();
  // a movie opens the item route of the tab
  await expect.poll(route).toBe("Item");
});

test("the 100k-channel playlist opens as the channel list, scrolls far down, and the heart changes one row", async () => {
  const page = host.page;
  await openHarness(page, { show: "iptv", playlist: `${playlists.url}/big/list.m3u` });
  const rows = page.getByTestId("IptvChannelRow");
  await expect(rows.first()).toBeVisible({ timeout: 60_000 });
  const firstName = await rows.first().innerText();
  const scrolled = () =>
    page.getByTestId("IptvChannelList").evaluate((el) => {
      // The scrolling element has no test id, so it is found by its overflow: the first div whose
      // content is over 1000 pixels taller than itself. Until there is one, the position counts as
      // 0.
      const scroller = [...el.querySelectorAll("div")].find((d) => d.scrollHeight > d.clientHeight + 1000);
      return scroller?.scrollTop ?? 0;
    });
  // The target is beyond 240,000 pixels. With 4000 a step that takes at least 61 steps, and the
  // 150 allowed reach up to 600,000.
  await scrollUntil(page, "IptvChannelList", async () => (await scrolled()) > 48 * 5000, 150);
  expect(await scrolled()).toBeGreaterThan(48 * 5000);
  await expect(rows.first()).not.toHaveText(firstName);
  // rows far below the first screen are drawn, and only a window of them
  expect(await rows.count()).toBeLessThan(2000);
  // a row far down, on screen now
  const row = rows.filter({ hasText: /^CHANNEL \d{4,}$/i }).nth(4);
  // The list also draws rows outside the visible part, so the fifth match is taken and checked to
  // be on screen before it is clicked.
  await expect(row).toBeInViewport();
  const hearts = page.getByTestId("FavoriteHeart");
  // The label must match exactly, so that only hearts already set are counted. Starting from zero
  // makes the later count of one meaningful.
  const before = await page.getByLabel("favorite", { exact: true }).count();
  expect(before).toBe(0);
  const rowName = await row.innerText();
  // The heart is not inside the row element but beside it, so the search goes up to the shared
  // parent first.
  const heart = row.locator("xpath=..").getByTestId("FavoriteHeart");
  await heart.click();
  await expect(page.getByLabel("favorite", { exact: true })).toHaveCount(1);
  // The total of one and this check together prove that the right row changed and no other did.
  await expect(row.locator("xpath=..").getByLabel("favorite", { exact: true })).toHaveCount(1);
  // With many hearts drawn, a single one being set says that the others were left alone.
  expect(await hearts.count()).toBeGreaterThan(10);
  await page.screenshot({ path: test.info().outputPath("channel-list.png") });
  // The map's values are spread into an array, which passes from the page to the test as plain
  // data.
  const stored = await page.evaluate(
    () => [...(window as unknown as { __harness: { root: { library: { lists: { favoritesIptv: Map<string, number> } } } } }).__harness.root.library.lists.favoritesIptv.values()],
  );
  expect(stored).toEqual([1]);
  // pressing the channel hands it to the player route
  await row.click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __harness: { navigations: string[] } }).__harness.navigations)).toEqual(["Player"]);
  expect(rowName.length).toBeGreaterThan(0);
});

test("the search page's refresh loads every row again", async () => {
  const page = host.page;
  await openHarness(page, { show: "search", addon: `${addons.url}/finder`, q: "harbour" });
  const tiles = page.getByTestId("CatalogTile");
  await expect(tiles.filter({ hasText: "Harbour Lights" })).toBeVisible({ timeout: 30_000 });
  await expect(tiles.filter({ hasText: "Harbour Watch" })).toBeVisible();
  await expect(tiles.filter({ hasText: "Night Train" })).toHaveCount(0);
  // Counts the requests the addon server received for one catalog, told apart by the catalogId in
  // their JSON body.
  const asked = (catalogId: string) =>
    addons.requests("/finder/vidrona-catalog.json").filter((request) => (request.json as { catalogId?: string; search?: string })?.catalogId === catalogId).length;
  expect([asked("films"), asked("shows")]).toEqual([1, 1]);
  await page.screenshot({ path: test.info().outputPath("search-rows.png") });
  // what the address bar's refresh button and the menu's refresh do: the tab's "refresh" trigger
  await page.evaluate(() => (window as unknown as { __harness: { tab: { setTrigger(name: string, on: boolean): void } } }).__harness.tab.setTrigger("refresh", true));
  // Both counts must rise from 1 to 2. The tiles look the same before and after a refresh, so only
  // the server's record can show that the rows were asked for again.
  await expect.poll(() => [asked("films"), asked("shows")], { timeout: 15_000 }).toEqual([2, 2]);
  await expect(tiles.filter({ hasText: "Harbour Lights" })).toBeVisible({ timeout: 15_000 });
  await expect(tiles.filter({ hasText: "Harbour Watch" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("search-rows-refreshed.png") });
});
