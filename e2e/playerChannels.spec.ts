// The player screen for real on a playlist: a channel row opens the player,
// the stream's first address plays and its time advances, the key down
// switches to the next channel (whose stream the media server is then
// asked for), and the channel list opens over the player.
import { expect, test, type Page } from "@playwright/test";
import { startHost, type Host } from "../host/index.js";
import { createTestProfile, type TestProfile } from "./testProfile.js";
import { openCatalogHarness } from "./catalogHarnessPage.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { referredPrefix, guardedReferrer, mediaFiles, startMediaServer, type MediaServer } from "../test/fixtures/media/index.js";
import { startPlaylistServer, type PlaylistServer } from "../test/fixtures/playlists/index.js";

// The tests wait up to 60 s for rows and several times up to 30 s for playback, more than
// Playwright's default limit for a whole test.
test.describe.configure({ timeout: 180_000 });

let host: Host;
let profile: TestProfile | undefined;
let media: MediaServer;
// an origin of its own: a header rule that the previous test's page left for the other origin must not stand in its way
let guardedMedia: MediaServer;
let playlists: PlaylistServer;
let backend: BackendFixture;

/**
 * The place in this list is the channel's number in the playlist and in channelAsked, and it is
 * the order the arrow key steps through.
 */
const channelNames = ["First News", "Second Sport", "Third Music"];

test.beforeAll(async () => {
  [media, guardedMedia, backend] = await Promise.all([startMediaServer(), startMediaServer(), startBackend()]);
  // Each name gives two playlist lines; number 1 gives the entry "ch1" with Second Sport, then the
  // address ending in ?channel=1. All channels play the same file, so that query is what tells
  // them apart in the server's log.
  const list = ["#EXTM3U", ...channelNames.flatMap((name, at) => [`#EXTINF:-1 tvg-id="ch${at}" group-title="All",${name}`, `${media.url}/${mediaFiles.master}?channel=${at}`])].join("\n");
  // a live stream that answers 403 to a request without its portal's referrer, as such channels do
  const guarded = ["#EXTM3U", "#EXTINF:-1 tvg-id=\"portal.fr\",Portail Télé", `#EXTVLCOPT:http-referrer=${guardedReferrer}`, `${guardedMedia.url}${referredPrefix}/${mediaFiles.variants[0]}`].join("\n");
  // Comes after the media servers are up, because the playlists contain their addresses.
  playlists = await startPlaylistServer({ "/few/list.m3u": `${list}\n`, "/guarded/list.m3u": `${guarded}\n` });
  // The host starts on this profile's paths, so the profile has to exist first.
  profile = await createTestProfile("tovrin-player-", backend.url);
  host = await startHost({ headless: true, paths: profile.paths });
});

test.afterAll(async () => {
  await host?.close();
  await Promise.all([media?.close(), guardedMedia?.close(), playlists?.close(), backend?.close()]);
  // Restored last, once the host that runs on the profile has closed.
  await profile?.restore();
});

async function openHarness(page: Page, query: Record<string, string>): Promise<void> {
  // The fixed window size keeps the pointer positions used in the tests inside the page.
  await openCatalogHarness(host, page, query, { width: 1100, height: 700 });
}

/**
 * Matches by substring, which is unambiguous while the channel numbers have one digit.
 */
const channelAsked = (at: number) => media.requestsFor(mediaFiles.master).filter((r) => r.url.includes(`channel=${at}`)).length;

test("a playlist channel plays in the player screen and the key down switches to the next channel", async () => {
  const page = host.page;
  const errors: string[] = [];
  // Listens before the harness opens, so uncaught errors during loading count as well.
  page.on("pageerror", (error) => errors.push(String(error)));
  await openHarness(page, { show: "iptv", playlist: `${playlists.url}/few/list.m3u`, player: "1" });
  const rows = page.getByTestId("IptvChannelRow");
  await expect(rows.first()).toBeVisible({ timeout: 60_000 });
  await rows.filter({ hasText: /First News/i }).first().click();

  await expect(page.getByTestId("PlayerScreen")).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => channelAsked(0), { timeout: 30_000 }).toBeGreaterThan(0);
  // Gives 0 while there is no video element, so the poll keeps waiting instead of throwing.
  const videoTime = () => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0);
  await expect.poll(videoTime, { timeout: 30_000 }).toBeGreaterThan(0.5);

  await page.mouse.move(300, 300);
  await expect(page.getByTestId("PlayerTools")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("player-iptv-tools.png") });

  // The first channel is playing, so one press has to lead to number 1, Second Sport.
  await page.keyboard.press("ArrowDown");
  await expect.poll(() => channelAsked(1), { timeout: 30_000 }).toBeGreaterThan(0);
  // The request shows that the stream changed; this checks that the store's current item changed
  // with it. It is polled because the two need not happen together.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __harness: { root: { media: { itemStore: { data: { name: unknown } } } } } }).__harness.root.media.itemStore.data.name)).toMatch(/Second Sport/i);

  // A different point from the last move, so the pointer really travels and the tools can come up
  // again.
  await page.mouse.move(320, 320);
  // The button may be labelled with the text key or with the translated word. Taking the first
  // match avoids Playwright's strict mode error when several elements fit.
  await page.getByLabel("common.channels").or(page.getByLabel(/channels/i)).first().click();
  await expect(page.getByTestId("ChannelListOverlay")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("player-channel-list.png") });
  // The search stays inside the overlay because the channel rows of the page use the same test id.
  // This goes to number 2 by a click rather than by a key.
  await page.getByTestId("ChannelListOverlay").getByTestId("IptvChannelRow").filter({ hasText: /Third Music/i }).click();
  await expect.poll(() => channelAsked(2), { timeout: 30_000 }).toBeGreaterThan(0);
  // Choosing a channel leaves the list open.
  await expect(page.getByTestId("ChannelListOverlay")).toBeVisible();

  expect(errors).toEqual([]);
});

test("a channel whose stream needs its #EXTVLCOPT referrer plays: the stream is asked with it", async () => {
  const page = host.page;
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  // The same path as in the guarded playlist, so the probe below and the player ask for the same
  // thing.
  const stream = `${referredPrefix}/${mediaFiles.variants[0]}`;
  // without the referrer the stream refuses
  expect((await fetch(`${guardedMedia.url}${stream}`)).status).toBe(403);
  // The probe above is itself logged without a referrer. Counting from here keeps it out of the
  // check on the player's requests.
  const probed = guardedMedia.requests.length;
  await openHarness(page, { show: "iptv", playlist: `${playlists.url}/guarded/list.m3u`, player: "1" });
  const rows = page.getByTestId("IptvChannelRow");
  await expect(rows.first()).toBeVisible({ timeout: 60_000 });
  await expect(rows.first()).toContainText(/Portail Télé/i);
  await rows.first().click();

  await expect(page.getByTestId("PlayerScreen")).toBeVisible({ timeout: 30_000 });
  const videoTime = () => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0);
  await expect.poll(videoTime, { timeout: 30_000 }).toBeGreaterThan(0.5);
  // Limited to GET, so that other methods, such as a preflight OPTIONS, are not held to the
  // referrer.
  const asked = guardedMedia.requests.slice(probed).filter((request) => request.url.startsWith(referredPrefix) && request.method === "GET");
  // the playlist and its segments, every one with the referrer
  expect(asked.length).toBeGreaterThan(1);
  // Compares the offending address and referrer pairs with an empty list, so a failure prints
  // which requests went wrong. The length check before it keeps an empty log from passing.
  expect(asked.filter((request) => request.headers.referer !== guardedReferrer).map((request) => [request.url, request.headers.referer])).toEqual([]);
  await page.mouse.move(300, 300);
  await page.screenshot({ path: test.info().outputPath("player-iptv-referrer.png") });
  expect(errors).toEqual([]);
});
