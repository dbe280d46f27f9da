/*
 * Checks how a proxy rule is read and how GuestProxyRoute moves from one proxy to the next. The
 * route test runs loopback proxies that answer requests themselves, so site.test is never looked
 * up. Each proxy records the addresses asked of it and its open sockets, and the assertions read
 * those records around each setProxy.
 */
import http from "node:http";
import net, { type AddressInfo } from "node:net";
import { request } from "undici";
import { afterEach, describe, expect, it } from "vitest";
import { GuestProxyRoute, proxyServerOf } from "./proxyRoute.js";

describe("proxy rules", () => {
  it.each([
    ["http://127.0.0.1:16001", "http://127.0.0.1:16001"],
    ["http://127.0.0.1:16001/", "http://127.0.0.1:16001"],
  ])("takes %s", (rules, server) => expect(proxyServerOf(rules)).toBe(server));

  // The second entry does not parse, since a scheme cannot start with a digit; the others parse
  // but fail on scheme, port, credentials or path.
  it.each(["socks5://127.0.0.1:1080", "127.0.0.1:16001", "http://127.0.0.1", "http://u:p@127.0.0.1:1", "http://127.0.0.1:1/x", "direct://"])(
    "refuses %s",
    (rules) => expect(() => proxyServerOf(rules)).toThrow("Unsupported proxy rules"),
  );

});

describe("GuestProxyRoute", () => {
  const servers: net.Server[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the servers over, so no later run closes one twice.
    await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  });

  /** A plain-request proxy that answers itself and counts its open connections. */
  async function countingProxy() {
    const open = new Set<net.Socket>();
    const seen: string[] = [];
    const server = http.createServer((req, res) => {
      seen.push(req.url ?? "");
      res.end("via proxy");
    });
    // Fires once per TCP socket, not per request, so a reused connection counts once.
    server.on("connection", (socket) => {
      open.add(socket);
      socket.on("close", () => open.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    servers.push(server);
    return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, open, seen };
  }

  it("sends through the route in force, and a new route closes the old one's connections", async () => {
    const first = await countingProxy();
    const second = await countingProxy();
    const route = new GuestProxyRoute();
    expect(route.dispatcher("http://site.test/")).toBeNull();

    await route.setProxy(first.url);
    const reply = await request("http://site.test/a", { dispatcher: route.dispatcher("http://site.test/a")! });
    expect(await reply.body.text()).toBe("via proxy");
    expect(first.seen).toEqual(["http://site.test/a"]);
    // kept alive for the next request
    expect(first.open.size).toBe(1);
    // loopback takes the route too: no tab connection bypasses it
    expect(route.dispatcher("http://127.0.0.1:9/")).not.toBeNull();

    await route.setProxy(second.url);
    // setProxy destroys the old agent, but the proxy sees its socket close a moment later, hence
    // the poll.
    await expect.poll(() => first.open.size).toBe(0);
    await request("http://site.test/b", { dispatcher: route.dispatcher("http://site.test/b")! }).then((r) => r.body.text());
    expect(second.seen).toEqual(["http://site.test/b"]);

    // Closing is setProxy(null), so it drops connections the same way.
    await route.close();
    await expect.poll(() => second.open.size).toBe(0);
    expect(route.dispatcher("http://site.test/")).toBeNull();
    expect(route.current()).toBeNull();
  });
});
