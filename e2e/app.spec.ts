// The application's start under the stand-in host: splash, update gate, boot
// ping to the local backend, the app stack; and the error screen.
import { expect, test } from "@playwright/test";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { startHost, type Host } from "../host/index.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";

let backend: BackendFixture;
let tmp: string;
let savedEndpoint: string | undefined;

test.beforeAll(async () => {
  backend = await startBackend();
  tmp = await mkdtemp(path.join(os.tmpdir(), "tovrin-app-"));
  // Kept so the variable can be put back afterwards; undefined records that it was not set at all.
  savedEndpoint = process.env.TOVRIN_WEB_ENDPOINT;
  process.env.TOVRIN_WEB_ENDPOINT = backend.url;
});

test.afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set is deleted instead.
  if (savedEndpoint === undefined) delete process.env.TOVRIN_WEB_ENDPOINT;
  else process.env.TOVRIN_WEB_ENDPOINT = savedEndpoint;
  await backend?.close();
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

/**
 * Each caller passes a name of its own, so no host finds another's data: "ok" gives the folders
 * ok/Tovrin and ok/Downloads under the temporary folder. The caller must close the host.
 */
async function start(name: string): Promise<Host> {
  const userData = path.join(tmp, name, "Tovrin");
  return startHost({ headless: true, paths: { userData, downloads: path.join(tmp, name, "Downloads") } });
}

test("starts behind the splash, pings the backend and reaches the app's stack", async () => {
  // Set before the host starts, because the boot ping is sent during the start and gets whatever
  // reply is in place by then.
  backend.reply({ body: { nextPing: 600_000, user: { email: null }, feature: { adblock: true } } });
  const host = await start("ok");
  try {
    const { page } = host;
    await expect(page.getByTestId("browser-screen")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId("splash")).toBeHidden();
    const boot = backend.pings().find((p) => p.reason === "boot");
    expect(boot).toMatchObject({ token: null, locale: expect.any(String), process: "app", version: "1.5.0" });
    expect(backend.errors()).toEqual([]);
    expect(await page.title()).toMatch(/^Tovrin - /);
    // both text faces load from the page's own files
    const faces = await page.evaluate(() =>
      Promise.all(["proximanova-regular", "IBMPlexMono-regular"].map(async (family) => (await document.fonts.load(`16px "${family}"`, "Tovrin ąğ")).length)),
    );
    // The sample text mixes plain Latin with ą and ğ, and load gives the faces whose character
    // ranges the text touches. Each family must therefore yield two; a face that fails to load
    // rejects the call.
    expect(faces).toEqual([2, 2]);
    await page.screenshot({ path: "test-results/e2e-app-start.png" });

    // leaving the foreground reports the focus time that just ended; coming back reports none
    const setVisibility = (state: string) =>
      page.evaluate((s) => {
        // An own property on the document hides the browser's getter. It must be configurable, or
        // the second call could not define it again.
        Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    // Lets some focus time pass, so that the blur ping has more than 0 to report.
    await page.waitForTimeout(50);
    await setVisibility("hidden");
    // The blur ping is awaited before the page becomes visible again, so the two changes cannot
    // run into each other.
    await expect.poll(() => backend.pings().find((p) => p.reason === "app-blur")).toBeTruthy();
    await setVisibility("visible");
    await expect.poll(() => backend.pings().find((p) => p.reason === "app-focus")).toBeTruthy();
    expect((backend.pings().find((p) => p.reason === "app-blur")!.appFocusTime as number) > 0).toBe(true);
    expect(backend.pings().find((p) => p.reason === "app-focus")!.appFocusTime).toBe(0);

    // on the desktop another window taking the focus is a blur too, with the page still shown
    const count = (reason: string) => backend.pings().filter((p) => p.reason === reason).length;
    // The replaced hasFocus stays until the next call. It is set before the event goes out because
    // listeners run inside dispatchEvent and may ask for it.
    const setWindowFocus = (hasFocus: boolean) =>
      page.evaluate((f) => {
        document.hasFocus = () => f;
        window.dispatchEvent(new Event(f ? "focus" : "blur"));
      }, hasFocus);
    await setWindowFocus(false);
    // The visibility change already caused one ping of each kind, so 2 is that one plus the one
    // from the window.
    await expect.poll(() => count("app-blur")).toBe(2);
    await setWindowFocus(true);
    await expect.poll(() => count("app-focus")).toBe(2);
  } finally {
    await host.close();
  }
});

test("a boot ping that fills the fullscreen slot ends the splash and shows the server content", async () => {
  backend.reply({ body: { nextPing: 600_000, content: { fullscreen: { name: "PView", props: { testID: "server" }, children: { name: "PText", children: "Maintenance today" } } } } });
  const host = await start("content");
  try {
    await expect(host.page.getByText("Maintenance today")).toBeVisible({ timeout: 15_000 });
    await expect(host.page.getByTestId("splash")).toBeHidden();
    // A count of 0 asks that the browser screen is not in the document at all, which is stricter
    // than being hidden behind the server content.
    await expect(host.page.getByTestId("browser-screen")).toHaveCount(0);
  } finally {
    await host.close();
  }
});

test("server content that is plain text is shown; a failed ping shows its toast as one line", async () => {
  // The reply depends on the request: a blur ping gets plain text, while the boot ping and the
  // others get the fullscreen content. One host can thus start normally and fail later.
  backend.script((request) => (request.reason === "app-blur" ? { body: "down" } : { body: { nextPing: 600_000, content: { fullscreen: "Back soon" } } }));
  const host = await start("toast");
  try {
    const { page } = host;
    await expect(page.getByText("Back soon")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId("browser-screen")).toHaveCount(0);
    // the blur ping gets no JSON back
    await page.evaluate(() => {
      document.hasFocus = () => false;
      window.dispatchEvent(new Event("blur"));
    });
    const toast = page.getByRole("alert");
    await expect(toast).toContainText(/^Backend error: .+/);
    // title, ": " and text are one run, on one line
    const lines = await toast.getByText("Backend error:").evaluate((title) => {
      const range = document.createRange();
      range.selectNodeContents(title.parentElement!);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom))).size;
    });
    expect(lines).toBe(1);
    await page.screenshot({ path: "test-results/e2e-app-toast.png" });
  } finally {
    await host.close();
    // The backend is shared by the tests, so the script is replaced by a plain reply before the
    // next one starts.
    backend.reply({ body: { nextPing: 600_000 } });
  }
});

test("a failing store initialisation shows the error screen and sends one error report", async () => {
  // a folder where the database file should be: the database store cannot open it
  const userData = path.join(tmp, "broken", "Tovrin");
  // Must happen before the start, while the path is still free; recursive also makes the folders
  // above it.
  await mkdir(path.join(userData, "data", "app.db"), { recursive: true });
  const host = await startHost({ headless: true, paths: { userData, downloads: path.join(tmp, "broken", "Downloads") } });
  try {
    const { page } = host;
    await expect(page.getByText("You have encountered an error")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("Click here to reset!")).toBeVisible();
    await expect.poll(() => backend.errors().length).toBe(1);
    // The poll is content with the first report. The wait leaves time for a second one, which the
    // length check below would then catch.
    await page.waitForTimeout(500);
    const [report] = backend.errors();
    expect(backend.errors()).toHaveLength(1);
    expect(report).toMatchObject({ platform: "web", data: { reason: "App/ErrorFallback", error: expect.stringContaining("Error") } });
    await page.screenshot({ path: "test-results/e2e-app-error.png" });
  } finally {
    await host.close();
  }
});
