import https from "node:https";
import type { AddressInfo } from "node:net";
import type dns from "node:dns";
import { Agent } from "undici";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { testTls } from "../../test/fixtures/tls/index.js";
import { startHttpFixture } from "../../test/support/httpFixture.js";
import { DOH_MAX_REPLY_BYTES, DOH_TIMEOUT_MS, DohResolver, type LookupFunction } from "./doh.js";
import { HttpService } from "./http.js";

// A DNS-over-HTTPS fixture: answers per host name, counts queries.
let answers: Record<string, unknown>;
let queries: string[];
let server: https.Server;
let endpoint: string;

beforeAll(async () => {
  server = https.createServer(testTls, (req, res) => {
    const url = new URL(req.url ?? "/", "https://127.0.0.1");
    queries.push(`${url.searchParams.get("name")}/${url.searchParams.get("type")}/${req.headers.accept}/${url.searchParams.get("keep")}`);
    const answer = answers[url.searchParams.get("name") ?? ""];
    res.writeHead(200, { "content-type": "application/dns-json" });
    res.end(typeof answer === "string" ? answer : JSON.stringify(answer ?? { Status: 3 }));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  endpoint = `https://127.0.0.1:${(server.address() as AddressInfo).port}/dns-query?keep=1`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let now: number;
let warnings: string[];
let systemCalls: string[];
const systemLookup: LookupFunction = (host, options, cb) => {
  systemCalls.push(host);
  if (options.all) cb(null, [{ address: "10.9.9.9", family: 4 }]);
  else cb(null, "10.9.9.9", 4);
};

function resolver(limits: { timeoutMs?: number } = {}) {
  const r = new DohResolver({
    ...limits,
    logger: { log() {}, error() {}, warn: (m: unknown) => warnings.push(String(m)) },
    now: () => now,
    systemLookup,
    queryDispatcher: new Agent({ connect: { ca: testTls.cert } }),
  });
  r.setServer(endpoint);
  return r;
}

function lookup(r: DohResolver, host: string, options: dns.LookupOptions = {}) {
  return new Promise<unknown>((resolve, reject) =>
    r.lookup(host, options, (err, address, family) => (err ? reject(err) : resolve(options.all ? address : [address, family]))),
  );
}

beforeEach(() => {
  now = 1_000_000;
  warnings = [];
  systemCalls = [];
  queries = [];
  answers = {
    "a.test": { Answer: [{ type: 5, TTL: 10, data: "cname.test." }, { type: 1, TTL: 60, data: "192.0.2.1" }, { type: 1, TTL: 30, data: "192.0.2.2" }] },
    "v6.test": { Answer: [{ type: 28, TTL: 60, data: "2001:db8::1" }] },
    "bad.test": { Answer: [{ type: 1, TTL: 60, data: "not-an-ip" }] },
    "broken.test": "<html>",
    "none.test": { Status: 3 },
  };
});

describe("DNS-over-HTTPS lookups", () => {
  it("asks the server once, then answers from the cache until the shortest TTL runs out", async () => {
    const r = resolver();
    expect(await lookup(r, "a.test")).toEqual(["192.0.2.1", 4]);
    now += 29_000;
    expect(await lookup(r, "a.test")).toEqual(["192.0.2.1", 4]);
    expect(queries).toEqual(["a.test/A/application/dns-json/1"]);
    now += 2_000;
    await lookup(r, "a.test");
    expect(queries).toHaveLength(2);
    expect(systemCalls).toEqual([]);
  });

  it("gives an array to callers that ask for all addresses", async () => {
    expect(await lookup(resolver(), "a.test", { all: true })).toEqual([{ address: "192.0.2.1", family: 4 }]);
  });

  it.each([
    ["only IPv6 records", "v6.test", false],
    ["an answer that is no IPv4 address", "bad.test", false],
    ["a reply that is not JSON", "broken.test", true],
    ["a reply without an Answer list", "none.test", true],
  ])("falls back to the system's lookup for %s", async (_n, host, warns) => {
    expect(await lookup(resolver(), host)).toEqual(["10.9.9.9", 4]);
    expect(systemCalls).toEqual([host]);
    expect(warnings.length > 0).toBe(warns);
    // the logged address drops its query, which may carry a key
    if (warns) expect(warnings[0]).toMatch(new RegExp(`^DOH error: ${endpoint.split("?")[0].replace(/[.]/g, "\\$&")} `));
    if (warns) expect(warnings[0]).not.toContain("keep=1");
  });

  it("refuses a reply above the size limit, declared or streamed, and falls back", async () => {
    // valid JSON with a real IPv4 answer, padded far past what one DNS message holds
    const padding = Array.from({ length: 4000 }, (_, at) => ({ type: 5, TTL: 60, data: `alias-${at}.example.test.` }));
    answers["huge.test"] = { Answer: [{ type: 1, TTL: 60, data: "192.0.2.9" }, ...padding] };
    expect(JSON.stringify(answers["huge.test"]).length).toBeGreaterThan(DOH_MAX_REPLY_BYTES);
    expect(await lookup(resolver(), "huge.test")).toEqual(["10.9.9.9", 4]);
    expect(warnings).toEqual([expect.stringMatching(/exceeds 65536 bytes/)]);
  });

  it("a server that never answers gives way to the system's lookup within its deadline", async () => {
    const silent = https.createServer(testTls, () => undefined);
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    try {
      const r = resolver({ timeoutMs: 400 });
      r.setServer(`https://127.0.0.1:${(silent.address() as AddressInfo).port}/dns-query`);
      const began = Date.now();
      expect(await lookup(r, "a.test")).toEqual(["10.9.9.9", 4]);
      expect(Date.now() - began).toBeLessThan(DOH_TIMEOUT_MS);
      expect(warnings).toEqual([expect.stringMatching(/No answer within 400 ms/)]);
    } finally {
      silent.closeAllConnections();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  it("falls back with a warning when the server cannot be reached", async () => {
    const r = resolver();
    r.setServer("https://127.0.0.1:1/dns-query");
    expect(await lookup(r, "a.test")).toEqual(["10.9.9.9", 4]);
    expect(warnings).toHaveLength(1);
  });

  it("uses the system's lookup again once the server is cleared", async () => {
    const r = resolver();
    r.setServer(null);
    expect(await lookup(r, "a.test")).toEqual(["10.9.9.9", 4]);
    expect(queries).toEqual([]);
  });

  it.each(["http://dns.test/dns-query", "ftp://dns.test/", "not a url"])("refuses a server that is not https: %s", (server) => {
    expect(() => resolver().setServer(server)).toThrow();
  });

  it("answers the host names of the main process's HTTP requests", async () => {
    const fixture = await startHttpFixture();
    answers["svc.test"] = { Answer: [{ type: 1, TTL: 60, data: "127.0.0.1" }] };
    const http = new HttpService(resolver().lookup);
    try {
      const reply = await http.fetch(fixture.url.replace("127.0.0.1", "svc.test") + "/text", {});
      expect(new TextDecoder().decode(reply.buf)).toBe("héllo");
      expect(queries).toEqual(["svc.test/A/application/dns-json/1"]);
    } finally {
      await http.close();
      await fixture.close();
    }
  });
});
