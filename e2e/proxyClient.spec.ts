// The proxy client under the stand-in host: the fake client started through
// the bridge, a tab frame's page loaded through its local proxy (a host name
// only the client resolves), the app page's own requests left direct, and
// the route back to direct connections.
import { expect, test } from "@playwright/test";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { startHost, type Host } from "../host/index.js";
import { fakeClientEnvironment, freePort, sslocalConfig } from "../test/fixtures/sslocal/index.js";
import { setEnvironment } from "./testProfile.js";

/**
 * Sets two records against each other to tell a proxied load from a direct one: the requests the
 * site received, in seenBySite, and the lines the fake client wrote to proxyLog. The setup goes in
 * a fixed order, since the site's port is part of the environment the host starts with. The test
 * then takes one client through start, activate, deactivate and stop. Bridge calls run inside the
 * app page, so the client's messages collect in an array on its window and are read back from
 * there.
 */
let host: Host;
let site: http.Server;
let tmp: string;
let proxyLog: string;
const seenBySite: string[] = [];
let restoreEnvironment: (() => void) | undefined;

test.beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), "tovrin-proxy-"));
  proxyLog = path.join(tmp, "proxied.log");
  site = http.createServer((req, res) => {
    seenBySite.push(req.url ?? "");
    const headers: Record<string, string> = { "content-type": "text/html", "x-frame-options": "DENY" };
    // A single path sets the cookie, so "with session=kept" on /through shows that it was stored
    // and sent back.
    if (req.url === "/login") headers["set-cookie"] = "session=kept; Path=/; SameSite=Lax";
    res.writeHead(200, headers);
    res.end(`<!doctype html><title>site.test</title><p id="where">served ${req.url} to ${req.headers.host}${req.headers.cookie ? ` with ${req.headers.cookie}` : ""}</p>`);
  });
  // Port 0 lets the system pick a free port, which site.address() can report only once the server
  // listens.
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  restoreEnvironment = setEnvironment(fakeClientEnvironment((site.address() as AddressInfo).port, proxyLog));
  host = await startHost({ headless: true, paths: { userData: path.join(tmp, "Tovrin"), downloads: path.join(tmp, "Downloads") } });
});

test.afterAll(async () => {
  await host?.close();
  await new Promise((resolve) => site?.close(resolve));
  restoreEnvironment?.();
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

type Bridge = {
  invoke(name: string, ...args: unknown[]): Promise<unknown>;
  addListener(name: string, listener: (event: unknown, payload: unknown) => void): void;
};
declare const mainBridge: Bridge;

/** A tab frame as the stand-in's web page view makes one; its text once loaded (null: nothing loaded in 3 s). */
async function loadGuest(src: string, name: string): Promise<string | null> {
  // The callback runs in the page and cannot close over variables here, so src and name travel as
  // an argument.
  await host.page.evaluate(
    ([s, n]) =>
      new Promise((resolve) => {
        // An earlier frame of this name has to go, or the lookup by name below could find the old
        // page.
        document.querySelector(`iframe[name="${n}"]`)?.remove();
        const frame = document.createElement("iframe");
        frame.name = n;
        frame.src = s;
        frame.addEventListener("load", resolve, { once: true });
        // Whichever comes first, load or timeout, settles the promise; the #where lookup
        // afterwards decides whether a page is really there.
        setTimeout(resolve, 3000);
        document.body.append(frame);
      }),
    [src, name] as const,
  );
  const frame = host.page.frames().find((f) => f.name() === name);
  return (await frame?.locator("#where").textContent({ timeout: 1000 }).catch(() => null)) ?? null;
}

/**
 * A log not yet written reads as empty, and the filter drops the piece after the last newline:
 * "a\n" gives ["a"].
 */
const proxied = async () => (await readFile(proxyLog, "utf8").catch(() => "")).split("\n").filter(Boolean);

test("a tab's page goes through the client's local proxy while the route is set, and direct again after", async () => {
  const port = await freePort();
  // The id follows from the port and also names the config file: port 41000 gives id 25000 and
  // ss-25000.json.
  const id = port - 16000;
  const started = await host.page.evaluate(
    async ({ id, config }) => {
      const messages: unknown[] = [];
      (window as unknown as { proxyMessages: unknown[] }).proxyMessages = messages;
      // Listening begins before proxy:start, so the client's first lines are not missed.
      mainBridge.addListener("ProxyMessage", (_event, payload) => messages.push(payload));
      const cache = (await mainBridge.invoke("fs:cachePath")) as string;
      const sep = (await mainBridge.invoke("fs:sep")) as string;
      const file = `${cache}${sep}ss-${id}.json`;
      await mainBridge.invoke("fs:writeFile", file, JSON.stringify(config), "utf8");
      const supported = await mainBridge.invoke("proxy:isSupported");
      await mainBridge.invoke("proxy:start", "app", id, file, "");
      return { supported };
    },
    { id, config: sslocalConfig(port) },
  );
  expect(started.supported).toBe(true);
  const heard = () => host.page.evaluate(() => (window as unknown as { proxyMessages: { log: string; exitCode: number | null }[] }).proxyMessages);
  // Waits until the client listens; activating earlier could send the tab to a port that nobody
  // serves yet.
  await expect.poll(async () => (await heard()).map((m) => m.log)).toContain(`HTTP listening on 127.0.0.1:${port}`);

  await host.page.evaluate((rules) => mainBridge.invoke("proxy:activate", rules), `http://127.0.0.1:${port}`);
  expect(await loadGuest("http://site.test/login", "tab-1")).toBe("served /login to site.test");
  // the site's cookie is kept and sent again, as on the direct road
  expect(await loadGuest("http://site.test/through", "tab-1")).toBe("served /through to site.test with session=kept");
  expect(await proxied()).toEqual(expect.arrayContaining(["GET http://site.test/login", "GET http://site.test/through"]));
  await host.page.locator('iframe[name="tab-1"]').screenshot({ path: "test-results/e2e/proxy-tab-through-client.png" });

  // the app page's own requests never take the tabs' route
  const own = await host.page.evaluate(() => fetch("http://site.test/app-own").then(() => "loaded", () => "failed"));
  expect(own).toBe("failed");

  await host.page.evaluate(() => mainBridge.invoke("proxy:deactivate"));
  expect(await loadGuest("http://site.test/direct", "tab-1")).toBeNull();
  const log = await proxied();
  // A rejected fetch alone would not prove the app page went direct, because the site sends no
  // CORS header; the missing app-own line does.
  expect(log.filter((line) => /app-own|direct/.test(line))).toEqual([]);
  expect(seenBySite).toEqual(["/login", "/through"]);

  // stopped on request: the process ends without a final message
  await host.page.evaluate((id) => mainBridge.invoke("proxy:stop", id), id);
  expect(host.runtime.proxy.ids()).toEqual([]);
  // Absence cannot be polled for, so a late exit message gets this time to arrive; ordinary log
  // messages carry a null exitCode.
  await host.page.waitForTimeout(300);
  expect((await heard()).filter((m) => m.exitCode !== null)).toEqual([]);
});
