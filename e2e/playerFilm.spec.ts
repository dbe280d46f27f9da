// The player screen for real on a film: handed over as a source press does,
// the fixture stream plays with its subtitles, the right arrow twice jumps
// once by the step, and leaving saves the position that the next opening
// resumes at.
import { expect, test, type Page } from "@playwright/test";
import { startHost, type Host } from "../host/index.js";
import { createTestProfile, type TestProfile } from "./testProfile.js";
import { openCatalogHarness } from "./catalogHarnessPage.js";
import { startAddonServer, type AddonDefinition, type AddonServer } from "../test/fixtures/addon-server/index.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { mediaFiles, startMediaServer, type MediaServer } from "../test/fixtures/media/index.js";

// Covers two openings of the player plus the pauses and seeks between them, all in a single test.
test.describe.configure({ timeout: 180_000 });

let host: Host;
let profile: TestProfile | undefined;
let media: MediaServer;
let addons: AddonServer;
let backend: BackendFixture;

/**
 * The addon lists this object, returns it as the item's details, and the test hands it to the
 * player. The id f1 is what the addon's sources and subtitles are matched by.
 */
const film = { type: "movie", ids: { id: "f1" }, name: "Fixture Film" };

test.beforeAll(async () => {
  // The media server has to be up before the addon is defined, as the source and subtitle
  // addresses are built from its address.
  [media, backend] = await Promise.all([startMediaServer(), startBackend()]);
  const definition: AddonDefinition = {
    path: "/films",
    engine: "vidrona",
    manifest: { id: "films", name: "Films", version: "1.0.0", sdkVersion: "1.3.0", actions: ["catalog", "item", "source", "subtitle"], catalogs: [{ id: "all", name: "All" }] },
    catalogs: { all: { items: [film], pageSize: 10 } },
    items: [{ match: { id: "f1" }, reply: film }],
    sources: [{ match: { id: "f1" }, reply: [{ type: "url", url: `${media.url}/${mediaFiles.master}`, name: "HD" }] }],
    subtitles: [{ match: { id: "f1" }, reply: [{ id: "en1", language: "en", type: "srt", url: `${media.url}/${mediaFiles.srt}` }] }],
  } as AddonDefinition;
  addons = await startAddonServer({ addons: [definition] });
  profile = await createTestProfile("tovrin-film-", backend.url);
  host = await startHost({ headless: true, paths: profile.paths });
});

test.afterAll(async () => {
  // The host goes first, so that it is no longer running when its servers close and its profile is
  // restored.
  await host?.close();
  await Promise.all([media?.close(), addons?.close(), backend?.close()]);
  await profile?.restore();
});

async function openHarness(page: Page): Promise<void> {
  // The catalogue holds the one film, so a visible tile means that the harness has loaded and
  // reached the addon.
  await openCatalogHarness(host, page, { show: "vod", addon: `${addons.url}/films`, catalog: "all", player: "1" }, { width: 1100, height: 700 });
}

/**
 * Describes just the part of the page's harness used here; the stores are typed where they are
 * read.
 */
type Harness = { __harness: { play(item: unknown): Promise<void>; navigations: string[] } };
/**
 * Seconds from the video element itself rather than from a store, or 0 while no element exists.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0);

test("a film plays with subtitles, the right arrow twice seeks once by 10 s, and leaving then opening again resumes", async () => {
  const page = host.page;
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await openHarness(page);
  await expect(page.getByTestId("CatalogTile").first()).toBeVisible({ timeout: 30_000 });
  // The film is passed as an argument because the callback runs in the page. Evaluate waits for
  // the promise that play returns.
  await page.evaluate((item) => (window as unknown as Harness).__harness.play(item), film);

  await expect(page.getByTestId("PlayerScreen")).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => media.requestsFor(mediaFiles.master).length, { timeout: 30_000 }).toBeGreaterThan(0);
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(1.5);
  // The film keeps running during this wait, so the line has to show up at some moment within the
  // 10 s.
  await expect(page.getByTestId("SubtitleOverlay")).toContainText("First line of the fixture", { timeout: 10_000 });
  await page.mouse.move(400, 300);
  await expect(page.getByTestId("PlayerTools")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("player-film-tools-subtitles.png") });

  // Read right before the presses, as both bounds below are measured from it. Starting at 4 s, two
  // steps of 10 s aim at 24 s: the time must pass 23 s and then still be under 29 s, which leaves
  // room for playback during the polling.
  const before = await videoTime(page);
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(before + 19);
  expect(await videoTime(page)).toBeLessThan(before + 25);
  // Kept as the mark that the saved position is compared with after leaving.
  const jumped = await videoTime(page);

  // an overlay pauses the film shortly after it opens; closing it resumes
  const paused = () => page.evaluate(() => document.querySelector("video")?.paused ?? true);
  // Moves the pointer again, so the tools are on show when one of them is clicked.
  await page.mouse.move(420, 320);
  await page.getByTestId("PlayerTools").getByText("Subtitles", { exact: true }).click();
  await expect(page.getByTestId("ToolOverlay-subtitleConfig")).toBeVisible();
  await expect.poll(paused, { timeout: 5_000 }).toBe(true);
  const fontSize = () => page.evaluate(() => (window as unknown as { __harness: { root: { media: { subtitleOptions: { fontSize: number } } } } }).__harness.root.media.subtitleOptions.fontSize);
  const sizeBefore = await fontSize();
  await page.getByLabel("fontSize plus").click();
  // Read once without polling, so the click must have changed the store by the time it returns.
  // One press adds 0.5.
  expect(await fontSize()).toBe(sizeBefore + 0.5);
  // The panel shows one decimal: a size going from 20 to 20.5 reads 20.5, and one going from 20.5
  // to 21 reads 21.0.
  await expect(page.getByTestId("SubtitleSettingsPanel")).toContainText((sizeBefore + 0.5).toFixed(1));
  await page.screenshot({ path: test.info().outputPath("player-subtitle-settings.png") });
  // The exact match keeps out controls whose label merely contains the word.
  await page.getByTestId("ToolOverlay-subtitleConfig").getByLabel("close", { exact: true }).click();
  await expect(page.getByTestId("ToolOverlay-subtitleConfig")).toHaveCount(0);
  await expect.poll(paused, { timeout: 5_000 }).toBe(false);

  // "s" leaves the player; the position is saved under the item
  await page.keyboard.press("s");
  await expect(page.getByTestId("PlayerScreen")).toHaveCount(0);
  const savedPositions = () => page.evaluate(() => {
    const root = (window as unknown as { __harness: { root: { meta: { watchInfo: Record<string, { position: number }> } } } }).__harness.root;
    // The keys are dropped, since the test needs just the positions and expects a single entry.
    return Object.values(root.meta.watchInfo).map((info) => info.position);
  });
  // Polled because the save may land after the screen has gone. A count of one also shows that the
  // film was not stored twice under different keys.
  await expect.poll(async () => (await savedPositions()).length).toBe(1);
  const saved = await savedPositions();
  // With a jump to 25 s, the saved value must be above 24 s, so a position from before the seek
  // fails.
  expect(saved[0]).toBeGreaterThan(jumped - 1);

  // The same call as the first time, with no position given, so the place to resume at has to come
  // from what was saved.
  await page.evaluate((item) => (window as unknown as Harness).__harness.play(item), film);
  await expect(page.getByTestId("PlayerScreen")).toBeVisible({ timeout: 30_000 });
  // One second of slack allows for a resume slightly before the saved point: 27.4 s saved means
  // passing 26.4 s.
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(saved[0]! - 1);
  expect(errors).toEqual([]);
});
