// The download screen for real, under the stand-in host: rows seeded in the
// download tables show on both pages, opened through the app's deep link and
// from the browser menu, opened through the desktop's opener (a fake one that
// records what it is given); a file a local page offers lands in the downloads
// folder and shows with its progress; a page's script that starts downloads
// without a click saves one file, not the rest.
import { expect, test, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { existsSync } from "node:fs";
import { mkdir, readFile, readdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { startHost, type Host } from "../host/index.js";
import { DL_ITEMS_TABLE_SQL, DL_JOBS_TABLE_SQL } from "../renderer/playback/downloads/DownloadModel.js";
import { WEB_DOWNLOADS_TABLE_SQL } from "../renderer/playback/webDownloads/WebDownloadModel.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { BURST_COUNT, startDownloadSite, type DownloadSite } from "../test/fixtures/downloads/index.js";
import { createTestProfile, setEnvironment, type TestProfile } from "./testProfile.js";
import { typeAddress } from "./addressBar.js";

/**
 * One host and one profile serve the whole file, so rows and files left by a test are still there
 * for the next. The counts in later tests allow for that by looking at the newest rows or
 * filtering by name.
 */
let backend: BackendFixture;
let profile: TestProfile;
let site: DownloadSite;
let host: Host;
let restoreOpener: () => void;
let openerLog: string;
/**
 * Receives the host's warnings for the whole run. The burst test counts the refused downloads in
 * it.
 */
const warnings: string[] = [];

/**
 * Months count from 1 here and are shifted for Date, which counts from 0. The time is local, so
 * the day headings come out the same in any time zone.
 */
const at = (month: number, day: number, hour: number) => new Date(2026, month - 1, day, hour, 0).getTime();
/**
 * Newest first, the order in which the screen lists them. The first two share a day and so one
 * heading. Sizes are text: "1536" shows as 1.5 KiB, "2097152" as 2.0 MiB, and null as 0 B.
 */
const seeded = [
  { id: at(12, 28, 12), filename: "notes.txt", size: "1536", mimetype: "text/plain" },
  { id: at(12, 28, 9), filename: "photo.jpg", size: null, mimetype: "image/jpeg" },
  { id: at(11, 3, 18), filename: "manual.pdf", size: "2097152", mimetype: "application/pdf" },
];
/**
 * The name is given in two languages, and the offline page is expected to show the English one.
 * The key ties the item row to its job row.
 */
const film = {
  key: "tmdb:12",
  type: "movie",
  ids: { tmdb: "12" },
  name: { en: "Offline Film", de: "Offline-Film" },
  description: "A film kept for the road.",
};

/** app.db as an earlier run left it: the tables at their versions, with rows. */
async function seedProfile(): Promise<void> {
  const data = path.join(profile.paths.userData, "data");
  // The database library creates the file but not its folder, so the folder must exist before the
  // database is opened.
  await mkdir(data, { recursive: true });
  await mkdir(profile.paths.downloads, { recursive: true });
  const db = new Database(path.join(data, "app.db"));
  try {
    db.exec("CREATE TABLE IF NOT EXISTS settings2 (ns TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, UNIQUE (ns, key))");
    // REPLACE overwrites an earlier value only because the table declares ns and key unique
    // together.
    const setting = db.prepare("REPLACE INTO settings2 (ns, key, value) VALUES (?, ?, ?)");
    // The stored versions have to fit the table definitions used below. When a model's version
    // changes, the number here must change with it.
    setting.run("db-upgrade", "webDownload.model.version", "1");
    setting.run("db-upgrade", "download.model.version", "3");
    db.exec(WEB_DOWNLOADS_TABLE_SQL);
    db.exec(DL_ITEMS_TABLE_SQL);
    db.exec(DL_JOBS_TABLE_SQL);
    const row = db.prepare("INSERT INTO web_downloads (id, ctime, url, filename, size, mimetype, cookie, path, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)");
    for (const file of seeded) {
      // A real file is written for each row, because a row without its file is not listed.
      const full = path.join(profile.paths.downloads, file.filename);
      await writeFile(full, "seeded");
      // The size shown comes from this row and not from the disk: each file holds only the six
      // letters of "seeded". The id doubles as the creation time.
      row.run(file.id, file.id, `http://127.0.0.1:8765/${file.filename}`, file.filename, file.size, file.mimetype, null, full, "complete");
    }
    // a row whose file is gone counts as deleted
    row.run(at(12, 1, 8), at(12, 1, 8), "http://127.0.0.1:8765/gone.bin", "gone.bin", "10", null, null, path.join(profile.paths.downloads, "gone.bin"), "complete");
    db.prepare("REPLACE INTO dl_items (itemKey, json, ctime) VALUES (?, ?, ?)").run(film.key, JSON.stringify({ item: film, url: "qarn://127.0.0.1:8765/" }), at(12, 20, 10));
    // A finished job: not canceled, complete, not running, progress 1. Its size of 5 * 1024 * 1024
    // bytes is what the offline page shows as 5.0 MiB.
    db.prepare(
      "REPLACE INTO dl_jobs (jobKey, itemKey, subItemKey, sourceKey, json, ctime, canceled, complete, running, progress, error, path, size) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    ).run("tmdb_12_addon_src", film.key, null, "addon/src", JSON.stringify({ name: film.name, source: { url: "http://127.0.0.1:8765/film.m3u8" }, quality: "high" }), at(12, 20, 10), 0, 1, 0, 1, null, "/x/film.ts", 5 * 1024 * 1024);
  } finally {
    // Closed even when an insert fails, so the host does not meet a database still held open by
    // the test.
    db.close();
  }
}

test.beforeAll(async () => {
  backend = await startBackend();
  backend.reply({ body: { nextPing: 600_000, user: { email: null } } });
  profile = await createTestProfile("tovrin-downloads-", backend.url);
  site = await startDownloadSite();
  // Must come before the host starts, as the host opens the same database. It needs the profile's
  // paths, so it cannot come before the profile either.
  await seedProfile();
  openerLog = path.join(profile.folder, "opened.log");
  // Set before the host starts. The log lies in the profile's folder, so it begins without entries
  // from another run.
  restoreOpener = setEnvironment({ TOVRIN_OPENER: path.resolve("test/fixtures/opener/opener.mjs"), TOVRIN_FAKE_OPENER_LOG: openerLog });
  // Only warnings are collected; ordinary messages and errors still go to the console.
  const logger = { log: console.log, error: console.error, warn: (...args: unknown[]) => void warnings.push(args.join(" ")) };
  // The start link brings the app up on the download screen, which the first test expects to find
  // open.
  host = await startHost({ headless: true, paths: profile.paths, startLink: "tovrin://download/test", logger });
});

test.afterAll(async () => {
  // The host is closed before the profile is restored, so nothing is using the profile's files by
  // then.
  await host?.close();
  restoreOpener?.();
  await site?.close();
  await backend?.close();
  await profile?.restore();
});

/** Day headings, names and size lines, in the order they show. */
const rowTexts = (page: Page) =>
  page
    .getByTestId("WebDownloadsList")
    .evaluate((list) => [...list.querySelectorAll("[data-testid=WebDownloadDay],[data-testid=WebDownloadName],[data-testid=WebDownloadInfo]")].map((node) => node.textContent));

/** Waits until the element's icons have their glyphs and it has stopped moving (the pager slides). */
async function settled(page: Page, testID: string) {
  const target = page.getByTestId(testID).first();
  // Any one character is enough: it shows that the icon has been given its glyph and will not be
  // an empty space in the screenshot.
  await expect(target.locator("div[aria-hidden=true]").first()).toHaveText(/./);
  // No valid position is -1, so the first reading can never count as standing still.
  let last = -1;
  await expect
    .poll(async () => {
      const x = Math.round((await target.boundingBox())?.x ?? -1);
      // Two readings in a row must agree, and the element must lie near the left edge, so one
      // resting on a page off to the side does not count. Readings of 640, 12 and 12 pass at the
      // third.
      const still = x === last && x >= 0 && x < 100;
      last = x;
      return still;
    })
    .toBe(true);
}

async function backToBrowser(page: Page) {
  await page.getByTestId("stack-header").getByRole("button").first().click();
  await expect(page.getByTestId("browser-screen")).toBeVisible();
}

// each test starts on the browser, whatever the one before it left open
test.beforeEach(async () => {
  // The first test checks the screen the start link opened, so it must not be sent back to the
  // browser.
  if (test.info().title.startsWith("seeded files")) return;
  const { page } = host;
  // Gives null while neither screen is visible. The poll below waits that out, so the choice is
  // made on a settled screen.
  const shown = async () =>
    (await page.getByTestId("DownloadScreen").isVisible()) ? "download" : (await page.getByTestId("browser-screen").isVisible()) ? "browser" : null;
  await expect.poll(shown, { timeout: 15_000 }).not.toBeNull();
  if ((await shown()) === "download") await backToBrowser(page);
});

async function openFromMenu(page: Page) {
  await page.getByTestId("BrowserMenuButton").click();
  const entry = page.getByTestId("BrowserMenu_downloads");
  // The entry can be disabled, and a click on it would then lead nowhere.
  await expect(entry).not.toHaveAttribute("aria-disabled", "true");
  await entry.click();
  await expect(page.getByTestId("DownloadScreen")).toBeVisible();
  // The menu has to be gone before a test goes on, or it could cover the rows to be clicked.
  await expect(page.getByTestId("BrowserMenu")).toBeHidden();
}

test("seeded files show on the download screen, opened by its deep link and from the browser menu", async () => {
  const { page } = host;
  const screen = page.getByTestId("DownloadScreen");
  await expect(screen).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("stack-header")).toContainText("Downloads");
  // Four rows were seeded, but the one for gone.bin has no file on disk and is left out.
  await expect(page.getByTestId("WebDownloadRow")).toHaveCount(3);
  expect(await rowTexts(page)).toEqual([
    "28 Dec 2026",
    "notes.txt",
    "1.5 KiB - 127.0.0.1:8765",
    "photo.jpg",
    "0 B - 127.0.0.1:8765",
    "03 Nov 2026",
    "manual.pdf",
    "2.0 MiB - 127.0.0.1:8765",
  ]);
  await settled(page, "WebDownloadRow");
  await page.screenshot({ path: "test-results/e2e/downloads-files.png" });

  // pressing a file hands it to the desktop's opener; the folder button hands it the folder
  const opened = async () => (existsSync(openerLog) ? (await readFile(openerLog, "utf8")).split("\n").filter(Boolean) : []);
  await page.getByLabel("notes.txt", { exact: true }).click();
  // The log starts out missing and reads as an empty list. It is compared whole, so a file opened
  // twice would fail.
  await expect.poll(opened, { timeout: 10_000 }).toEqual([path.join(profile.paths.downloads, "notes.txt")]);
  await page.getByTestId("WebDownloadShowInFolder").first().click();
  // The second entry is the downloads folder itself and not the path of a file in it.
  await expect.poll(opened, { timeout: 10_000 }).toEqual([path.join(profile.paths.downloads, "notes.txt"), profile.paths.downloads]);
  await expect(page.getByText("File open error")).toBeHidden();

  // back to the browser, and in again through the menu's downloads row
  await backToBrowser(page);
  await openFromMenu(page);
  await expect(page.getByTestId("WebDownloadRow")).toHaveCount(3);

  // deleting asks first, then removes the file and its row
  await page.getByTestId("WebDownloadDelete").nth(1).click();
  // Other alerts may be on the page, so the question is picked out by its Cancel button.
  const dialog = page.getByRole("alert").filter({ hasText: "Cancel" });
  // The second row is photo.jpg. The dialog must name it, so the user knows which file is about to
  // go.
  await expect(dialog).toContainText("photo.jpg");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("WebDownloadRow")).toHaveCount(2);
  // The row's disappearance alone would not show that the file was deleted from the disk as well.
  expect(existsSync(path.join(profile.paths.downloads, "photo.jpg"))).toBe(false);
  await backToBrowser(page);
});

test("the offline contents page lists the seeded addon download with its size", async () => {
  const { page } = host;
  await openFromMenu(page);
  await page.getByRole("tab", { name: "Offline content" }).click();
  const offline = page.getByTestId("OfflineItemRow");
  // The file downloads seeded beside it belong to the other page and must not show up here.
  await expect(offline).toHaveCount(1);
  await expect(offline).toContainText("Offline Film");
  await expect(offline).toContainText("5.0 MiB");
  await expect(offline).toContainText("A film kept for the road.");
  await settled(page, "OfflineItemRow");
  await page.screenshot({ path: "test-results/e2e/downloads-offline.png" });

  await backToBrowser(page);
});

test("a file a local page offers lands in the downloads folder under a safe name and shows with its progress", async () => {
  const { page } = host;
  await expect(page.getByTestId("browser-screen")).toBeVisible();
  // The listener is in place before the page is opened, so the start event cannot be missed. The
  // events are kept on the window, where the test reads them afterwards.
  await page.evaluate(() => {
    const w = window as unknown as { __downloads: { phase: string; received: number }[]; mainBridge: { addListener(n: string, l: (e: unknown, p: never) => void): void } };
    w.__downloads = [];
    w.mainBridge.addListener("WebDownload", (_e, payload) => w.__downloads.push(payload));
  });
  await typeAddress(page, `${site.url}/`);
  // Looked up anew on each call, because navigation can replace the frame. Only a direct child of
  // the app's page counts, not a frame nested inside the site.
  const guest = () => page.frames().find((f) => f.parentFrame() === page.mainFrame() && f.url().startsWith(site.url));
  await expect.poll(() => guest()?.url()).toBe(`${site.url}/`);
  await guest()!.click("#report");

  // the server's name would have left the folder: only its base name stays, made valid everywhere
  const landed = path.join(profile.paths.downloads, "report_2026_.pdf");
  // The length is polled until it is complete, with -1 standing for no file yet. Only then are the
  // contents compared.
  await expect.poll(async () => (existsSync(landed) ? (await readFile(landed)).length : -1), { timeout: 15_000 }).toBe(site.body.length);
  expect((await readFile(landed)).equals(site.body)).toBe(true);
  // The parent folder is checked too, since a name with a path in it could have put the file one
  // level up.
  expect(await readdir(path.dirname(profile.paths.downloads))).not.toContain("report_2026_.pdf");
  const phases = await page.evaluate(() => (window as unknown as { __downloads: { phase: string; received: number }[] }).__downloads);
  expect(phases[0]).toMatchObject({ phase: "start", received: 0 });
  // At least one event must lie strictly between nothing and everything, so the progress was
  // reported during the transfer and not only at its ends.
  expect(phases.some((e) => e.phase === "progress" && e.received > 0 && e.received < site.body.length)).toBe(true);
  expect(phases.at(-1)).toMatchObject({ phase: "complete", received: site.body.length });
  await expect(page.getByText("Download completed")).toBeVisible();
  // the tab stays on the page that offered the file
  expect(guest()?.url()).toBe(`${site.url}/`);

  // a type no browser shows is kept too, named by the address
  await guest()!.click("#archive");
  const archive = path.join(profile.paths.downloads, "archive.zip");
  await expect.poll(async () => (existsSync(archive) ? (await readFile(archive)).length : -1), { timeout: 15_000 }).toBe(site.body.length);

  await openFromMenu(page);
  const rows = page.getByTestId("WebDownloadRow");
  // The newest download comes first, so the archive stands above the report, and both above the
  // seeded rows.
  await expect(rows.nth(0)).toContainText("archive.zip");
  await expect(rows.nth(1)).toContainText("report_2026_.pdf");
  await expect(rows.nth(1)).toContainText(`1.5 MiB - ${new URL(site.url).host}`);
  await settled(page, "WebDownloadRow");
  await page.screenshot({ path: "test-results/e2e/downloads-web-download.png" });
});

test("a page whose script starts downloads without a click saves the first alone; a click then saves one more", async () => {
  const { page } = host;
  await expect(page.getByTestId("browser-screen")).toBeVisible();
  await typeAddress(page, `${site.url}/burst`);
  const guest = () => page.frames().find((f) => f.parentFrame() === page.mainFrame() && f.url().startsWith(`${site.url}/burst`));
  await expect.poll(() => guest()?.url()).toBe(`${site.url}/burst`);
  // Counts only addresses that end in a number, so other requests to the site do not disturb the
  // count.
  const asked = () => site.requests.filter((p) => /^\/files\/burst\/\d+$/.test(p)).length;
  // The refused downloads still reach the server, so the whole burst is awaited here before the
  // refusals and files are counted.
  await expect.poll(asked, { timeout: 20_000 }).toBe(BURST_COUNT);
  const refusals = () => warnings.filter((w) => w.includes("refused a download the page started without a user gesture")).length;
  // One of the burst is let through and each of the others leaves a warning. With a burst of 5,
  // for example, that would be 4 refusals.
  await expect.poll(refusals, { timeout: 10_000 }).toBe(BURST_COUNT - 1);
  // Sorted because a folder listing promises no order, while the comparison needs one.
  const burstFiles = async () => (await readdir(profile.paths.downloads)).filter((name) => name.startsWith("burst-")).sort();
  await expect.poll(burstFiles, { timeout: 15_000 }).toEqual(["burst-0.bin"]);

  // the user's own click is a gesture: that download goes
  await guest()!.click("#one");
  await expect.poll(burstFiles, { timeout: 15_000 }).toEqual(["burst-0.bin", "burst-clicked.bin"]);
  // The count is unchanged, so the clicked download was let through without a refusal being
  // logged.
  expect(refusals()).toBe(BURST_COUNT - 1);
  await openFromMenu(page);
  // The list must agree with the folder: the refused downloads have left no rows behind.
  await expect(page.getByTestId("WebDownloadRow").filter({ hasText: "burst-" })).toHaveCount(2);
  await page.screenshot({ path: "test-results/e2e/downloads-burst.png" });
});
