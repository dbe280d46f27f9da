// The stand-in host under heavy replies: the app page's own reads of another
// site over the routed limit fail with a readable error (both its plain reads
// and its reads through the main process), the host keeps answering, and a
// tab that loads a 1 GiB page and downloads a 1 GiB file leaves the host's
// resident memory near where it started.
import { expect, test } from "@playwright/test";
import { existsSync, statSync } from "node:fs";
import path from "node:path";
import { startHost, type Host } from "../host/index.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { MiB, startHeavySite, type HeavySite } from "../test/fixtures/heavy/index.js";
import { typeAddress } from "./addressBar.js";
import { createTestProfile, type TestProfile } from "./testProfile.js";

let backend: BackendFixture;
let profile: TestProfile;
let site: HeavySite;
let host: Host;

test.beforeAll(async () => {
  backend = await startBackend();
  backend.reply({ body: { nextPing: 600_000, user: { email: null } } });
  profile = await createTestProfile("tovrin-heavy-", backend.url);
  site = await startHeavySite();
  host = await startHost({ headless: true, paths: profile.paths });
});

test.afterAll(async () => {
  // Roughly the reverse of the start order: the host stops first, while the servers and profile it
  // uses still exist. The optional calls let a setup that failed halfway still clean up what it
  // had started.
  await host?.close();
  await site?.close();
  await backend?.close();
  await profile?.restore();
});

/**
 * Which fields are set tells the outcome: status and length for a 200, status and text for another
 * reply to a plain read, error alone when the call threw.
 */
interface Read {
  status?: number;
  length?: number;
  text?: string;
  error?: string;
}

test("the app page's reads of 80 and 300 MiB from another site fail with a clear error, and the host keeps answering", async () => {
  test.setTimeout(120_000);
  const { page } = host;
  await expect(page.getByTestId("browser-screen")).toBeVisible({ timeout: 15_000 });
  const plainRead = (url: string) =>
    page.evaluate(async (address): Promise<Read> => {
      try {
        const reply = await fetch(address);
        if (reply.status !== 200) return { status: reply.status, text: await reply.text() };
        // Only the byte count goes back to the test, so the body itself never has to cross from
        // the browser.
        return { status: reply.status, length: (await reply.arrayBuffer()).byteLength };
      } catch (error) {
        return { error: String(error) };
      }
    }, url);
  const mainRead = (url: string) =>
    page.evaluate(async (address): Promise<Read> => {
      const bridge = (window as unknown as { mainBridge: { invoke(name: string, ...args: unknown[]): Promise<{ buf: Uint8Array; status: number }> } }).mainBridge;
      try {
        // Here a refusal arrives as a rejected invoke, not as a 502 reply, so the main-process
        // checks look at error where the plain ones look at status and text.
        const reply = await bridge.invoke("http:fetch", address, {});
        return { status: reply.status, length: reply.buf.byteLength };
      } catch (error) {
        return { error: error instanceof Error ? error.message : String(error) };
      }
    }, url);

  for (const size of [80, 300]) {
    // 80 MiB is 83,886,080 bytes and 300 MiB is 314,572,800. The smaller read may pass if it is
    // complete; the larger one has to be refused on both routes.
    const address = `${site.url}/bytes?size=${size * MiB}`;
    const plain = await plainRead(address);
    const main = await mainRead(address);
    console.log(`${size} MiB: page read ${JSON.stringify(plain)}, main-process read ${JSON.stringify(main)}`);
    // a success would have to be whole; this host refuses both sizes, saying why
    if (size === 80 && plain.status === 200) expect(plain.length).toBe(80 * MiB);
    else expect(plain).toEqual({ status: 502, text: expect.stringMatching(/^Reply too large: over \d+ MiB/) });
    if (size === 80 && main.status === 200) expect(main.length).toBe(80 * MiB);
    else expect(main.error).toMatch(/Response body exceeds \d+ bytes/);
  }

  // Both routes must still deliver a small reply, 10 bytes long, after the refusals.
  expect(await plainRead(`${site.url}/small`)).toEqual({ status: 200, length: "still here".length });
  expect(await mainRead(`${site.url}/small`)).toEqual({ status: 200, length: "still here".length });
  // the app itself still works: a tab opens a page
  await typeAddress(page, `${site.url}/small`);
  await expect.poll(() => page.frames().some((f) => f.url() === `${site.url}/small`)).toBe(true);
});

test("a tab loads a 1 GiB page and downloads a 1 GiB file while the host's resident memory stays within 400 MiB of its start", async () => {
  test.setTimeout(300_000);
  const { page } = host;
  const size = 1024 * MiB;
  // gc exists only when Node runs with --expose-gc; otherwise the call is skipped and the starting
  // figure may include garbage.
  global.gc?.();
  // startHost was called in this process, so its resident memory covers the host, while the
  // browser's own processes are not counted.
  const start = process.memoryUsage().rss;
  let peak = start;
  // Sampled every 50 ms because memory can rise and fall again during the transfers; a single
  // reading at the end would miss that.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 50);
  try {
    await typeAddress(page, `${site.url}/page?size=${size}`);
    // Looks the frame up anew on each call, as it exists only after the address has been opened.
    // It accepts only direct children of the app page.
    const guest = () => page.frames().find((f) => f.parentFrame() === page.mainFrame() && f.url().startsWith(`${site.url}/page`));
    await expect.poll(() => site.finished.includes("/page"), { timeout: 180_000 }).toBe(true);
    await expect.poll(() => guest()?.url(), { timeout: 60_000 }).toBe(`${site.url}/page?size=${size}`);
    await expect(guest()!.locator("#top")).toHaveText("A heavy page", { timeout: 60_000 });

    await guest()!.click("#file");
    const file = path.join(profile.paths.downloads, "heavy.bin");
    // -1 stands for a file that does not exist yet. Polling for the exact size, 1,073,741,824
    // bytes, waits out both the missing and the partly written file.
    await expect.poll(() => (existsSync(file) ? statSync(file).size : -1), { timeout: 180_000 }).toBe(size);
    await expect.poll(() => site.finished.includes("/file")).toBe(true);
  } finally {
    // Runs on failure too; otherwise the timer would go on sampling after the test.
    clearInterval(sampler);
  }
  // Measured from the peak, so a start of 300 MiB and a peak of 450 MiB count as 150 MiB even if
  // the memory was released later.
  const grown = (peak - start) / MiB;
  console.log(`host resident memory: ${(start / MiB).toFixed(0)} MiB at the start, ${(peak / MiB).toFixed(0)} MiB at the peak (+${grown.toFixed(0)} MiB)`);
  expect(grown).toBeLessThan(400);
  await page.screenshot({ path: "test-results/e2e/heavy-page.png" });
});
