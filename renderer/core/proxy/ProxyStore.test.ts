/*
 * Tests the proxy store against a recording fake of the client bridge and a backend fixture. Each
 * test builds its own user tree, lets the store start a client, then compares the fake's call
 * list, route and running clients with what the store reports. Restart delays and time limits run
 * on the tree's clock, which the tests advance by hand, while waiting for asynchronous work takes
 * real time. Trees are collected as they are made and closed after each test.
 */
import { existsSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildAppConfig } from "../../../common/config";
import { startBackend, type BackendFixture } from "../../../test/fixtures/backend/index";
import { MemoryStorage } from "../storage/jsonStorage";
import { createUserTree, type UserTree } from "../user/test-support/userTree";
import { allCityIds, readProxyData } from "./locations";
import { ProxyStore } from "./ProxyStore";
import { PROXY_START_TIME_LIMIT_MS } from "./ShadowsocksEngine";
import { FakeProxyBridge, seededRandom, testLocations, testShadowsocks } from "./test-support/fakeProxyBridge";

interface ProxyTree extends UserTree {
  proxy: ProxyStore;
  client: FakeProxyBridge;
  backend: BackendFixture;
}

/**
 * Trees made by the running test; splice(0) empties the list while handing them over for closing.
 */
const open: ProxyTree[] = [];
afterEach(async () => {
  for (const tree of open.splice(0)) {
    // The tree goes before its backend, so it does not lose the server while still running.
    await tree.close();
    await tree.backend.close();
  }
  vi.restoreAllMocks();
});

/**
 * Leaving the argument out, or passing undefined, gives the test locations; null is sent as it is.
 */
const proxyReply = (locations: unknown = testLocations) => ({ body: { nextPing: 600_000, proxy: { shadowsocks: testShadowsocks, locations } } });

/**
 * The reply is set before the tree is made, so the first ping can already bring proxy data. A
 * fixed random seed keeps the choice of city the same from run to run.
 */
async function proxyTree(options: { storage?: MemoryStorage; random?: () => number; locations?: unknown; client?: FakeProxyBridge } = {}): Promise<ProxyTree> {
  const backend = await startBackend();
  backend.reply(proxyReply(options.locations));
  const client = options.client ?? new FakeProxyBridge();
  const config = buildAppConfig({ WEB_ENDPOINT: backend.url, GEOIP_ENDPOINT: backend.geoIpUrl });
  const tree = await createUserTree({
    endpoint: backend.url,
    storage: options.storage,
    random: options.random ?? seededRandom(11),
    factories: { proxy: (s) => new ProxyStore(s, { config, proxyBridge: client }) },
  });
  const result = { ...tree, proxy: tree.root.proxy, client, backend };
  // Registered at once, so a test that fails later still has its tree closed.
  open.push(result);
  return result;
}

/**
 * Gives up after 200 tries of 10 ms, roughly 2 s of real time; the tree's clock is not touched.
 */
async function until(check: () => boolean, what = "condition"): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * A short real pause before checking that something did not happen, where there is no condition to
 * wait for.
 */
const settled = () => new Promise((r) => setTimeout(r, 30));
/**
 * Settings placed in storage before the store reads them, so a test can begin with a known city or
 * switched off.
 */
const storedSettings = (settings: object) => {
  const storage = new MemoryStorage();
  storage.setItem("proxy.settings", JSON.stringify(settings));
  return storage;
};

describe("ProxyStore", () => {
  it("first start: picks a random city, starts the client with its lowest-load server first, and routes through it", async () => {
    const logged: string[] = [];
    // Captures the console levels from before the tree exists, so lines written during startup are
    // searched for the password too.
    for (const level of ["log", "debug", "info", "warn", "error"] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(" ")));
    }
    const { proxy, client, storage, toasts } = await proxyTree();
    await until(() => proxy.isConnected, "the proxy to connect");
    const id = proxy.settings.id!;
    // The city is random, so the test accepts any known one and works out its expectations from
    // the id chosen.
    expect(allCityIds(readProxyData({ locations: testLocations }).locations)).toContain(id);
    expect(proxy.settings.autoServer).toBe(true);

    const [started] = client.started;
    expect(client.started).toHaveLength(1);
    // The file holds the password, so only its owner may read it, and by now it has been deleted.
    expect(started.fileMode).toBe(0o600);
    expect(existsSync(started.configPath)).toBe(false);
    const city = testLocations.flatMap((c) => c.children).find((c) => c.id === id)!;
    // Sorted as a copy, to leave the shared test data in its order.
    const lowest = [...city.children].sort((a, b) => a.load - b.load)[0];
    // The undefined port overrides the one spread in, and toEqual treats an undefined field as
    // absent: the entry must have server_port and no port.
    expect(started.config.servers[0]).toEqual({ ...testShadowsocks, mode: "tcp_and_udp", server: lowest.ip, server_port: testShadowsocks.port, port: undefined });
    // At most three servers are handed over; a city with one gives one, a city with five gives
    // three.
    expect(started.config.servers).toHaveLength(Math.min(3, city.children.length));
    expect(client.calls[0]).toEqual(["start", "app", started.id, started.configPath, ""]);

    const url = `http://127.0.0.1:${started.id + 16000}`;
    expect(client.route).toBe(url);
    expect(proxy.httpUrl).toBe(url);
    await until(() => proxy.ip.location !== null, "the IP location");
    expect(proxy.ip.location).toEqual({ ip: "198.51.100.7", country: "NL", city: "Amsterdam", isp: "Test ISP" });
    expect(toasts).toEqual([]);

    // the credentials reach neither local storage nor the logs
    const stored = Array.from({ length: storage.length }, (_, i) => storage.getItem(storage.key(i)!)).join("\n");
    // Every key in storage is joined into one text, so the password would be found wherever it was
    // put.
    expect(stored).not.toContain(testShadowsocks.password);
    expect(storage.getItem("proxy.data")).toBeNull();
    expect(logged.filter((line) => line.includes(testShadowsocks.password))).toEqual([]);
  });

  // With autoServer false, the stored city is used as it stands, which makes the first client's
  // servers predictable.
  it("replaces a gone location by another city of its country, tells the user, and starts anew before stopping the old client", async () => {
    const { proxy, client, toasts } = await proxyTree({ storage: storedSettings({ enabled: true, autoServer: false, id: "nl-ams" }) });
    await until(() => proxy.isConnected);
    const first = client.started[0];
    expect(first.config.servers.map((s) => s.server)).toEqual(["192.0.2.12", expect.any(String), expect.any(String)]);

    // Rebuilt without the city instead of changed in place, because other tests share the
    // locations.
    const withoutAmsterdam = testLocations.map((c) => ({ ...c, children: c.children.filter((city) => city.id !== "nl-ams") }));
    await proxy.setData({ shadowsocks: testShadowsocks, locations: withoutAmsterdam });
    // Both conditions are needed: the old client alone can keep isConnected true before the second
    // has started.
    await until(() => proxy.isConnected && client.started.length === 2);
    expect(toasts).toContainEqual(expect.objectContaining({ text: "VPN location nl-ams not available, using nl-rtm instead" }));
    expect(proxy.settings.id).toBe("nl-rtm");
    const second = client.started[1];
    expect(second.config.servers.map((s) => s.server)).toEqual(["192.0.2.21"]);
    // Cut from the second client's start onwards. The old client is stopped last, after the route
    // has moved, so the route does not point at a stopped client during the change.
    const order = client.calls.slice(client.calls.findIndex((c) => c[0] === "start" && c[2] === second.id)).map((c) => c.join(" "));
    expect(order).toEqual([`start app ${second.id} ${second.configPath} `, `activate http://127.0.0.1:${second.id + 16000}`, `stop ${first.id}`]);
  });

  it("starts once for two data updates that make the same configuration, and changes nothing for a reply without locations", async () => {
    const { proxy, client } = await proxyTree({ storage: storedSettings({ autoServer: false, id: "uk-lon" }) });
    await until(() => proxy.isConnected);
    // Both updates run together and match the running configuration, so neither may start another
    // client.
    await Promise.all([proxy.setData({ shadowsocks: testShadowsocks, locations: testLocations }), proxy.setData({ shadowsocks: testShadowsocks, locations: testLocations })]);
    await proxy.setData({ shadowsocks: testShadowsocks, locations: [] });
    await settled();
    expect(client.started).toHaveLength(1);
    // No stop, stopAll or deactivate either: an empty list of locations does not take the running
    // proxy down.
    expect(client.calls.filter((c) => c[0] !== "start" && c[0] !== "activate")).toEqual([]);
  });

  it("switching off routes direct, stops every client, pings and looks up the IP location again", async () => {
    const { proxy, client, backend } = await proxyTree({ storage: storedSettings({ autoServer: false, id: "de-fra" }) });
    await until(() => proxy.isConnected);
    const lookups = () => backend.requests.filter((r) => r.path === "/geoip").length;
    // Waits for the first lookup, so the second one counted later must come from switching off.
    await until(() => lookups() === 1);
    await proxy.updateSettings({ enabled: false });
    // The route is taken off the client before the clients are stopped.
    expect(client.calls.slice(-2)).toEqual([["deactivate"], ["stopAll"]]);
    expect(client.route).toBeNull();
    expect(proxy.httpUrl).toBeNull();
    await until(() => backend.pings().some((p) => p.reason === "proxy.disabled"), "the disabled ping");
    await until(() => lookups() === 2, "a new lookup");
    expect(proxy.error).toBeNull();
  });

  // The wait grows by 3 s with each crash in a row. Connecting again in between does not start the
  // count over here, so the fifth wait is 15 s and the sixth crash schedules nothing.
  it("restarts after unexpected stops after 3, 6, 9, 12 and 15 s, and not after the sixth in a row", async () => {
    const { proxy, client, clock, toasts, backend } = await proxyTree({ storage: storedSettings({ autoServer: false, id: "de-fra" }) });
    await until(() => proxy.isConnected);
    // later replies carry no proxy data, so only the back-off restarts the client
    backend.reply({ body: { nextPing: 600_000 } });
    const delays: number[] = [];
    for (let n = 1; n <= 6; n++) {
      const current = client.started.at(-1)!;
      // Ends the newest client as a crash; the checks right after it show that the store reacts
      // without waiting.
      client.exit(current.id, 1, "crashed");
      expect(proxy.isActivated).toBe(false);
      expect(proxy.error).toBe("VPN stopped unexpectedly");
      // a ping under way holds a 30 s time limit of its own
      const pending = clock.delays().filter((d) => d < 30_000);
      // After the sixth crash no restart may be pending, and there is nothing left to advance.
      if (n === 6) {
        expect(pending).toEqual([]);
        break;
      }
      delays.push(pending[0]);
      // Stops 1 ms short, at 2999 for the first crash, to show the client does not start early;
      // the last millisecond then starts it.
      clock.advance(pending[0] - 1);
      await settled();
      expect(client.started).toHaveLength(n);
      clock.advance(1);
      await until(() => proxy.isConnected && client.started.length === n + 1, `restart ${n}`);
    }
    expect(delays).toEqual([3000, 6000, 9000, 12000, 15000]);
    // Crash notices are shown as unimportant ones.
    expect(toasts.filter((t) => t.text === "VPN stopped unexpectedly").every((t) => t.important === false)).toBe(true);
  });

  // Each row gives a name, the number of crashes and the action that follows. The last row covers
  // the state where the store has given up and no timer is left to clean up after it.
  it.each([
    ["the user switches off", 1, (proxy: ProxyStore) => proxy.updateSettings({ enabled: false })],
    ["the proxy becomes unavailable", 1, (proxy: ProxyStore) => proxy.setData({ shadowsocks: null, locations: testLocations })],
    ["the user switches off after the sixth crash in a row", 6, (proxy: ProxyStore) => proxy.updateSettings({ enabled: false })],
  ])("a crashed client, then %s: both sessions go direct and no client is left", async (_case, crashes, then) => {
    const { proxy, client, clock, backend } = await proxyTree({ storage: storedSettings({ autoServer: false, id: "de-fra" }) });
    await until(() => proxy.isConnected);
    backend.reply({ body: { nextPing: 600_000 } });
    for (let n = 1; n <= crashes; n++) {
      client.exit(client.started.at(-1)!.id, 1, "crashed");
      // The last crash is left without its restart, so the action meets a dead client.
      if (n === crashes) break;
      // Jumps over the whole wait at once; the limit of 30 s leaves out a ping's own timer.
      clock.advance(clock.delays().filter((d) => d < 30_000)[0]);
      await until(() => proxy.isConnected && client.started.length === n + 1, `restart ${n}`);
    }
    // Confirms the starting point: a restart pending after one crash, none after six.
    expect(clock.delays().filter((d) => d < 30_000)).toEqual(crashes === 6 ? [] : [3000]);
    // while on and restarting, the tabs stay on the dead route: nothing leaks past it
    expect(client.route).not.toBeNull();
    // The route must be cleared although no client is running that would need a stop.
    await then(proxy);
    expect(client.route).toBeNull();
    expect(client.running.size).toBe(0);
    expect(proxy.isConnected).toBe(false);
  });

  it("a client that exits while the route is being set is stopped, not connected, and restarted", async () => {
    const { proxy, client, clock } = await proxyTree({ storage: storedSettings({ enabled: false, autoServer: false, id: "de-fra" }) });
    // The hook removes itself before the exit, so the restarted client is activated without a
    // second crash.
    client.onActivate = () => {
      client.onActivate = null;
      client.exit(client.started.at(-1)!.id, 1, "gone");
    };
    // Resolves although the client is gone; the failure shows in the state and error instead of a
    // rejection.
    await proxy.updateSettings({ enabled: true });
    expect(proxy.isConnected).toBe(false);
    expect(proxy.isActivated).toBe(false);
    expect(proxy.error).toBe("VPN stopped unexpectedly");
    expect(clock.delays()).toContain(3000);
    clock.advance(3000);
    await until(() => proxy.isConnected && client.started.length === 2, "the restart");
    // Only the restarted client is left, so the one that exited halfway is not still counted as
    // running.
    expect([...client.running.keys()]).toEqual([client.started[1].id]);
  });

  it("a stop during a start settles that start, so the next start does not wait behind it", async () => {
    const { proxy, client, toasts } = await proxyTree({ storage: storedSettings({ enabled: false, autoServer: false, id: "de-fra" }) });
    // In this mode the client starts but does not become ready, which keeps the start pending.
    client.mode = "stall";
    const stalled = proxy.updateSettings({ enabled: true });
    await until(() => client.started.length === 1);
    await proxy.updateSettings({ enabled: false });
    // Would hang here if switching off left the first start unsettled.
    await stalled;
    // A stop the user asked for is not an error, so none is kept, and no toast appears by the end.
    expect(proxy.error).toBeNull();
    client.mode = "ready";
    await proxy.updateSettings({ enabled: true });
    expect(proxy.isConnected).toBe(true);
    expect(client.running.size).toBe(1);
    expect(toasts).toEqual([]);
  });

  it("a start has a time limit, and a client that exits first fails the start with its last line", async () => {
    const { proxy, client, clock, toasts } = await proxyTree({ storage: storedSettings({ enabled: false, autoServer: false, id: "de-fra" }) });
    client.mode = "stall";
    const stalled = proxy.updateSettings({ enabled: true });
    await until(() => client.started.length === 1);
    // Reaches the limit on the tree's clock, so the test does not wait for it in real time.
    clock.advance(PROXY_START_TIME_LIMIT_MS);
    await stalled;
    expect(proxy.error).toBe("Startup timed out");
    // The client that did not get ready in time is stopped, not left running.
    expect(client.running.size).toBe(0);
    expect(toasts.at(-1)).toMatchObject({ title: "VPN error", text: "Startup timed out" });

    // Switched off in between, so that enabling again is a real change and makes a new start.
    await proxy.updateSettings({ enabled: false });
    client.mode = "exit";
    await proxy.updateSettings({ enabled: true });
    // The message joins the exit code with the client's last line of output.
    expect(proxy.error).toBe("Exit code 1: bad configuration");
    expect(proxy.isConnected).toBe(false);
  });

  it("refuses an engine it does not support, and moves proxy data an older version left in local storage", async () => {
    const storage = new MemoryStorage();
    storage.setItem("proxy.data", JSON.stringify({ shadowsocks: testShadowsocks, locations: testLocations }));
    // The null locations keep the backend's reply from supplying the usual test data, so what is
    // found below comes from the old entry.
    const { proxy, root } = await proxyTree({ storage, locations: null });
    await expect(proxy.updateSettings({ engine: "openvpn" })).rejects.toThrow("Engine openvpn is not supported");
    // The entry is gone from local storage and its content is found in the platform's secret
    // store.
    expect(storage.getItem("proxy.data")).toBeNull();
    expect(JSON.parse((await root.platform.app.getSecret("proxy.data"))!)).toMatchObject({ shadowsocks: testShadowsocks });
    expect(proxy.supportedEngines).toEqual(["ss"]);
  });
});
