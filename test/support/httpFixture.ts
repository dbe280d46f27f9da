// A small HTTP server on 127.0.0.1 for request tests: fixed routes that cover
// the reply shapes the page relies on.
import http from "node:http";
import type { AddressInfo } from "node:net";

/**
 * 0xff never occurs in valid UTF-8, so a reply that was decoded as text on the way cannot come
 * back equal to these bytes.
 */
export const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x80, 0x7f, 0xfe]);

export interface HttpFixture {
  url: string;
  requests: { method: string; url: string; headers: http.IncomingHttpHeaders; body: string }[];
  close(): Promise<void>;
}

export async function startHttpFixture(): Promise<HttpFixture> {
  const requests: HttpFixture["requests"] = [];
  const server = http.createServer((req, res) => {
    let body = "";
    // Decodes across chunk borders, so a character split between two chunks still arrives whole.
    req.setEncoding("utf8");
    req.on("data", (c: string) => (body += c));
    req.on("end", () => {
      // Recorded before any reply is written, so a client that has its answer finds its request
      // here, unknown paths included.
      requests.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      // Routing ignores the query: "/text?a=1" is answered as "/text", while the recorded url
      // keeps it.
      const path = (req.url ?? "/").split("?")[0];
      switch (path) {
        case "/text":
          // The array goes out as two separate x-multi headers, which lets a test see how repeats
          // are merged.
          res.writeHead(200, { "content-type": "text/plain; charset=utf-8", "x-multi": ["a", "b"] });
          res.end("héllo");
          return;
        case "/json":
          res.writeHead(200, { "content-type": "application/json" });
          res.end(JSON.stringify({ ok: true, method: req.method, body }));
          return;
        case "/binary":
          res.writeHead(200, { "content-type": "image/png" });
          res.end(Buffer.from(PNG_BYTES));
          return;
        case "/empty":
          res.writeHead(204);
          res.end();
          return;
        case "/redirect":
          // A client that follows this relative location leaves two entries in requests; one that
          // doesn't gets the 302 itself.
          res.writeHead(302, { location: "/text" });
          res.end("moved");
          return;
        case "/echo-headers":
          res.writeHead(200, { "content-type": "application/json" });
          res.end(JSON.stringify(req.headers));
          return;
        default:
          res.writeHead(404, { "content-type": "text/plain" });
          res.end("not here");
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, a connection still in use would hold back the close callback, and the
        // test's cleanup with it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port nobody listens on: bound once, then released. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
