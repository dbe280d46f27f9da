// The proxy as a user meets it: the backend sends locations, the app starts
// the fake client by itself, a tab's page goes through it, the VPN screen
// switches it off (direct again) and on, a killed client comes back after
// the back-off; and the registration the backend demands.
import { expect, test, type Page } from "@playwright/test";
import http from "node:http";
import type { Host } from "../host/index.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { killClient } from "../test/fixtures/sslocal/index.js";
import { startProxySpecHost, type ProxySpecHost } from "./support/proxyHost.js";
import { typeAddress } from "./addressBar.js";

let host: Host;
let backend: BackendFixture;
let site: http.Server;
let spec: ProxySpecHost | undefined;

// the servers' addresses are never dialled: the fake client serves from loopback
const locations = [
  { id: "nl", name: "NL", children: [{ id: "nl-ams", name: "Amsterdam", children: [{ id: "nl-ams-1", name: "ams1", ip: "127.0.0.11", load: 10, speed: 10 }] }] },
  {
    id: "de",
    name: "DE",
    children: [
      { id: "de-fra", name: "Frankfurt", children: [{ id: "de-fra-1", name: "fra1", ip: "127.0.0.21", load: 5, speed: 0.5 }, { id: "de-fra-2", name: "fra2", ip: "127.0.0.22", load: 9 }] },
      { id: "de-ber", name: "Berlin", children: [{ id: "de-ber-1", name: "ber1", ip: "127.0.0.31", load: 1 }] },
    ],
  },
];
let forceRegister = false;
let signedIn: string | null = null;
// the backend's own content on the home page offers the sign-in
const homeTop = { name: "PButton", props: { testID: "HomeLogin", onPress: { type: "action", action: "goToLogin" } }, children: { name: "PText", children: "Sign in" } };

test.beforeAll(async () => {
  site = http.createServer((req, res) => {
    res.writeHead(200, { "content-type": "text/html" });
    res.end(`<!doctype html><title>Site Test</title><body style="background:#def"><h1 id="where">served ${req.url} to ${req.headers.host}</h1></body>`);
  });
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  backend = await startBackend();
  backend.script((request) => {
    const registering = request.call === "user.register";
    if (registering) forceRegister = false;
    const params = request.params as { email?: string; password?: string } | undefined;
    if (request.call === "user.login" && params?.password === "right") signedIn = params.email ?? null;
    const failedLogin = request.call === "user.login" && signedIn === null;
    return {
      body: {
        nextPing: 600_000,
        // the VPN button opens the VPN screen
        feature: { openvpn: true },
        content: { homeTop },
        user: { email: signedIn, forceRegister },
        result: failedLogin ? { error: "Wrong password" } : request.call === "connect.check" ? { status: "pending", code: "E2E-42" } : undefined,
        proxy: { shadowsocks: { method: "chacha20-ietf-poly1305", password: "e2e-secret", port: 8388 }, locations },
      },
    };
  });
  spec = await startProxySpecHost("tovrin-vpn-", backend, site);
  host = spec.host;
});

test.afterAll(async () => {
  await spec?.close();
});

const proxied = () => spec!.proxied();
const clientIds = () => host.runtime.proxy.ids();
const guestText = async (page: Page) => {
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.parentFrame() === page.mainFrame());
  return (await frame?.locator("#where").textContent({ timeout: 500 }).catch(() => null)) ?? null;
};


test("the proxy starts through the client, a tab goes through it, the VPN screen switches it off and on, and a killed client comes back", async () => {
  test.setTimeout(90_000);
  const { page } = host;
  await expect(page.getByTestId("BrowserHome").first()).toBeVisible({ timeout: 15_000 });

  // the backend's locations start the client by itself, with a city chosen at random
  await expect.poll(clientIds, { timeout: 15_000 }).toHaveLength(1);
  const [firstId] = clientIds();
  await expect(page.getByTestId("ProxyStatusIcon")).toHaveAttribute("aria-label", "shield-outline");

  await typeAddress(page, "site.test/through");
  await expect.poll(() => guestText(page), { timeout: 15_000 }).toBe("served /through to site.test");
  expect(await proxied()).toContain("GET http://site.test/through");
  await page.screenshot({ path: "test-results/e2e/vpn-tab-through-proxy.png" });

  // the VPN screen, reached from the browser bar
  await page.getByTestId("BrowserProxyButton").click();
  const status = page.getByTestId("ProxyStatusText");
  await expect(status).toHaveText(/Your connection is now\s+protected\./);
  await expect(page.getByTestId("ProxyStatusHighlight")).toHaveText(/protected\./);
  await expect(page.getByTestId("ProxyServerButton")).toContainText("Automatic");
  await page.screenshot({ path: "test-results/e2e/vpn-settings-connected.png" });

  // the location list, with bundled flag images
  await page.getByTestId("ProxyServerButton").click();
  await expect(page.getByTestId("ProxyLocation-auto")).toHaveAttribute("aria-checked", "true");
  await expect(page.getByTestId("ProxyLocation-de")).toContainText("Germany");
  await expect(page.getByTestId("flag-de").locator("img")).toHaveCount(1);
  // the path to the city chosen at random is open already
  const expand = async (id: string, child: string) => {
    if ((await page.getByTestId(`ProxyLocation-${child}`).count()) === 0) await page.getByTestId(`ProxyLocationExpand-${id}`).click();
  };
  await expand("de", "de-fra");
  await expect(page.getByTestId("ProxyLocation-de-fra")).toContainText("2 server");
  await expand("de-fra", "de-fra-1");
  await expect(page.getByTestId("ProxyLocation-de-fra-1")).toContainText("500 MBit");
  await page.screenshot({ path: "test-results/e2e/vpn-locations.png" });
  await page.getByTestId("stack-header").getByRole("button").first().click();
  await expect(status).toBeVisible();

  // switched off on the VPN screen: every client stopped, direct again
  await page.getByTestId("ProxyPowerButton").click();
  await expect(status).toHaveText(/Your connection is\s+not\s+protected\./);
  await expect.poll(clientIds).toEqual([]);
  await page.screenshot({ path: "test-results/e2e/vpn-settings-off.png" });
  await page.getByTestId("ProxySettingsBack").click();
  await expect(page.getByTestId("ProxyStatusIcon")).toHaveAttribute("aria-label", "shield-off-outline");
  const before = (await proxied()).length;
  await typeAddress(page, "site.test/direct");
  // only the client knows site.test: the direct road does not reach it
  await page.waitForTimeout(2000);
  expect(await guestText(page)).not.toBe("served /direct to site.test");
  expect((await proxied()).slice(before)).toEqual([]);

  // on again: a new client
  await page.getByTestId("BrowserProxyButton").click();
  await page.getByTestId("ProxyPowerButton").click();
  await expect(status).toHaveText(/now\s+protected\./, { timeout: 15_000 });
  await expect.poll(clientIds).toHaveLength(1);
  const [secondId] = clientIds();
  expect(secondId).not.toBe(firstId);

  // killed from outside: reported, then started again after the 3 s back-off
  const killedAt = Date.now();
  killClient(secondId);
  await expect.poll(clientIds).toEqual([]);
  await expect(status).not.toHaveText(/now\s+protected\./);
  await expect.poll(clientIds, { timeout: 20_000 }).toHaveLength(1);
  expect(Date.now() - killedAt).toBeGreaterThanOrEqual(2900);
  expect(clientIds()[0]).not.toBe(secondId);
  await expect(status).toHaveText(/now\s+protected\./, { timeout: 15_000 });
  await page.getByTestId("ProxySettingsBack").click();
  await typeAddress(page, "site.test/again");
  await expect.poll(() => guestText(page), { timeout: 15_000 }).toBe("served /again to site.test");

  // the ping reports the proxy as the app runs it
  const last = backend.pings().at(-1) as { proxy: { supported: string[]; enabled: boolean; engine: string } };
  expect(last.proxy).toMatchObject({ supported: ["ss"], enabled: true, engine: "ss" });
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain("e2e-secret");
});

test("a demanded registration takes over the app until the backend drops it; a bad e-mail address is refused", async () => {
  const { page } = host;
  forceRegister = true;
  // any ping brings the demand: the VPN screen pings when it opens
  await page.getByTestId("BrowserProxyButton").click();
  const form = page.getByTestId("UserForceRegisterScreen");
  await expect(form).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("ForceRegisterCaption")).toBeVisible();

  const pings = backend.pings().length;
  await page.getByTestId("UserLoginEmail").fill("someone.example.com");
  await page.getByTestId("UserLoginPassword").fill("pass");
  await page.getByTestId("UserLoginSubmit").click();
  await expect(page.getByText("Please enter a valid e-mail address")).toBeVisible();
  expect(backend.pings().length).toBe(pings);
  await page.screenshot({ path: "test-results/e2e/user-force-register.png" });

  // the back key does nothing here
  await page.keyboard.press("Alt+ArrowLeft");
  await expect(form).toBeVisible();

  await page.getByTestId("UserLoginEmail").fill("someone@example.com");
  await page.getByTestId("UserLoginPassword").press("Enter");
  await expect(form).toHaveCount(0, { timeout: 15_000 });
  expect(backend.pings().at(-1)).toMatchObject({ reason: "register", call: "user.register", params: { email: "someone@example.com" } });
  // back where the demand came: the VPN screen, and from it the browser
  await page.getByTestId("ProxySettingsBack").click();
  await expect(page.getByTestId("BrowserHomeButton")).toBeVisible();
});

test("the login and connect screens, reached from the backend's home content", async () => {
  const { page } = host;
  await page.getByTestId("BrowserHomeButton").click();
  await page.getByTestId("HomeLogin").click();
  const form = page.getByTestId("UserLoginForm").last();
  await expect(form).toBeVisible();
  await expect(page.getByTestId("UserLoginSubmit").last()).toHaveText(/log in/i);

  // the connect road: the code the backend hands out, and its website address
  await page.getByTestId("UserLoginWithConnect").click();
  await expect(page.getByTestId("UserConnectCode")).toContainText("E2E-42");
  await expect(page.getByTestId("UserConnectWebsite")).toContainText(/127\.0\.0\.1:\d+\/connect/);
  await page.screenshot({ path: "test-results/e2e/user-connect.png" });
  expect(backend.pings().some((p) => p.call === "connect.check" && (p.params as { interval: string }).interval === "fast")).toBe(true);
  await page.getByTestId("stack-header").last().getByRole("button").first().click();
  await expect.poll(() => backend.pings().some((p) => p.call === "connect.remove")).toBe(true);

  // a wrong password: the backend's error as a toast; the right one signs in and closes the screen
  await page.getByTestId("UserLoginEmail").last().fill("me@example.com");
  await page.getByTestId("UserLoginPassword").last().fill("wrong");
  await page.getByTestId("UserLoginSubmit").last().click();
  await expect(page.getByText("Wrong password")).toBeVisible();
  await page.screenshot({ path: "test-results/e2e/user-login.png" });
  await page.getByTestId("UserLoginPassword").last().fill("right");
  await page.getByTestId("UserLoginPassword").last().press("Enter");
  await expect(page.getByTestId("UserLoginForm")).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId("HomeLogin")).toBeVisible();
});
