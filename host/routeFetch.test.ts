/*
 * Runs fetchForRoute against a loopback server and checks boundedRange by itself. The server picks
 * its reply by path and notes each request's Range header in a shared list, which shows what
 * really went out.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import zlib from "node:zlib";
import type { Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { boundedRange, fetchForRoute, RoutedReplyTooLarge } from "./routeFetch.js";

let server: http.Server;
let base: string;
const ranges: (string | undefined)[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    ranges.push(req.headers.range);
    // Compressed although the request asks for identity, which forces the decoding path.
    if (req.url === "/gzip") res.writeHead(200, { "content-encoding": "gzip", "content-type": "text/html" }).end(zlib.gzipSync("<p>plain again</p>"));
    else if (req.url === "/declared") res.writeHead(200, { "content-length": "5000" }).end(Buffer.alloc(5000));
    // no length announced: only the bytes tell
    else if (req.url === "/chunked") {
      res.writeHead(200);
      // Five writes make 5000 bytes: over the 4096 limit below, and exactly at the 5000 one.
      for (let i = 0; i < 5; i++) res.write(Buffer.alloc(1000));
      res.end();
    } else res.writeHead(206, { "content-range": "bytes 0-99/10000" }).end(Buffer.alloc(100));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Holds just the methods sendForRoute calls; the cast covers the rest of Request.
 */
const requestFor = (url: string) => ({ url: () => url, method: () => "GET", postDataBuffer: () => null }) as unknown as Request;

describe("a reply the host fetches for Chromium", () => {
  it("comes decoded when a server encoded it anyway, and fails by its name past the limit, announced or not", async () => {
    const reply = await fetchForRoute(requestFor(`${base}/gzip`), {});
    expect(reply.body.toString()).toBe("<p>plain again</p>");
    // decodedBody deletes this from the same headers object the reply returns.
    expect(reply.headers["content-encoding"]).toBeUndefined();
    // The first fails on its declared length before any byte is read, the second while its chunks
    // are counted.
    for (const path of ["/declared", "/chunked"]) {
      await expect(fetchForRoute(requestFor(`${base}${path}`), {}, 4096)).rejects.toBeInstanceOf(RoutedReplyTooLarge);
    }
    // The limit is inclusive: a body of exactly that size passes.
    expect((await fetchForRoute(requestFor(`${base}/chunked`), {}, 5000)).body.length).toBe(5000);
  });

  it("asks for an open range in a part the limit holds", async () => {
    // Requests of the test before are in the list too.
    ranges.length = 0;
    await fetchForRoute(requestFor(`${base}/media`), { range: "bytes=0-" }, 1024);
    expect(ranges).toEqual(["bytes=0-1023"]);
  });

  // Both ends of a range count, so the end is start + limit - 1: 5000 + 1024 - 1 = 6023.
  it.each([
    ["bytes=0-", "bytes=0-1023"],
    ["bytes=5000-", "bytes=5000-6023"],
    [" Bytes = 7 - ", "bytes=7-1030"],
    // a closed range, a suffix or several ranges are the asker's own
    ["bytes=0-99", "bytes=0-99"],
    ["bytes=-500", "bytes=-500"],
    ["bytes=0-9,20-", "bytes=0-9,20-"],
    [undefined, undefined],
  ])("range %j is sent as %j", (range, expected) => {
    expect(boundedRange(range, 1024)).toBe(expected);
  });
});
