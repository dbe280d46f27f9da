// The player's main road as a user walks it, from an empty profile and only
// through the screens: the addon site typed into the address bar opens its
// home, a dashboard row leads to the catalog, an item to its sources, a source
// plays with subtitles, the right arrow twice jumps once by the step, leaving
// keeps the position that a new tab and a restarted host resume at. A second
// walk plays a playlist channel and switches to the next one.
import { expect, test, type Page } from "@playwright/test";
import { startHost, type Host } from "../host/index.js";
import { decodeDataParam } from "../renderer/core/helpers/codec.js";
import { createTestProfile, type TestProfile } from "./testProfile.js";
import { startAddonServer, type AddonDefinition, type AddonServer } from "../test/fixtures/addon-server/index.js";
import { playback as playbackAddon } from "../test/fixtures/addon-server/addonsPlayback.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { mediaFiles, startMediaServer, type MediaServer } from "../test/fixtures/media/index.js";
import { startPlaylistServer, type PlaylistServer } from "../test/fixtures/playlists/index.js";
import { typeAddress } from "./addressBar.js";

let host: Host | undefined;
let profile: TestProfile | undefined;
let media: MediaServer;
let addons: AddonServer;
let backend: BackendFixture;
let playlists: PlaylistServer;
let shortener: BackendFixture;

// two rows on the home page, so it lists dashboard rows rather than one whole catalog
const playback: AddonDefinition = {
  ...playbackAddon,
  manifest: {
    ...playbackAddon.manifest,
    pages: [{ id: "home", dashboards: [{ type: "directory", catalogId: "films", id: "films", name: "Films" }, { type: "directory", catalogId: "films", id: "again", name: "Watch again" }] }],
  },
};

const channelNames = ["First News", "Second Sport", "Third Music"];

test.beforeAll(async () => {
  media = await startMediaServer();
  [addons, backend, shortener] = await Promise.all([startAddonServer({ addons: [playback], mediaUrl: media.url }), startBackend(), startBackend({ tls: true })]);
  process.env.TOVRIN_SHORT_URL_DOMAIN = new URL(shortener.url).host;
  backend.reply({ body: { nextPing: 600_000, user: { email: null }, feature: { addonSystem: true } } });
  const list = ["#EXTM3U", ...channelNames.flatMap((name, at) => [`#EXTINF:-1 tvg-id="ch${at}" group-title="All",${name}`, `${media.url}/${mediaFiles.master}?channel=${at}`])].join("\n");
  playlists = await startPlaylistServer({ "/road/channels.m3u": `${list}\n` });
});

test.afterAll(async () => {
  delete process.env.TOVRIN_SHORT_URL_DOMAIN;
  await host?.close();
  await Promise.all([media?.close(), addons?.close(), backend?.close(), playlists?.close(), shortener?.close()]);
});

test.afterEach(async () => {
  await host?.close();
  host = undefined;
  await profile?.restore();
  profile = undefined;
});

async function launch(): Promise<Page> {
  host = await startHost({ headless: true, paths: profile!.paths });
  const { page } = host;
  await page.setViewportSize({ width: 1200, height: 760 });
  await expect(page.getByTestId("browser-screen").first()).toBeVisible({ timeout: 30_000 });
  return page;
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  if (process.env.E2E_DEBUG) page.on("console", (m) => console.log("PAGE", m.text().slice(0, 300)));
  return errors;
}


const videoTime = (page: Page) => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0);
const videoPaused = (page: Page) => page.evaluate(() => document.querySelector("video")?.paused ?? true);

/** From the addon's home through its dashboard row and catalog to the film's item screen. */
async function openFilm(page: Page): Promise<void> {
  const pages = page.getByTestId("AddonPagesView").last();
  await expect(pages).toBeVisible({ timeout: 30_000 });
  // the library's recent items come first; the addon's own page follows
  await pages.getByRole("tab").nth(1).click();
  const row = pages.getByTestId("HorizontalCatalog").filter({ hasText: "Films" }).first();
  await expect(row).toBeVisible({ timeout: 20_000 }).catch(async (e) => { await page.screenshot({ path: "/tmp/h20-debug.png" }); throw e; });
  await row.getByText("Films", { exact: true }).click();
  const grid = page.getByTestId("VodCatalogScreen").last();
  await expect(grid).toBeVisible({ timeout: 20_000 });
  await grid.getByTestId("CatalogTile").first().click();
  await expect(page.getByTestId("ItemScreen").last().getByText("Sixty seconds of colour bars")).toBeVisible({ timeout: 20_000 });
}

async function playSource(page: Page, name: string): Promise<void> {
  const item = page.getByTestId("ItemScreen").last();
  await item.locator("[data-testid^=SourceRow-]").filter({ hasText: name }).first().click();
  await expect(page.getByTestId("PlayerScreen")).toBeVisible({ timeout: 30_000 });
}

test("a film found through the address bar plays with subtitles, seeks by its step and resumes in a new tab and after a restart", async () => {
  test.setTimeout(300_000);
  profile = await createTestProfile("tovrin-road-", backend.url);
  let page = await launch();
  let errors = watchErrors(page);

  await typeAddress(page, `${addons.url}/playback/`);
  await openFilm(page);
  await page.screenshot({ path: test.info().outputPath("road-item.png") });
  await playSource(page, "Ladder");

  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(1.2);
  await expect(page.getByTestId("SubtitleOverlay")).toContainText("First line of the fixture", { timeout: 15_000 });
  await page.mouse.move(500, 300);
  const tools = page.getByTestId("PlayerTools");
  await expect(tools).toBeVisible();
  await expect(tools.getByLabel("back", { exact: true })).toBeVisible();
  await expect(tools.getByLabel("fullscreen", { exact: true })).toBeVisible();
  await expect(tools.getByLabel("Trailers and videos", { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("road-player-tools-subtitles.png") });

  // the subtitle line stands 90 higher while the tools cover the bottom, and comes down when they hide
  const subtitleBottom = () => page.getByTestId("SubtitleOverlay").evaluate((line) => getComputedStyle(line).bottom).catch(() => null);
  await expect.poll(subtitleBottom, { timeout: 5_000 }).toBe("110px");
  await page.mouse.click(250, 200);
  await expect(tools).toHaveCount(0);
  await expect.poll(subtitleBottom, { timeout: 8_000 }).toBe("20px");

  // the subtitle panel names the chosen language and offers its subtitles
  await page.mouse.move(500, 320);
  await tools.getByLabel("Subtitles", { exact: true }).click();
  const panel = page.getByTestId("SubtitleSettingsPanel");
  await expect(panel).toContainText("English");
  await expect(panel).toContainText("Select subtitle");
  await page.screenshot({ path: test.info().outputPath("road-subtitle-panel.png") });
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("ToolOverlay-subtitleConfig")).toHaveCount(0);

  // sharing copies the film's title and a short link to its item page
  await page.mouse.move(500, 300);
  await tools.getByLabel("Share", { exact: true }).click();
  await expect.poll(() => host!.readClipboard(), { timeout: 10_000 }).toBe(`Test pattern\n${shortener.url}/s/1`);
  const shared = new URL(shortener.shortLinks.get("/s/1")!);
  expect(decodeDataParam<{ p?: string; d?: { item?: { name?: string } } }>(shared.searchParams.get("d") ?? "")).toMatchObject({ p: "Item", d: { item: { name: "Test pattern" } } });

  // the sources dialog lists the item's sources over the player
  await page.mouse.move(500, 300);
  await tools.getByLabel("Sources", { exact: true }).click();
  const sourcesDialog = page.getByTestId("ToolOverlay-sources");
  await expect(sourcesDialog.locator("[data-testid^=SourceRow-]")).toHaveCount(5);
  await expect.poll(() => videoPaused(page), { timeout: 5_000 }).toBe(true);
  await page.screenshot({ path: test.info().outputPath("road-player-sources.png") });
  await sourcesDialog.getByLabel("close", { exact: true }).click();
  await expect.poll(() => videoPaused(page), { timeout: 5_000 }).toBe(false);

  // two presses within the commit delay add up and seek once, by the 10 s step of a 62 s film
  const seeksBefore = media.requests.length;
  const before = await videoTime(page);
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(before + 19);
  expect(await videoTime(page)).toBeLessThan(before + 24);
  expect(media.requests.length).toBeGreaterThan(seeksBefore);
  const jumped = await videoTime(page);

  // leaving keeps the position; the film's tile in a new tab shows it
  await page.mouse.move(520, 320);
  await tools.getByLabel("back", { exact: true }).click();
  await expect(page.getByTestId("PlayerScreen")).toHaveCount(0);
  // the addon view folds the address bar away; its chevron brings it back
  await page.getByTestId("AddressBarChevron").first().click();
  await page.getByTestId("BrowserNewTab").first().click();
  await typeAddress(page, `${addons.url}/playback/`);
  const pages = page.getByTestId("AddonPagesView").last();
  await expect(pages.getByTestId("WatchProgressBar").first()).toBeVisible({ timeout: 30_000 });
  await openFilm(page);
  await playSource(page, "Ladder");
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(jumped - 1.5);
  // a press on the slider's track jumps there: three quarters of 62 s
  await page.mouse.move(500, 300);
  const track = await page.getByTestId("PlayerTools").getByLabel("seek", { exact: true }).boundingBox();
  await page.mouse.click(track!.x + track!.width * 0.75, track!.y + track!.height / 2);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(44);
  expect(await videoTime(page)).toBeLessThan(52);
  await page.keyboard.press("s");
  await expect(page.getByTestId("PlayerScreen")).toHaveCount(0);
  expect(errors).toEqual([]);

  // a restart on the same profile still knows the position
  await host!.close();
  page = await launch();
  errors = watchErrors(page);
  await typeAddress(page, `${addons.url}/playback/`);
  await openFilm(page);
  await playSource(page, "Ladder");
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(44);
  expect(await videoPaused(page)).toBe(false);
  expect(errors).toEqual([]);
});

test("a playlist typed into the address bar plays a channel and the next-channel button switches to the next one", async () => {
  test.setTimeout(240_000);
  profile = await createTestProfile("tovrin-road-tv-", backend.url);
  const page = await launch();
  const errors = watchErrors(page);
  const channelAsked = (at: number) => media.requestsFor(mediaFiles.master).filter((r) => r.url.includes(`channel=${at}`)).length;

  await typeAddress(page, `${playlists.url}/road/channels.m3u`);
  const rows = page.getByTestId("IptvChannelRow");
  await expect(rows.first()).toBeVisible({ timeout: 60_000 });
  await rows.filter({ hasText: "First News" }).first().click();

  await expect(page.getByTestId("PlayerScreen")).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => channelAsked(0), { timeout: 30_000 }).toBeGreaterThan(0);
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(0.5);
  await page.mouse.move(400, 300);
  const tools = page.getByTestId("PlayerTools");
  await expect(tools).toBeVisible();
  await expect(tools.getByTestId("PlayerChannelLine")).toContainText("First News");
  await page.screenshot({ path: test.info().outputPath("road-channel-tools.png") });

  await tools.getByLabel("Next channel", { exact: true }).click();
  await expect.poll(() => channelAsked(1), { timeout: 30_000 }).toBeGreaterThan(0);
  await page.mouse.move(420, 320);
  await expect(page.getByTestId("PlayerTools").getByTestId("PlayerChannelLine")).toContainText("Second Sport", { timeout: 10_000 });

  // a long press on the heart picks the favourite's colour
  await page.getByTestId("PlayerTools").getByTestId("PlayerFavoriteButton").hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await page.getByText("Red", { exact: true }).click();
  await expect(page.getByText("Red", { exact: true })).toHaveCount(0);
  await page.mouse.move(400, 300);

  // sharing a channel shares its list's catalog page
  await page.getByTestId("PlayerTools").getByLabel("Share", { exact: true }).click();
  await expect.poll(() => host!.readClipboard(), { timeout: 10_000 }).toMatch(/^Second Sport\n/);
  const sharedLink = [...shortener.shortLinks.values()].at(-1)!;
  expect(decodeDataParam<{ p?: string; d?: { directory?: unknown } }>(new URL(sharedLink).searchParams.get("d") ?? "")).toMatchObject({ p: "IptvCatalog", d: { directory: {} } });
  await page.mouse.move(400, 300);

  await page.getByTestId("PlayerTools").getByLabel("Channels", { exact: true }).click();
  const list = page.getByTestId("ChannelListOverlay");
  await expect(list).toBeVisible();
  await expect(list.getByTestId("IptvChannelRow")).toHaveCount(3);
  await expect(list.getByLabel("favorite", { exact: true })).toHaveCount(1);
  // the channel list does not pause the channel
  await page.waitForTimeout(400);
  expect(await videoPaused(page)).toBe(false);
  // a wide window shows the channel beside the list with its banner
  await expect(page.getByTestId("ChannelBanner")).toContainText("Second Sport");
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath("road-channel-list.png") });
  await list.getByTestId("IptvChannelRow").filter({ hasText: "Third Music" }).click();
  await expect.poll(() => channelAsked(2), { timeout: 30_000 }).toBeGreaterThan(0);
  await expect(list).toBeVisible();
  await expect(page.getByTestId("ChannelBanner")).toContainText("Third Music");
  expect(errors).toEqual([]);
});
