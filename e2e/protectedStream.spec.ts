// A stream that needs a request header, walked through the screens: the
// addon's resolve hands out a token that the media server wants on every
// request of the stream (master, variants, segments) and answers 403 without.
// The source plays, a resolveAgain chain to it plays, and after a restart on
// the same user data the saved state is resolved again and the source resumes
// at its saved position. No file of the user data holds the token.
import { expect, test, type Page } from "@playwright/test";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { startHost, type Host } from "../host/index.js";
import { guardedPlayback } from "../test/fixtures/addon-server/addonsPlayback.js";
import { startAddonServer, type AddonDefinition, type AddonServer } from "../test/fixtures/addon-server/index.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { guardedStream, startMediaServer, type MediaServer } from "../test/fixtures/media/index.js";
import { typeAddress } from "./addressBar.js";
import { createTestProfile, type TestProfile } from "./testProfile.js";

let host: Host | undefined;
let profile: TestProfile;
let media: MediaServer;
let addons: AddonServer;
let backend: BackendFixture;

const base = guardedPlayback(guardedStream);
// two rows on the home page, so it lists dashboard rows rather than one whole catalog
const site: AddonDefinition = {
  ...base,
  manifest: {
    ...base.manifest,
    pages: [{ id: "home", dashboards: [{ type: "directory", catalogId: "films", id: "films", name: "Films" }, { type: "directory", catalogId: "films", id: "again", name: "Watch again" }] }],
  },
};

test.beforeAll(async () => {
  media = await startMediaServer();
  [addons, backend] = await Promise.all([startAddonServer({ addons: [site], mediaUrl: media.url }), startBackend()]);
  backend.reply({ body: { nextPing: 600_000, user: { email: null }, feature: { addonSystem: true } } });
  profile = await createTestProfile("tovrin-guarded-", backend.url);
});

test.afterAll(async () => {
  await host?.close();
  await Promise.all([media?.close(), addons?.close(), backend?.close()]);
  await profile?.restore();
});

async function launch(): Promise<Page> {
  host = await startHost({ headless: true, paths: profile.paths });
  const { page } = host;
  await page.setViewportSize({ width: 1200, height: 760 });
  await expect(page.getByTestId("browser-screen").first()).toBeVisible({ timeout: 30_000 });
  return page;
}

const videoTime = (page: Page) => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0);
const guardedRequests = () => media.requests.filter((request) => request.url.startsWith(`${guardedStream.prefix}/`));
const resolves = () => addons.requests(`${base.path}/vidrona-resolve.json`).length;

async function openFilm(page: Page): Promise<void> {
  await typeAddress(page, `${addons.url}${base.path}/`);
  const pages = page.getByTestId("AddonPagesView").last();
  await expect(pages).toBeVisible({ timeout: 30_000 });
  await pages.getByRole("tab").nth(1).click();
  const row = pages.getByTestId("HorizontalCatalog").filter({ hasText: "Films" }).first();
  await expect(row).toBeVisible({ timeout: 20_000 });
  await row.getByText("Films", { exact: true }).click();
  const grid = page.getByTestId("VodCatalogScreen").last();
  await expect(grid).toBeVisible({ timeout: 20_000 });
  await grid.getByTestId("CatalogTile").first().click();
  await expect(page.getByTestId("ItemScreen").last().getByText("Sixty seconds of colour bars")).toBeVisible({ timeout: 20_000 });
}

async function play(page: Page, name: string, beyond: number): Promise<number> {
  await page.getByTestId("ItemScreen").last().locator("[data-testid^=SourceRow-]").filter({ hasText: name }).first().click();
  await expect(page.getByTestId("PlayerScreen")).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(beyond);
  return videoTime(page);
}

async function leave(page: Page): Promise<void> {
  await page.keyboard.press("s");
  await expect(page.getByTestId("PlayerScreen")).toHaveCount(0);
}

/** Every file below the folder, read whole. */
async function filesBelow(folder: string): Promise<{ file: string; bytes: Buffer }[]> {
  const found: { file: string; bytes: Buffer }[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    found.push({ file, bytes: await readFile(file).catch(() => Buffer.alloc(0)) });
  }
  return found;
}

test("a stream that needs a header plays, through a resolveAgain chain too, and resumes after a restart; the token never reaches the disk", async () => {
  test.setTimeout(300_000);
  let page = await launch();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));

  await openFilm(page);
  await play(page, "Guarded", 1.2);
  await page.screenshot({ path: test.info().outputPath("guarded-playing.png") });
  await leave(page);

  await play(page, "Chain", 1.2);
  // two presses of the right arrow jump 20 s; leaving keeps the position
  const before = await videoTime(page);
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(before + 19);
  await leave(page);

  // playing again resumes there; the host quits while it plays, so the playback state is kept
  const resumed = await play(page, "Guarded", before + 18);
  await page.waitForTimeout(1500);
  expect(errors).toEqual([]);
  await host!.close();

  const resolvesBefore = resolves();
  const guardedBefore = guardedRequests().length;
  page = await launch();
  page.on("pageerror", (error) => errors.push(String(error)));
  // the restored entry, saved without its header, is resolved again (and its master read with the header)
  await expect.poll(resolves, { timeout: 30_000 }).toBeGreaterThan(resolvesBefore);
  await expect.poll(() => guardedRequests().length, { timeout: 30_000 }).toBeGreaterThan(guardedBefore);

  await openFilm(page);
  await play(page, "Guarded", resumed - 3);
  await page.screenshot({ path: test.info().outputPath("guarded-resumed-after-restart.png") });
  expect(errors).toEqual([]);
  await host!.close();
  host = undefined;

  // every request of the stream carried the header: master, variants and segments, none refused
  const asked = guardedRequests().filter((request) => request.method === "GET");
  expect(asked.some((request) => request.url.endsWith("/hls/master.m3u8"))).toBe(true);
  expect(asked.some((request) => /\/hls\/v\d\/index\.m3u8$/.test(request.url))).toBe(true);
  expect(asked.some((request) => /\/hls\/v\d\/seg\d+\.ts$/.test(request.url))).toBe(true);
  expect(asked.filter((request) => request.headers[guardedStream.header] !== guardedStream.value).map((request) => request.url)).toEqual([]);

  // and no file of the user data holds the token, in one-byte or two-byte text
  const token = [Buffer.from(guardedStream.value, "latin1"), Buffer.from(guardedStream.value, "utf16le")];
  const files = await filesBelow(profile.paths.userData);
  expect(files.length).toBeGreaterThan(10);
  expect(files.filter(({ bytes }) => token.some((form) => bytes.includes(form))).map(({ file }) => path.relative(profile.paths.userData, file))).toEqual([]);
});
