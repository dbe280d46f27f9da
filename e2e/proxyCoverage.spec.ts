// The proxy over every connection of a tab, as a user meets it with the fake
// client: a page's WebSocket and its service worker's fetch go through the
// client while the proxy is on and direct when it is off; and a client that
// crashed leaves no dead route behind once the user switches the proxy off.
import { expect, test, type Page } from "@playwright/test";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import type { Host } from "../host/index.js";
import { startBackend, type BackendFixture } from "../test/fixtures/backend/index.js";
import { killClient } from "../test/fixtures/sslocal/index.js";
import { startProxySpecHost, type ProxySpecHost } from "./support/proxyHost.js";
import { typeAddress } from "./addressBar.js";

/**
 * Loads a page that opens a WebSocket and makes a service worker fetch, each writing its outcome
 * into the page, where the tests poll for it. The mark in the query ties every outcome to one
 * load, and the site's reached list and the client's log show which way it came. Both tests share
 * one host and depend on their order: the first ends with the proxy off, so the second's first
 * click switches it on.
 */
let host: Host;
let backend: BackendFixture;
let site: http.Server;
let siteUrl: string;
let spec: ProxySpecHost | undefined;
const reached: string[] = [];

/**
 * The tree has a single leaf, which leaves the app one server to choose.
 */
const locations = [{ id: "de", name: "DE", children: [{ id: "de-fra", name: "Frankfurt", children: [{ id: "de-fra-1", name: "fra1", ip: "127.0.0.21", load: 5 }] }] }];

/**
 * On a first visit the page is not yet controlled when its worker becomes ready, and a fetch then
 * would bypass the worker. It therefore waits for controllerchange, which the worker's
 * clients.claim() brings about; on later visits a controller may already be there and the wait is
 * skipped.
 */
const pageHtml = `<!doctype html><title>Live page</title><body style="background:#efe">
<p id="ws">ws:pending</p><p id="sw">sw:pending</p>
<script>
const mark = new URLSearchParams(location.search).get("mark");
const ws = new WebSocket("ws://" + location.host + "/ws?mark=" + mark);
ws.onmessage = (e) => (document.getElementById("ws").textContent = "ws:" + e.data);
ws.onerror = () => (document.getElementById("ws").textContent = "ws:error");
navigator.serviceWorker.register("/sw.js").then(async () => {
  await navigator.serviceWorker.ready;
  if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }));
  const text = await (await fetch("/sw-probe?mark=" + mark)).text();
  document.getElementById("sw").textContent = text;
}).catch((e) => (document.getElementById("sw").textContent = "sw:error " + e));
</script></body>`;

// the worker answers the page's probe with a fetch of its own
const workerJs = `self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (e) => e.waitUntil(self.clients.claim()));
self.addEventListener("fetch", (e) => {
  const url = new URL(e.request.url);
  if (url.pathname === "/sw-probe") e.respondWith(fetch("/sw-target" + url.search).then((r) => r.text()).then((t) => new Response("sw:" + t)));
});`;

test.beforeAll(async () => {
  site = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    reached.push(`${url.pathname}${url.search}`);
    // Browsers refuse to register a worker script that lacks a JavaScript content type.
    if (url.pathname === "/sw.js") return void res.writeHead(200, { "content-type": "text/javascript" }).end(workerJs);
    if (url.pathname === "/sw-target") return void res.writeHead(200, { "content-type": "text/plain" }).end(`target ${url.searchParams.get("mark")}`);
    // Other paths get the live page, /after-crash included. A /sw-probe that slipped past the
    // worker would get it too, and the text would then not be "sw:target on".
    res.writeHead(200, { "content-type": "text/html" }).end(pageHtml);
  });
  const sockets = new WebSocketServer({ server: site, path: "/ws" });
  sockets.on("connection", (socket, req) => {
    // Upgrade requests do not pass through the request handler above, so the socket's address is
    // recorded here.
    reached.push(req.url ?? "");
    socket.send(`hello ${new URL(req.url ?? "/", "http://localhost").searchParams.get("mark")}`);
  });
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  backend = await startBackend();
  // The reply is set before the host starts, so the app can get its proxy settings from the start.
  backend.reply({
    body: { nextPing: 600_000, user: { email: null }, proxy: { shadowsocks: { method: "chacha20-ietf-poly1305", password: "e2e-secret", port: 8388 }, locations } },
  });
  spec = await startProxySpecHost("tovrin-coverage-", backend, site);
  host = spec.host;
});

test.afterAll(async () => {
  // This closes the host, the backend and the site as well. If the host failed to start,
  // startProxySpecHost has already cleaned up and spec is still undefined.
  await spec?.close();
});

const proxied = () => spec!.proxied();
const clientIds = () => host.runtime.proxy.ids();
const guest = (page: Page) => page.frames().find((f) => f.parentFrame() === page.mainFrame() && f.url().startsWith(siteUrl));
/**
 * A missing frame or element gives null instead of throwing, and the short timeout lets
 * expect.poll look up the frame afresh while the tab navigates.
 */
const shown = async (page: Page, id: string) => (await guest(page)?.locator(`#${id}`).textContent({ timeout: 500 }).catch(() => null)) ?? null;
const shield = (page: Page) => page.getByTestId("ProxyStatusIcon");

test("a tab page's WebSocket and service-worker fetch go through the client while the proxy is on, and direct when it is off", async () => {
  const { page } = host;
  await expect(page.getByTestId("BrowserHome").first()).toBeVisible({ timeout: 15_000 });
  // Nothing has been clicked so far: the client starts on the backend's settings alone.
  await expect.poll(clientIds, { timeout: 15_000 }).toHaveLength(1);
  await expect(shield(page)).toHaveAttribute("aria-label", "shield-outline");
  // connected: the app looks its address up again only then
  await expect.poll(() => backend.requests.filter((r) => r.path === "/geoip").length, { timeout: 15_000 }).toBeGreaterThan(0);
  const port = new URL(siteUrl).port;

  await typeAddress(page, `${siteUrl}/live?mark=on`);
  await expect.poll(() => shown(page, "ws"), { timeout: 15_000 }).toBe("ws:hello on");
  await expect.poll(() => shown(page, "sw"), { timeout: 15_000 }).toBe("sw:target on");
  const through = await proxied();
  // The two connections leave different traces: the WebSocket a CONNECT with host and port, the
  // worker's plain fetch a GET with the full address.
  expect(through).toContain(`CONNECT 127.0.0.1:${port}`);
  expect(through).toContain(`GET ${siteUrl}/sw-target?mark=on`);
  await page.screenshot({ path: "test-results/e2e/proxy-ws-sw-through-client.png" });

  // off from the browser bar: the same connections go direct, past no client
  await page.getByTestId("BrowserProxyButton").click();
  await expect(shield(page)).toHaveAttribute("aria-label", "shield-off-outline");
  await expect.poll(clientIds).toEqual([]);
  // Marks the end of the log once the client is gone; with 7 lines now and 7 later, slice(7) is
  // empty and nothing was proxied in between.
  const before = (await proxied()).length;
  await typeAddress(page, `${siteUrl}/live?mark=off`);
  await expect.poll(() => shown(page, "ws"), { timeout: 15_000 }).toBe("ws:hello off");
  await expect.poll(() => shown(page, "sw"), { timeout: 15_000 }).toBe("sw:target off");
  expect((await proxied()).slice(before)).toEqual([]);
  // An empty slice would also fit requests that were never made, so the site itself must have seen
  // both.
  expect(reached).toEqual(expect.arrayContaining(["/ws?mark=off", "/sw-target?mark=off"]));
  await page.screenshot({ path: "test-results/e2e/proxy-ws-sw-direct.png" });
});

test("a client killed while the proxy runs, then the proxy switched off: a loopback page loads", async () => {
  const { page } = host;
  const connectedPings = () => backend.pings().filter((p) => (p as { reason?: string }).reason === "proxy.enabled").length;
  // The first test's connection may already have sent such a ping, so only a rise above this count
  // tells of the new one.
  const before = connectedPings();
  await page.getByTestId("BrowserProxyButton").click();
  await expect.poll(clientIds, { timeout: 15_000 }).toHaveLength(1);
  await expect(shield(page)).toHaveAttribute("aria-label", "shield-outline");
  // connected (the app tells the backend so): a page comes through the client
  await expect.poll(connectedPings, { timeout: 15_000 }).toBeGreaterThan(before);
  await typeAddress(page, `${siteUrl}/live?mark=up`);
  await expect.poll(() => shown(page, "ws"), { timeout: 15_000 }).toBe("ws:hello up");
  expect(await proxied()).toContain(`GET ${siteUrl}/live?mark=up`);
  // The process is killed from outside, without the app asking for a stop, so the app has to take
  // it for a crash.
  killClient(clientIds()[0]);
  await expect.poll(clientIds).toEqual([]);
  // The alert icon differs from the off icon: the proxy is still switched on here, though its
  // client is gone.
  await expect(shield(page)).toHaveAttribute("aria-label", "shield-alert-outline");

  // switched off before the back-off restarts it
  expect(clientIds()).toEqual([]);
  await page.getByTestId("BrowserProxyButton").click();
  await expect(shield(page)).toHaveAttribute("aria-label", "shield-off-outline");
  // No client runs now, so a route still pointing at the dead one would keep this page from
  // loading.
  await typeAddress(page, `${siteUrl}/after-crash?mark=back`);
  await expect.poll(() => shown(page, "ws"), { timeout: 15_000 }).toBe("ws:hello back");
  expect(reached).toContain("/after-crash?mark=back");
  await page.screenshot({ path: "test-results/e2e/proxy-off-after-crash.png" });
  // and it stays off: no client comes back after the back-off
  await page.waitForTimeout(3500);
  expect(clientIds()).toEqual([]);
});
