// The settings as a user meets them: opened from the browser menu, the
// language, theme and search engine changed and kept across a restart, then
// the personalization reset, after which a restart shows the defaults.
import { expect, test, type Page } from "@playwright/test";
import { startHost, type Host } from "../host/index.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { createTestProfile, type TestProfile } from "./testProfile.js";

/**
 * Starts three hosts in turn on one profile folder, so whatever a new host shows must come from
 * what the one before it saved. The first changes the settings, the second finds them kept and
 * resets them, and the third must match what the first showed at the beginning. Page errors from
 * all three gather in one list that is checked at the end.
 */
let backend: BackendFixture;
let profile: TestProfile;

test.beforeAll(async () => {
  backend = await startBackend();
  backend.reply({ body: { nextPing: 600_000, user: { email: null }, feature: { adblock: true } } });
  // The backend has to be running by now, because its address goes into the environment the hosts
  // start with.
  profile = await createTestProfile("tovrin-settings-", backend.url);
});

test.afterAll(async () => {
  await profile?.restore();
  await backend?.close();
});

const start = () => startHost({ headless: true, paths: profile.paths });

async function openSettings(page: Page): Promise<void> {
  await expect(page.getByTestId("browser-screen")).toBeVisible({ timeout: 20_000 });
  await page.getByTestId("BrowserMenuButton").click();
  // Both names are accepted because the second host opens its menu in German.
  await page.getByRole("menuitem", { name: /^(Settings|Einstellungen)$/ }).click();
}

/** The value shown at the right of a row, found by the row's title. */
const rowOf = (page: Page, title: string) => page.getByRole("button").filter({ has: page.getByText(title, { exact: true }) }).first();

/**
 * The screen must be open, as after openSettings; otherwise the selector finds nothing and this
 * throws.
 */
const background = (page: Page) => page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="settings-screen"]')!).backgroundColor);

test("language, theme and search engine persist until the reset brings the defaults back", async () => {
  // Three starts may each wait up to 20 seconds for the browser screen, 60 in all, before any
  // other step.
  test.setTimeout(120_000);
  const errors: string[] = [];
  let host: Host = await start();
  try {
    host.page.on("pageerror", (error) => errors.push(error.message));
    await openSettings(host.page);
    const page = host.page;
    await expect(page.getByText("General settings")).toBeVisible();
    await expect(rowOf(page, "Language")).toContainText("English");
    await expect(rowOf(page, "Search engine")).toContainText("Bing");
    await page.screenshot({ path: "test-results/e2e-settings.png" });

    await rowOf(page, "Language").click();
    await expect(page.getByText("Select language")).toBeVisible();
    await page.getByText("Deutsch", { exact: true }).click();
    // the screen relabels at once, and the backend hears of the new language
    await expect(page.getByText("Allgemeine Einstellungen")).toBeVisible();
    // The list must be exactly ["de"], so a second ping for the same change would fail too.
    await expect.poll(() => backend.pings().filter((p) => p.reason === "changeLocale").map((p) => p.locale)).toEqual(["de"]);

    // Holds the colour before the switch, whichever theme is active; wasDark notes which one, from
    // the "An" in the row's text.
    const lightBackground = await background(page);
    const wasDark = (await rowOf(page, "Dunkelmodus").textContent())?.includes("An");
    await rowOf(page, "Dunkelmodus").click();
    await expect.poll(() => background(page)).not.toBe(lightBackground);

    await rowOf(page, "Suchmaschine").click();
    await expect(page.getByText("Suchmaschine auswählen")).toBeVisible();
    await page.getByText("DuckDuckGo", { exact: true }).click();
    await expect(rowOf(page, "Suchmaschine")).toContainText("DuckDuckGo");
    await page.screenshot({ path: "test-results/e2e-settings-changed.png" });
    // Taken after the theme switch, for comparison with the restarted host.
    const changedBackground = await background(page);
    await host.close();

    host = await start();
    // A restart brings a new page, so the error listener has to be attached again.
    host.page.on("pageerror", (error) => errors.push(error.message));
    await openSettings(host.page);
    // Finding the row by its German title already shows that the language was kept.
    await expect(rowOf(host.page, "Sprache")).toContainText("Deutsch");
    await expect(rowOf(host.page, "Suchmaschine")).toContainText("DuckDuckGo");
    expect(await background(host.page)).toBe(changedBackground);

    await rowOf(host.page, "Personalisierung zurücksetzen").click();
    await host.page.getByText("Löschen", { exact: true }).click();
    // The message may appear in either language, since the reset also affects the language
    // setting.
    await expect(host.page.getByText("Personalized data reset.").or(host.page.getByText(/zurückgesetzt/))).toBeVisible();
    await host.close();

    host = await start();
    host.page.on("pageerror", (error) => errors.push(error.message));
    await openSettings(host.page);
    await expect(host.page.getByText("General settings")).toBeVisible();
    await expect(rowOf(host.page, "Language")).toContainText("English");
    await expect(rowOf(host.page, "Search engine")).toContainText("Bing");
    await expect(rowOf(host.page, "Dark mode")).toContainText(wasDark ? "On" : "Off");
    // The same colour as before the first switch shows the theme is back at its starting value.
    expect(await background(host.page)).toBe(lightBackground);
    await host.page.screenshot({ path: "test-results/e2e-settings-reset.png" });
    expect(errors).toEqual([]);
  } finally {
    // The variable is reassigned at each restart, so this closes the latest host, also when an
    // expectation fails midway.
    await host.close();
  }
});
