// A captcha task for real: an addon's item asks for a captcha on an https
// site; the modal shows the site's challenge (the local captcha script stub,
// served at the site's address by the captcha session), the user ticks it,
// the addon receives the token and the item opens; an invisible check passes
// on its own.
import { expect, test } from "@playwright/test";
import { startHost, type Host } from "../host/index.js";
import { createTestProfile, setEnvironment, type TestProfile } from "./testProfile.js";
import { captchaShop, captchaSiteKey, startAddonServer, type AddonServer } from "../test/fixtures/addon-server/index.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { startRecaptchaStub, type RecaptchaStub } from "../test/fixtures/recaptcha/index.js";
import { typeAddress } from "./addressBar.js";

let host: Host;
let profile: TestProfile | undefined;
let addons: AddonServer;
let backend: BackendFixture;
let stub: RecaptchaStub;
let restoreEnvironment: (() => void) | undefined;

test.beforeAll(async () => {
  [addons, backend, stub] = await Promise.all([startAddonServer({ addons: [captchaShop] }), startBackend(), startRecaptchaStub()]);
  backend.reply({ body: { nextPing: 600_000, user: { email: null }, feature: { addonSystem: true } } });
  restoreEnvironment = setEnvironment({ TOVRIN_RECAPTCHA_SCRIPT_ENDPOINT: stub.scriptUrl });
  profile = await createTestProfile("tovrin-captcha-", backend.url);
  host = await startHost({ headless: true, paths: profile.paths });
});

test.afterAll(async () => {
  await host?.close();
  await Promise.all([addons?.close(), backend?.close(), stub?.close()]);
  await profile?.restore();
  restoreEnvironment?.();
});

test("an addon's captcha task shows the site's challenge; the ticked token reaches the addon and the item opens; an invisible check passes by itself", async () => {
  test.setTimeout(120_000);
  const { page } = host;
  if (process.env.E2E_DEBUG) page.on("console", (m) => console.log("PAGE", m.text().slice(0, 300)));
  await page.setViewportSize({ width: 1200, height: 800 });
  await expect(page.getByTestId("BrowserHome").first()).toBeVisible({ timeout: 15_000 });

  await typeAddress(page, `${addons.url}/captcha-shop/`);
  const pages = page.getByTestId("AddonPagesView");
  await expect(pages).toBeVisible({ timeout: 30_000 });
  await pages.getByRole("tab", { name: "Home" }).click();
  await pages.getByTestId("CatalogTile").filter({ hasText: "Guarded film" }).first().click();

  // the modal, and in it the challenge the stub drew on the site's page
  const modal = page.getByTestId("RecaptchaModal");
  await expect(modal).toBeVisible({ timeout: 15_000 });
  const challenge = page.frameLocator("#recaptcha-webview");
  const checkbox = challenge.locator("#stub-recaptcha-checkbox");
  await expect(checkbox).toBeVisible({ timeout: 15_000 });
  await expect(modal.getByTestId("RecaptchaSpinner")).toHaveCount(0);
  // the page is the site's own, by its address
  const frame = page.frames().find((f) => f.name().startsWith("rc-"));
  expect(frame?.url()).toBe("https://127.0.0.1/captcha-site/");
  expect(await challenge.locator("title").textContent()).toBe("reCAPTCHA");
  await page.screenshot({ path: "test-results/e2e/captcha-modal.png" });

  await checkbox.click();
  await expect(modal).toHaveCount(0, { timeout: 15_000 });
  const item = page.getByTestId("ItemScreen");
  await expect(item.getByText("Unlocked by the captcha")).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: "test-results/e2e/captcha-item.png" });

  // an invisible check passes without the user, its action in the token
  await item.getByTestId("ItemBackButton").click();
  await pages.getByTestId("CatalogTile").filter({ hasText: "Quietly checked film" }).first().click();
  await expect(page.getByTestId("ItemScreen").getByText("Passed the invisible check")).toBeVisible({ timeout: 15_000 });
  await expect(modal).toHaveCount(0);

  // the addon heard the stub's token; the script came from its own server
  const answers = addons.requests("/captcha-shop/vidrona-item.json").map((entry) => (entry.json as { kind?: string; data?: unknown }) ?? {});
  expect(answers.filter((body) => body.kind === "taskResponse").map((body) => body.data)).toEqual([
    { type: "recaptcha", token: `stub-token:${captchaSiteKey}` },
    { type: "recaptcha", token: `stub-token:${captchaSiteKey}:shop/open` },
  ]);
  expect(stub.requests.some((path) => path.startsWith("/recaptcha/api.js?onload=onRecaptchaLoad&render=explicit"))).toBe(true);
});
