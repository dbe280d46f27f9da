// A fresh start with no deployment setting at all, as a new user meets it: a
// typed search opens the default engine's real search address (answered here
// by a loopback stand-in through the host's test routes), the settings say the
// account and the website are not available, an addon's tiles and item show
// their pictures loaded straight from the addon, sharing copies the full
// address, and the app neither shows a connection banner nor pings a backend
// nor asks any ".invalid" host while it runs.
import { expect, test, type Page } from "@playwright/test";
import { subscribe, unsubscribe } from "node:diagnostics_channel";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { deploymentEnvPrefix, deploymentKeys } from "../common/config.js";
import { startHost, type Host } from "../host/index.js";
import { hostRequestChannel, type HostRequestEntry } from "../host/requestLog.js";
import { testHostRoutesEnv } from "../host/testHostRoutes.js";
import { solidPng, startAddonServer, type AddonDefinition, type AddonServer } from "../test/fixtures/addon-server/index.js";
import { startSuggestionFixture, type SuggestionFixture } from "../test/fixtures/search/index.js";
import { typeAddress } from "./addressBar.js";
import { hostRoutes, publicServiceHosts } from "../test/support/hostRoutes.js";
import { setEnvironment } from "./testProfile.js";

const gallery: AddonDefinition = {
  path: "/gallery",
  engine: "vidrona",
  manifest: {
    id: "gallery",
    name: "Picture gallery",
    version: "1.0.0",
    sdkVersion: "1.3.0",
    actions: ["catalog", "item"],
    catalogs: [{ id: "top", name: "Top films" }],
    pages: [{ id: "home", name: "Home", dashboards: [{ type: "directory", catalogId: "top", id: "top" }] }],
  },
  catalogs: {
    top: {
      pageSize: 20,
      items: [
        { type: "movie", ids: { id: "m1" }, name: "Alpha", images: { poster: "{base}/images/poster-m1.png" } },
        { type: "movie", ids: { id: "m2" }, name: "Bravo", images: { poster: "{base}/images/poster-m2.svg" } },
        { type: "movie", ids: { id: "m3" }, name: "Charlie", images: { poster: "{base}/images/poster-m3.png" } },
      ],
    },
  },
  items: [
    {
      match: { id: "m1" },
      reply: { type: "movie", ids: { id: "m1" }, name: "Alpha", description: "The first film", images: { poster: "{base}/images/item-m1.png", backdrop: "{base}/images/backdrop-m1.png" } },
    },
  ],
  webPages: { "": "<!doctype html><title>Picture gallery</title><h1>Picture gallery</h1>" },
};

const searchAddress = "https://www.bing.com/search?q=weather+today";

let host: Host;
let folder: string;
let addons: AddonServer;
let engines: SuggestionFixture;
let restoreEnvironment: () => void;
const routed: HostRequestEntry[] = [];
const onRequest = (entry: unknown) => void routed.push(entry as HostRequestEntry);
let startedAt = 0;

const hostOf = (url: string) => {
  try {
    return new URL(url).hostname;
  } catch {
    return "";
  }
};

/** The natural widths of the pictures under a locator, 0 for one not loaded. */
const loadedWidths = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((images) => images.map((image) => ((image as HTMLImageElement).complete ? (image as HTMLImageElement).naturalWidth : 0)));

test.beforeAll(async () => {
  [addons, engines] = await Promise.all([startAddonServer({ addons: [gallery] }), startSuggestionFixture()]);
  engines.answer("/search", "<!doctype html><title>Search results</title><h1>Results for the weather</h1>", 200, "text/html; charset=utf-8");
  engines.answer("/osjson.aspx", JSON.stringify(["weather today", ["weather today", "weather tomorrow"]]));
  engines.answer("/s2/favicons", solidPng(32, 32, [20, 120, 200]), 200, "image/png");
  // no deployment setting at all; the public services' real hosts are answered by the loopback stand-in
  const unset = Object.fromEntries(deploymentKeys.map((key) => [deploymentEnvPrefix + key, undefined]));
  restoreEnvironment = setEnvironment({ ...unset, [testHostRoutesEnv]: hostRoutes(publicServiceHosts(), engines.url) });
  folder = await mkdtemp(path.join(os.tmpdir(), "tovrin-fresh-"));
  subscribe(hostRequestChannel.name, onRequest);
  startedAt = Date.now();
  host = await startHost({ headless: true, paths: { userData: path.join(folder, "Tovrin"), downloads: path.join(folder, "Downloads") } });
});

test.afterAll(async () => {
  unsubscribe(hostRequestChannel.name, onRequest);
  restoreEnvironment?.();
  await host?.close();
  await Promise.all([addons?.close(), engines?.close()]);
  if (folder) await rm(folder, { recursive: true, force: true });
});

test("a typed search opens the default engine's real search address, with its suggestions on the way; the backend's rows are not available", async () => {
  const { page } = host;
  await page.setViewportSize({ width: 1200, height: 800 });
  await expect(page.getByTestId("BrowserHome").first()).toBeVisible({ timeout: 15_000 });

  await typeAddress(page, "weather today", { submit: false });
  await expect(page.getByText("weather tomorrow").first()).toBeVisible({ timeout: 15_000 });
  expect(engines.requests).toContain("/osjson.aspx?output=firefox&query=weather+today");
  await page.screenshot({ path: "test-results/e2e/fresh-suggestions.png" });

  await page.getByTestId("url_bar").press("Enter");
  await expect.poll(() => page.frames().map((frame) => frame.url()), { timeout: 15_000 }).toContain(searchAddress);
  const results = page.frames().find((frame) => frame.url() === searchAddress)!;
  await expect(results.getByText("Results for the weather")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("BrowserLocationLabel").first()).toContainText("BING.COM/search");
  expect(engines.requests).toContain("/search?q=weather+today");
  await page.screenshot({ path: "test-results/e2e/fresh-search.png" });

  // the rows that need the backend or its website say they are not available, and a press opens nothing
  await page.getByTestId("BrowserMenuButton").click();
  await page.getByRole("menuitem", { name: "Settings" }).click();
  const settings = page.getByTestId("settings-screen");
  await expect(settings.getByText("General settings")).toBeVisible({ timeout: 15_000 });
  await expect(settings.getByText("Not available: no service is configured")).toHaveCount(5);
  const row = (title: string) => settings.getByRole("button").filter({ has: page.getByText(title, { exact: true }) }).first();
  for (const title of ["Log in", "Privacy policy"]) {
    await expect(row(title)).toContainText("Not available: no service is configured");
    await expect(row(title)).toBeDisabled();
  }
  await page.screenshot({ path: "test-results/e2e/fresh-settings.png" });
  await page.getByTestId("stack-header").getByRole("button").first().click();
  await expect(settings).toHaveCount(0);
});

test("an addon's posters and backdrop load from the addon itself; no banner, no ping, no .invalid host", async () => {
  test.setTimeout(120_000);
  const { page } = host;
  await typeAddress(page, `${addons.url}/gallery/`);
  const pages = page.getByTestId("AddonPagesView");
  await expect(pages).toBeVisible({ timeout: 30_000 });
  await pages.getByRole("tab", { name: "Home" }).click();
  const tiles = pages.getByTestId("CatalogTile");
  await expect(tiles.filter({ hasText: "Charlie" }).first()).toBeVisible({ timeout: 15_000 });

  // every poster has loaded, straight from the addon's own address
  const tileImages = '[data-testid="AddonPagesView"] [data-testid="CatalogTile"] img';
  await expect.poll(() => loadedWidths(page, tileImages), { timeout: 15_000 }).toEqual(expect.arrayContaining([200, 200, 200]));
  expect((await loadedWidths(page, tileImages)).every((width) => width > 0)).toBe(true);
  const sources = await page.locator(tileImages).evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  expect(new Set(sources)).toEqual(new Set(["poster-m1.png", "poster-m2.svg", "poster-m3.png"].map((name) => `${addons.url}/images/${name}`)));
  for (const name of ["poster-m1.png", "poster-m2.svg", "poster-m3.png"]) expect(addons.requests(`/images/${name}`).length).toBeGreaterThan(0);
  await expect(page.getByTestId("AddonConnectionBanner")).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: "test-results/e2e/fresh-addon-home.png" });

  // the item screen shows its backdrop
  await tiles.filter({ hasText: "Alpha" }).first().click();
  const item = page.getByTestId("ItemScreen");
  await expect(item.getByText("The first film")).toBeVisible({ timeout: 15_000 });
  // in landscape the backdrop's place shows the item's poster, else its backdrop
  const backdrop = `[data-testid="ItemScreen"] img[src="${addons.url}/images/item-m1.png"]`;
  await expect.poll(() => loadedWidths(page, backdrop), { timeout: 15_000 }).toEqual([200]);
  expect(addons.requests("/images/item-m1.png").length).toBeGreaterThan(0);
  await expect(page.getByTestId("AddonConnectionBanner")).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: "test-results/e2e/fresh-item.png" });

  // without a shortener, sharing copies the full address, and says nothing went wrong
  await item.getByTestId("ItemShareButton").click();
  await expect.poll(() => host.readClipboard(), { timeout: 10_000 }).toMatch(/^Alpha\nqarn:\/\/\S+$/);
  await expect(page.getByText("Copied to clipboard")).toBeVisible();
  await expect(page.getByText(/SHORT_URL|Network request failed/)).toHaveCount(0);

  // 30 s of running without a backend: still no banner and not one ping
  await page.waitForTimeout(Math.max(0, startedAt + 30_000 - Date.now()));
  await expect(page.getByTestId("AddonConnectionBanner")).toHaveCount(0);
  expect(routed.filter((entry) => entry.url.includes("/api/app/"))).toEqual([]);
  expect(routed.filter((entry) => hostOf(entry.url).endsWith(".invalid"))).toEqual([]);
  // the count is real: the host told of the addon calls and of the pictures
  expect(routed.some((entry) => entry.source === "mainFetch" && entry.url.startsWith(`${addons.url}/gallery/`))).toBe(true);
  expect(routed.some((entry) => entry.source === "frame" && entry.url === `${addons.url}/images/poster-m1.png`)).toBe(true);
});
