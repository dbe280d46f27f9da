/*
 * Drives TabTrafficProxy over real loopback sockets, with small sites as targets and a second
 * proxy in the role of the client's local one. That second proxy logs each request it carries in
 * seen, which is how the tests tell a direct connection from a routed one. Servers and proxies
 * register their shutdown in closers, and afterEach runs and empties that list between tests.
 */
import http from "node:http";
import net, { type AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { TabTrafficProxy } from "./tabProxy.js";

const closers: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // splice(0) empties the list for the next test; the newest goes first, so the proxy closes
  // before the servers it connects to.
  for (const close of closers.splice(0).reverse()) await close();
});

async function listen(server: http.Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // close waits for open connections, so kept-alive ones are dropped first.
  closers.push(() => new Promise((resolve) => (server.closeAllConnections(), server.close(resolve))));
  return (server.address() as AddressInfo).port;
}

/** A site that names itself, echoing over a raw tunnel too. */
async function site(name: string) {
  const server = http.createServer((req, res) => res.end(`${name} ${req.url}`));
  server.on("connection", (socket) => socket.on("error", () => undefined));
  return listen(server);
}

/** The client's local proxy: logs what it carries, then carries it. */
async function upstreamProxy() {
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    // A proxy receives the whole address as the request target, so it parses without a base.
    const url = new URL(req.url!);
    http.get({ host: url.hostname, port: url.port, path: url.pathname }, (reply) => reply.pipe(res));
  });
  server.on("connect", (req, socket: net.Socket) => {
    seen.push(`CONNECT ${req.url}`);
    const [host, port] = req.url!.split(":");
    const remote = net.connect(Number(port), host, () => {
      // Written only once the remote side is connected, and before piping, so the success line
      // precedes any tunnelled bytes.
      socket.write("HTTP/1.1 200 Connection Established\r\n\r\n");
      remote.pipe(socket);
      socket.pipe(remote);
    });
    remote.on("error", () => socket.destroy());
    socket.on("error", () => remote.destroy());
  });
  const port = await listen(server);
  return { url: `http://127.0.0.1:${port}`, seen };
}

function getVia(proxyPort: number, target: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // The full URL goes out as the path, the form a proxy expects; agent: false gives each call
    // its own connection.
    http
      .get({ host: "127.0.0.1", port: proxyPort, path: target, agent: false }, (res) => {
        let body = "";
        res.on("data", (chunk) => (body += chunk));
        res.on("end", () => resolve(body));
      })
      .on("error", reject);
  });
}

/** A tunnel as Chromium opens one for a WebSocket; gives the socket once it is open. */
function tunnelVia(proxyPort: number, target: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: "127.0.0.1", port: proxyPort, method: "CONNECT", path: target, agent: false });
    // Node emits connect for any answer to a CONNECT, refusals too, so the status decides.
    request.on("connect", (res, socket) => (res.statusCode === 200 ? resolve(socket) : reject(new Error(`status ${res.statusCode}`))));
    request.on("error", reject);
    request.end();
  });
}

const httpOverTunnel = (socket: net.Socket, path: string) =>
  new Promise<string>((resolve) => {
    let text = "";
    socket.on("data", (chunk) => {
      text += chunk;
      if (text.includes("\r\n\r\n")) resolve(text.split("\r\n\r\n")[1] ?? "");
    });
    // Keep-alive leaves the tunnel open after the reply, so the test can later see dropConnections
    // close it.
    socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n`);
  });

describe("the host's own proxy for Chromium", () => {
  it("goes direct without a route, through the client with one (loopback too), keeps the app's origin direct, and a new route closes the old tunnels", async () => {
    const sitePort = await site("site");
    const appPort = await site("app");
    const client = await upstreamProxy();
    let route: string | null = null;
    // current reads the variable at each call, so assigning route below switches the proxy without
    // rebuilding it.
    const proxy = new TabTrafficProxy({ current: () => route });
    proxy.setOwnHost(`127.0.0.1:${appPort}`);
    const port = await proxy.listen();
    closers.push(() => proxy.close());
    expect(proxy.chromiumArgs(port)).toEqual([`--proxy-server=http://127.0.0.1:${port}`, `--proxy-bypass-list=<-loopback>;127.0.0.1:${appPort}`]);

    expect(await getVia(port, `http://127.0.0.1:${sitePort}/direct`)).toBe("site /direct");
    expect(await httpOverTunnel(await tunnelVia(port, `127.0.0.1:${sitePort}`), "/ws-direct")).toBe("site /ws-direct");
    expect(client.seen).toEqual([]);

    route = client.url;
    expect(await getVia(port, `http://127.0.0.1:${sitePort}/through`)).toBe("site /through");
    const tunnel = await tunnelVia(port, `127.0.0.1:${sitePort}`);
    expect(await httpOverTunnel(tunnel, "/ws-through")).toBe("site /ws-through");
    expect(await getVia(port, `http://127.0.0.1:${appPort}/index.html`)).toBe("app /index.html");
    // The app's request is absent from the log although a route is set, which shows that it went
    // direct.
    expect(client.seen).toEqual([`GET http://127.0.0.1:${sitePort}/through`, `CONNECT 127.0.0.1:${sitePort}`]);

    // Listens before the drop so the close event cannot be missed.
    const closed = new Promise((resolve) => tunnel.once("close", resolve));
    route = null;
    proxy.dropConnections();
    await closed;
    expect(await getVia(port, `http://127.0.0.1:${sitePort}/after`)).toBe("site /after");
    expect(client.seen).toHaveLength(2);
  });

  // "/relative" fails to parse as a URL, while the ftp address parses and is refused for its
  // protocol.
  it.each(["/relative", "ftp://127.0.0.1/x"])("refuses a request for %s", async (target) => {
    const proxy = new TabTrafficProxy({ current: () => null });
    const port = await proxy.listen();
    closers.push(() => proxy.close());
    const status = await new Promise<number>((resolve) =>
      http.get({ host: "127.0.0.1", port, path: target, agent: false }, (res) => (res.resume(), resolve(res.statusCode ?? 0))),
    );
    expect(status).toBe(400);
  });
});
