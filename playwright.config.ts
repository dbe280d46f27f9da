// End-to-end tests start the stand-in host themselves (headless Debian
// Chromium); no project here needs a browser that Playwright downloads.
import { defineConfig } from "@playwright/test";
import { testCaBundle } from "./test/fixtures/tls/caBundle.js";
import { hostRoutes, publicServiceHosts } from "./test/support/hostRoutes.js";

// no test may fetch the real filter lists; a test that needs some names its own
process.env.TOVRIN_ADBLOCK_LISTS ??= "";
// the real search engines, favicon service and captcha script are the defaults; no spec reaches them
process.env.TOVRIN_TEST_HOST_ROUTES ??= hostRoutes(publicServiceHosts());
// the workers (and the hosts they start) trust the local https fixtures' certificate
process.env.NODE_EXTRA_CA_CERTS = testCaBundle();

export default defineConfig({
  testDir: "e2e",
  globalSetup: "./e2e/globalSetup.ts",
  outputDir: "test-results/e2e",
  timeout: 60_000,
  workers: 1,
  // further tries for a test that a loaded machine made late; a retried pass is still listed as flaky
  retries: 2,
  forbidOnly: !!process.env.CI,
  reporter: [["list"]],
});
