// The video view for real: the harness page under the stand-in host plays the
// media fixtures from two local servers (two origins), with the header
// modifications each address needs.
import { expect, test } from "@playwright/test";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { startHost, type Host } from "../host/index.js";
import { mediaFiles, startMediaServer, type MediaServer } from "../test/fixtures/media/index.js";

let host: Host;
let tmp: string;
/**
 * Both servers live for the whole file, so their request logs keep growing from one test to the
 * next. Two servers mean two origins, which lets a test tell whether headers meant for one address
 * reach the other.
 */
let serverA: MediaServer;
let serverB: MediaServer;

test.beforeAll(async () => {
  [serverA, serverB] = await Promise.all([startMediaServer(), startMediaServer()]);
  tmp = await mkdtemp(path.join(os.tmpdir(), "tovrin-player-"));
  host = await startHost({ headless: true, paths: { userData: path.join(tmp, "Tovrin"), downloads: path.join(tmp, "Downloads") } });
});

test.afterAll(async () => {
  // The optional calls cover a setup that failed halfway and left some of these unset. The host
  // closes before its folder is deleted, as it keeps its user data there.
  await host?.close();
  await Promise.all([serverA?.close(), serverB?.close()]);
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

test.afterEach(async () => {
  // The catch lets a test that never got its harness open end with its own failure instead of this
  // one.
  await host.page.evaluate(() => harness().unmount()).catch(() => undefined);
});

/**
 * An add call carries the rule object as its argument, a remove call just the numeric id of the
 * rule.
 */
interface HarnessCall {
  name: string;
  args: [{ id: number; pattern: string; headers?: Record<string, string> } | number];
  at: number;
}

interface Harness {
  store: {
    resolvedUrls: { url: string }[];
    setResolved(resolved: unknown): void;
    status: { status: string; position: number; duration: number; error: unknown };
  };
  calls: HarnessCall[];
  unmount(): void;
}
/**
 * Declared for the type checker alone. Callbacks given to evaluate run in the page, where
 * openHarness has put this function on the window.
 */
declare function harness(): Harness;

const modHeaders = { "X-Tovrin-Test": "variant-a", "User-Agent": "TovrinTest/1.0", Referer: "https://referer.test/page" };

/**
 * A function, because the server addresses exist only after beforeAll. Tests pick a stream by its
 * place here, so reordering the list changes what they play.
 */
const streams = () => [
  { url: `${serverA.url}/${mediaFiles.master}`, quality: "auto", headers: modHeaders },
  { url: `${serverB.url}/${mediaFiles.variants[1]}`, quality: "180p", headers: { "X-Tovrin-Test": "variant-b" } },
  { url: `${serverA.url}/${mediaFiles.transportStream}`, quality: "ts" },
  { url: `${serverA.url}/missing/master.m3u8`, quality: "gone" },
];

/** Opens the harness on the fixture streams; the store plays the first, or the one given. */
async function openHarness(index = 0): Promise<void> {
  const base = host.url.replace(/\/index\.html$/, "");
  // The list travels as JSON in the query, encoded because its addresses hold characters that
  // would break the query apart.
  await host.page.goto(`${base}/harness/player.html?streams=${encodeURIComponent(JSON.stringify(streams()))}`);
  // evaluated, not an inline script: the page's policy refuses those
  await host.page.evaluate(() => {
    // The function looks the harness up at each call, so it does not matter when the page sets it.
    // It has to be installed after the navigation, which discards the old window's globals.
    const w = window as unknown as { harness: () => unknown; __harness: unknown };
    w.harness = () => w.__harness;
  });
  if (index > 0) await choose(index);
}

/**
 * The index goes in as an argument, since a page callback cannot see variables of this process. A
 * negative index resolves to null, which stops playback.
 */
const choose = (index: number) =>
  host.page.evaluate((i) => {
    const { store } = harness();
    store.setResolved(i < 0 ? null : store.resolvedUrls[i]);
  }, index);

/**
 * Spreading gives a plain snapshot that can be sent back from the page; polls must call this again
 * for fresh values.
 */
const status = () => host.page.evaluate(() => ({ ...harness().store.status }));
const calls = () => host.page.evaluate(() => harness().calls);
/**
 * A folder that does not exist counts as empty.
 */
const wrapperFiles = async () => readdir(path.join(tmp, "Tovrin", "cache", "hls")).catch(() => [] as string[]);

async function expectPlaying(): Promise<void> {
  await expect.poll(async () => (await status()).status, { timeout: 20_000 }).toBe("playing");
  // The status alone does not prove that time moves: from position 3.2, the next poll has to see
  // more than 4.2.
  const before = (await status()).position;
  await expect.poll(async () => (await status()).position, { timeout: 10_000 }).toBeGreaterThan(before + 1);
}

test("the HLS master plays in a video element of its own id, its header mod added before the first request", async () => {
  await openHarness();
  await expectPlaying();
  expect(await host.page.locator("video").getAttribute("id")).toMatch(/^video-\d{13}$/);
  const [add] = await calls();
  expect(add).toMatchObject({ name: "headerMod:add", args: [{ pattern: serverA.url, headers: modHeaders }] });
  // Equal times pass, because both events can fall in the same tick. Entry 0 is the very first
  // request as this test runs first.
  expect(serverA.requestsFor(mediaFiles.master)[0].at).toBeGreaterThanOrEqual(add.at);
  expect(serverA.requestsFor(mediaFiles.master)[0].headers["x-tovrin-test"]).toBe("variant-a");
  expect((await status()).duration).toBeGreaterThanOrEqual(60);
  await host.page.screenshot({ path: "test-results/e2e-player-master.png" });
});

// User-Agent and Referer depend on the host setting them on the routed request
test("the media server sees the mod's custom header, User-Agent and Referer", async () => {
  await openHarness();
  await expectPlaying();
  // The log still holds the previous test's requests, so the newest entry is the one to read.
  const seen = serverA.requestsFor(mediaFiles.master).at(-1)!.headers;
  expect([seen["x-tovrin-test"], seen["user-agent"], seen.referer]).toEqual([modHeaders["X-Tovrin-Test"], modHeaders["User-Agent"], modHeaders.Referer]);
});

test("a quality change removes the old mod and adds the new one before the new address loads", async () => {
  await openHarness();
  await expectPlaying();
  const before = (await calls()).length;
  await choose(1);
  await expectPlaying();
  // Cutting at the earlier count leaves what the switch caused. With one call before it, calls[0]
  // is the old add and the slice is the remove, then the new add.
  const [remove, add] = (await calls()).slice(before);
  const oldId = ((await calls())[before - 1].args[0] as { id: number }).id;
  expect(remove).toMatchObject({ name: "headerMod:remove", args: [oldId] });
  expect(add).toMatchObject({ name: "headerMod:add", args: [{ pattern: serverB.url, headers: { "X-Tovrin-Test": "variant-b" } }] });
  const atB = serverB.requestsFor(mediaFiles.variants[1]);
  expect(atB[0].at).toBeGreaterThanOrEqual(add.at);
  // Covers whatever else the player fetched from this server too, so a header left over from the
  // first stream would show up here. The entry read above rules out an empty log.
  expect(serverB.requests.every((r) => r.headers["x-tovrin-test"] === "variant-b")).toBe(true);
});

test("a transport stream plays through its wrapper playlist, which is gone after stop", async () => {
  await openHarness(2);
  await expectPlaying();
  const files = await wrapperFiles();
  expect(files).toHaveLength(1);
  expect(files[0]).toMatch(/^\d{13}(\.\d+)?\.m3u8$/);
  // Shows that the stream itself was fetched, not just the wrapper.
  expect(serverA.requestsFor(mediaFiles.transportStream).length).toBeGreaterThan(0);
  // the placeholder length of the wrapper gives way to the stream's own
  await expect.poll(async () => (await status()).duration, { timeout: 20_000 }).toBeLessThan(70);
  await host.page.screenshot({ path: "test-results/e2e-player-wrapped-ts.png" });
  await choose(-1);
  // Polled, since the file may go a moment after the store is cleared.
  await expect.poll(wrapperFiles).toEqual([]);
  expect((await calls()).at(-1)).toMatchObject({ name: "headerMod:remove" });
});

test("a dead stream ends in the error status with the player's message", async () => {
  await openHarness(3);
  await expect.poll(async () => (await status()).status, { timeout: 20_000 }).toBe("error");
  // Just the type is checked; the wording of the message is left open.
  expect(typeof (await status()).error).toBe("string");
});
