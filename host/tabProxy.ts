// The stand-in's Chromium speaks to the network only through this proxy of
// the host's own on loopback, so every connection of a tab's page (WebSockets
// and service workers among them) takes the route the proxy state says: the
// proxy client's local HTTP proxy while one is set, else direct. The app's
// own origin always goes direct. A new route closes every connection of the
// old one, tunnels included.
import http from "node:http";
import net, { type AddressInfo } from "node:net";

/** Where the traffic goes now: the proxy client's "http://127.0.0.1:<port>", or null for direct. */
export interface TabRoute {
  current(): string | null;
}

const hopHeaders = ["proxy-connection", "proxy-authorization", "connection", "keep-alive"];

function splitHostPort(target: string, defaultPort: number): { host: string; port: number } | null {
  const match = /^\[?([^\]]*?)\]?(?::(\d+))?$/.exec(target);
  if (!match || !match[1]) return null;
  const port = match[2] ? Number(match[2]) : defaultPort;
  return port > 0 && port < 65536 ? { host: match[1], port } : null;
}

export class TabTrafficProxy {
  private readonly server: http.Server;
  private readonly sockets = new Set<net.Socket>();
  private ownHost = "";

  constructor(private readonly route: TabRoute) {
    this.server = http.createServer((req, res) => this.forward(req, res));
    this.server.on("connect", (req, socket, head) => this.tunnel(req, socket as net.Socket, head));
    this.server.on("connection", (socket) => this.track(socket));
    this.server.on("clientError", (_error, socket) => socket.destroy());
  }

  /** Listens on loopback; gives the port. */
  async listen(): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      this.server.once("error", reject);
      this.server.listen(0, "127.0.0.1", () => resolve());
    });
    return (this.server.address() as AddressInfo).port;
  }

  /** The app's own "127.0.0.1:<port>", which never takes the tabs' route. */
  setOwnHost(host: string): void {
    this.ownHost = host;
  }

  /** Chromium's switches that send all its traffic here, loopback included (which it leaves direct by default). */
  chromiumArgs(port: number): string[] {
    return [`--proxy-server=http://127.0.0.1:${port}`, `--proxy-bypass-list=<-loopback>${this.ownHost ? `;${this.ownHost}` : ""}`];
  }

  /** The route changed: nothing goes on through the old one. */
  dropConnections(): void {
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
  }

  async close(): Promise<void> {
    this.dropConnections();
    await new Promise<void>((resolve) => {
      if (!this.server.listening) return resolve();
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private track(socket: net.Socket): void {
    this.sockets.add(socket);
    socket.once("close", () => this.sockets.delete(socket));
  }

  private upstreamFor(host: string, port: number): { host: string; port: number } | null {
    const proxy = this.route.current();
    if (proxy === null || `${host}:${port}` === this.ownHost) return null;
    const url = new URL(proxy);
    return { host: url.hostname, port: Number(url.port) };
  }

  /** A plain http request in absolute form. */
  private forward(req: http.IncomingMessage, res: http.ServerResponse): void {
    let url: URL;
    try {
      url = new URL(req.url ?? "");
    } catch {
      res.writeHead(400, { "content-type": "text/plain" }).end("absolute address expected");
      return;
    }
    if (url.protocol !== "http:") {
      res.writeHead(400, { "content-type": "text/plain" }).end("http only");
      return;
    }
    const port = Number(url.port || 80);
    const headers = { ...req.headers };
    for (const name of hopHeaders) delete headers[name];
    const upstream = this.upstreamFor(url.hostname, port);
    const outgoing = http.request(
      upstream
        ? { host: upstream.host, port: upstream.port, method: req.method, path: url.href, headers, agent: false }
        : { host: url.hostname.replace(/^\[|\]$/g, ""), port, method: req.method, path: url.pathname + url.search, headers, agent: false },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    outgoing.on("socket", (socket) => this.track(socket));
    outgoing.on("error", () => (res.headersSent ? res.destroy() : res.writeHead(502).end()));
    req.pipe(outgoing);
  }

  /** CONNECT host:port: https, and every WebSocket. */
  private tunnel(req: http.IncomingMessage, socket: net.Socket, head: Buffer): void {
    this.track(socket);
    const target = splitHostPort(req.url ?? "", 443);
    if (!target) {
      socket.end("HTTP/1.1 400 Bad Request\r\n\r\n");
      return;
    }
    const join = (remote: net.Socket, rest: Buffer) => {
      socket.write("HTTP/1.1 200 Connection Established\r\n\r\n");
      if (rest.length) socket.write(rest);
      if (head.length) remote.write(head);
      remote.pipe(socket);
      socket.pipe(remote);
    };
    const fail = () => {
      if (socket.writable) socket.end("HTTP/1.1 502 Bad Gateway\r\n\r\n");
      socket.destroy();
    };
    socket.on("error", () => socket.destroy());
    const upstream = this.upstreamFor(target.host, target.port);
    if (!upstream) {
      const remote = net.connect(target.port, target.host, () => join(remote, Buffer.alloc(0)));
      this.track(remote);
      remote.on("error", fail);
      socket.on("close", () => remote.destroy());
      return;
    }
    const connect = http.request({ host: upstream.host, port: upstream.port, method: "CONNECT", path: `${target.host.includes(":") ? `[${target.host}]` : target.host}:${target.port}`, agent: false });
    connect.on("socket", (remote) => this.track(remote));
    connect.on("connect", (reply, remote, rest) => {
      if (reply.statusCode !== 200) {
        remote.destroy();
        return fail();
      }
      remote.on("error", () => socket.destroy());
      socket.on("close", () => remote.destroy());
      join(remote, rest);
    });
    connect.on("error", fail);
    connect.end();
  }
}
