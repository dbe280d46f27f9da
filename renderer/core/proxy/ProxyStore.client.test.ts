// The store against the real main side and the fake client program: a child
// process per configuration, its local HTTP proxy, and a crash restarted.
import { existsSync, mkdtempSync, readdirSync, readFileSync } from "node:fs";
import os from "node:os";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { buildAppConfig } from "../../../common/config";
import { startBackend, type BackendFixture } from "../../../test/fixtures/backend/index";
import { killClient, liveClients, sslocalProgram } from "../../../test/fixtures/sslocal/index";
import { createUserTree, type UserTree } from "../user/test-support/userTree";
import { ProxyStore } from "./ProxyStore";
import { seededRandom, testShadowsocks } from "./test-support/fakeProxyBridge";

let backend: BackendFixture;
let site: http.Server;
let tree: UserTree;
/**
 * What the session was told to route through, in order; null stands for a direct route.
 */
const routes: (string | null)[] = [];
/**
 * Kept so that afterAll can put the environment back as it was.
 */
const savedHosts = process.env.TOVRIN_FAKE_SSLOCAL_HOSTS;
const savedPids = process.env.TOVRIN_FAKE_SSLOCAL_PIDS;
const pidFile = path.join(mkdtempSync(path.join(os.tmpdir(), "tovrin-sslocal-")), "pids");
let config: ReturnType<typeof buildAppConfig>;

beforeAll(async () => {
  // Echoes the path and the Host header, so the text of an answer proves which request arrived.
  site = http.createServer((req, res) => res.end(`served ${req.url} to ${req.headers.host}`));
  // Port 0 lets the system pick a free one, which is read back below.
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  // Both variables are set before the user tree is made, because making it can already start a
  // client.
  process.env.TOVRIN_FAKE_SSLOCAL_HOSTS = `site.test=127.0.0.1:${(site.address() as AddressInfo).port}`;
  process.env.TOVRIN_FAKE_SSLOCAL_PIDS = pidFile;
  backend = await startBackend();
  backend.reply({
    body: { nextPing: 600_000, proxy: { shadowsocks: testShadowsocks, locations: [{ id: "de", name: "DE", children: [{ id: "de-fra", name: "Frankfurt", children: [{ id: "de-fra-1", name: "fra1", ip: "127.0.0.21", load: 1 }] }] }] } },
  });
  config = buildAppConfig({ WEB_ENDPOINT: backend.url, GEOIP_ENDPOINT: backend.geoIpUrl });
  tree = await createUserTree({
    endpoint: backend.url,
    random: seededRandom(5),
    runtime: { sslocal: { program: sslocalProgram }, sessions: { setProxy: async (rules) => void routes.push(rules) } },
    factories: { proxy: (s) => new ProxyStore(s, { config }) },
  });
});

// The optional calls let the cleanup run even when beforeAll failed halfway.
afterAll(async () => {
  await tree?.close();
  await backend?.close();
  await new Promise((resolve) => site?.close(resolve));
  // Assigning undefined would store the text "undefined" in the environment, so a variable that
  // was not set before is deleted.
  if (savedHosts === undefined) delete process.env.TOVRIN_FAKE_SSLOCAL_HOSTS;
  else process.env.TOVRIN_FAKE_SSLOCAL_HOSTS = savedHosts;
  if (savedPids === undefined) delete process.env.TOVRIN_FAKE_SSLOCAL_PIDS;
  else process.env.TOVRIN_FAKE_SSLOCAL_PIDS = savedPids;
});

/**
 * Polls in real time, 500 times 10 ms or roughly 5 s, since real processes do not follow the
 * tree's clock.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Sends a plain HTTP proxy request: the connection goes to the proxy, while the request line
 * carries the full target URL and the Host header names the target.
 */
function getThrough(proxyUrl: string, target: string): Promise<string> {
  const proxy = new URL(proxyUrl);
  return new Promise((resolve, reject) => {
    http
      .get({ host: proxy.hostname, port: proxy.port, path: target, headers: { host: new URL(target).host } }, (res) => {
        let body = "";
        res.on("data", (c) => (body += c));
        res.on("end", () => resolve(body));
      })
      .on("error", reject);
  });
}

it("runs the real client: routes through its local proxy, removes the configuration file, restarts it after a crash and stops it when switched off", async () => {
  const proxy = tree.root.proxy;
  expect(proxy.supportedEngines).toEqual(["ss"]);
  await until(() => proxy.isConnected, "the client to start");
  const url = proxy.httpUrl!;
  // One entry means the route was set once, with no direct route before it.
  expect(routes).toEqual([url]);
  expect(await getThrough(url, "http://site.test/page")).toBe("served /page to site.test");
  const cache = tree.root.platform.fs.cachePath;
  // The configuration file is already gone while the client is still running.
  expect(readdirSync(cache).filter((f) => f.startsWith("ss-"))).toEqual([]);

  // a crash: the main side reports the exit, the store waits 3 s and starts a new client
  const [first] = tree.host.runtime.proxy.ids();
  // The process dies in real time, so its exit is polled for; the restart delay sits on the tree's
  // clock and is advanced by hand.
  killClient(first);
  await until(() => !proxy.isActivated, "the exit to arrive");
  expect(proxy.error).toBe("VPN stopped unexpectedly");
  expect(tree.clock.delays()[0]).toBe(3000);
  tree.clock.advance(3000);
  await until(() => proxy.isConnected, "the restart");
  const [second] = tree.host.runtime.proxy.ids();
  // A restart gets a new id instead of reusing the crashed client's.
  expect(second).not.toBe(first);
  expect(await getThrough(proxy.httpUrl!, "http://site.test/again")).toBe("served /again to site.test");

  await proxy.updateSettings({ enabled: false });
  expect(tree.host.runtime.proxy.ids()).toEqual([]);
  // The last route is direct, so the session is not left pointing at a proxy that has ended.
  expect(routes.at(-1)).toBeNull();
  expect(existsSync(path.join(cache, `ss-${second}.json`))).toBe(false);
});

// Shares the tree with the test before, which left the proxy switched off.
it("a root store replaced while its client runs leaves exactly one client process", async () => {
  const first = tree.root.proxy;
  await first.updateSettings({ enabled: true });
  await until(() => first.isConnected, "the first root's client");
  // Process ids from the file, narrowed to those still alive, to tell the old client from the new
  // one.
  const firstPids = liveClients(pidFile);
  expect(firstPids).toHaveLength(1);
  // a new root store in the same app, as the update gate or a reset makes one; the old one is ended
  const replaced = tree.root.terminate();
  // Made on the same host before the old root's end is awaited, so the two overlap on purpose.
  const next = await createUserTree({
    endpoint: backend.url,
    host: tree.host,
    random: seededRandom(9),
    factories: { proxy: (s) => new ProxyStore(s, { config }) },
  });
  await replaced;
  try {
    await until(() => next.root.proxy.isConnected, "the new root's client");
    // Being connected is not enough: the old process may still be on its way out.
    await until(() => liveClients(pidFile).length === 1, "one client");
    // The one left must be the new root's client, not a survivor of the first.
    expect(liveClients(pidFile)).not.toEqual(firstPids);
    expect(tree.host.runtime.proxy.ids()).toHaveLength(1);
    expect(routes.at(-1)).toBe(next.root.proxy.httpUrl);
  } finally {
    // Closed even when a check fails, so its client does not outlive the test.
    await next.close();
  }
  await until(() => liveClients(pidFile).length === 0, "no client after the last root store");
});
