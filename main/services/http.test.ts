/*
 * Runs the page's fetch through the in-process bridge to the main side's HTTP service, against two
 * local servers: one that behaves and one that sends endless, oversized or slow replies and
 * redirects to a secret service. Most checks look at both ends, the result the caller sees and
 * what the server still holds open or has received. The concurrency test builds its own
 * HttpService to set a small limit, and the last test calls the guarded lookup alone with made-up
 * answers. The servers and the bridge are shared by all tests, so each test must leave no request
 * open.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMainFetch } from "../../renderer/core/bridge/mainFetch.js";
import { startAddonServer, type AddonServer } from "../../test/fixtures/addon-server/index.js";
import { loopbackSpellings } from "../../test/fixtures/addon-server/spellings.js";
import { createInProcessBridge, type InProcessBridge } from "../../test/support/inProcessBridge.js";
import { closedPort, PNG_BYTES, startHttpFixture, type HttpFixture } from "../../test/support/httpFixture.js";
import { until } from "../../test/support/until.js";
import { guardedLookup } from "./destinationGuard.js";
import { DohResolver, type LookupFunction } from "./doh.js";
import { DEFAULT_MAX_BODY_BYTES, HttpService } from "./http.js";

let server: HttpFixture;
let hostile: AddonServer;
let env: InProcessBridge;
let fetchMain: ReturnType<typeof createMainFetch>;

beforeAll(async () => {
  server = await startHttpFixture();
  hostile = await startAddonServer();
  env = await createInProcessBridge();
  fetchMain = createMainFetch(env.bridge);
});
afterAll(async () => {
  await env.close();
  await server.close();
  await hostile.close();
});

// without a server named, the resolver answers through the system's lookup
const systemLookup = new DohResolver({ logger: console }).lookup;


describe("HTTP request and mainFetch", () => {
  // Only the expectations a row names are checked, apart from status and ok, which each row must
  // give.
  const cases: [string, string, Record<string, unknown>, { status: number; ok: boolean; text?: string; url?: string; location?: string }][] = [
    ["200 text", "/text", {}, { status: 200, ok: true, text: "héllo" }],
    ["204 without a body", "/empty", {}, { status: 204, ok: true, text: "" }],
    ["302 followed", "/redirect", {}, { status: 200, ok: true, text: "héllo", url: "/text" }],
    ["302 manual", "/redirect", { redirect: "manual" }, { status: 302, ok: false, location: "/text", url: "/redirect" }],
    ["404 is a reply", "/nothing", {}, { status: 404, ok: false, text: "not here" }],
  ];
  it.each(cases)("%s", async (_name, path, options, want) => {
    const res = await fetchMain(server.url + path, options);
    expect(res.status).toBe(want.status);
    expect(res.ok).toBe(want.ok);
    if (want.text !== undefined) expect(await res.text()).toBe(want.text);
    if (want.url) expect(res.url).toBe(server.url + want.url);
    if (want.location) expect(res.headers.get("Location")).toBe(want.location);
  });

  it("keeps a binary body byte for byte (blob) and decodes it as UTF-8 (text)", async () => {
    const res = await fetchMain(`${server.url}/binary`);
    // The one reply is read as a blob, a buffer and text in turn. A standard fetch body can be
    // read only once, so callers here rely on the bytes being kept.
    expect(new Uint8Array(await (await res.blob()).arrayBuffer())).toEqual(PNG_BYTES);
    expect(await res.buffer()).toEqual(PNG_BYTES);
    expect(await res.text()).toBe(new TextDecoder().decode(PNG_BYTES));
    expect(res.headers.get("CONTENT-TYPE")).toBe("image/png");
  });

  it("sends method, body and headers as given, and joins repeated reply headers", async () => {
    const res = await fetchMain(`${server.url}/json`, {
      method: "POST",
      body: '{"a":1}',
      headers: { "content-type": "application/json", "User-Agent": "Tovrin/1", connection: "close" },
    });
    expect(await res.json()).toEqual({ ok: true, method: "POST", body: '{"a":1}' });
    // Has to be read before the next fetch below, which would become the last request recorded.
    const seen = server.requests.at(-1)!;
    expect(seen.headers["user-agent"]).toBe("Tovrin/1");
    // A browser's own fetch does not let a page set this header, so its arrival shows that the
    // request was sent from the main side with the headers as given.
    expect(seen.headers.connection).toBe("close");
    expect((await fetchMain(`${server.url}/text`)).headers.get("x-multi")).toBe("a, b");
  });

  // The addresses are functions so that the closed port is looked up when the test runs. Names
  // under "invalid" are reserved and never resolve.
  it.each([
    ["a refused port", async () => `http://127.0.0.1:${await closedPort()}/`],
    ["a host that does not resolve", async () => "http://no-such-host.invalid/"],
  ])("fails with exactly 'Network request failed' for %s", async (_n, address) => {
    await expect(fetchMain(await address())).rejects.toThrow(/^Network request failed$/);
  });

  it("refuses addresses that are not http or https", async () => {
    await expect(fetchMain("file:///etc/passwd")).rejects.toThrow(/^Only http and https/);
  });
});

describe("bounded bodies and requests", () => {
  // The tests match the whole message, so the number of bytes shows which limit was applied: the
  // service's own or the request's.
  const cap = `Response body exceeds ${DEFAULT_MAX_BODY_BYTES} bytes`;
  // A request may lower the cap but not raise it: asking for ten times the default still fails
  // with the default in the message.
  it.each([
    ["a body that never ends", "/hostile/endless", {}, cap],
    ["a body larger than the cap (400 MiB)", "/hostile/huge", {}, cap],
    ["a declared length past a lowered cap", "/hostile/huge-declared", { maxBytes: 1024 }, "Response body exceeds 1024 bytes"],
    ["a lowered cap on an endless body", "/hostile/endless", { maxBytes: 4096 }, "Response body exceeds 4096 bytes"],
    ["a cap asked above the service's own", "/hostile/endless", { maxBytes: 10 * DEFAULT_MAX_BODY_BYTES }, cap],
  ])("%s fails with a clear error, holds memory bounded and closes the connection", async (_name, path, options, message) => {
    // This measures the whole process, not just the body, so the growth allowed below is four caps
    // and not one.
    const before = process.memoryUsage().rss;
    await expect(fetchMain(hostile.url + path, options)).rejects.toThrow(new RegExp(`^${message}$`));
    expect(process.memoryUsage().rss - before).toBeLessThan(4 * DEFAULT_MAX_BODY_BYTES);
    // The server may notice the closed connection a little after the caller's error, so this waits
    // for it and does not check just once.
    await until(() => hostile.openRequests(path) === 0);
  });

  it("keeps a body within its cap", async () => {
    // The text has five characters but six bytes, so this body is exactly as long as its cap, and
    // a body of that length must pass.
    expect(await (await fetchMain(`${server.url}/text`, { maxBytes: 6 })).text()).toBe("héllo");
  });

  it("an abort signal cancels the request on the main side and closes its connection", async () => {
    const controller = new AbortController();
    const pending = fetchMain(`${hostile.url}/hostile/trickle`, { signal: controller.signal });
    // Aborting before the server holds the request would test a cancelled start and not the
    // closing of a live connection.
    await until(() => hostile.openRequests("/hostile/trickle") === 1);
    controller.abort(new Error("Timeout"));
    await expect(pending).rejects.toThrow(/^Timeout$/);
    await until(() => hostile.openRequests("/hostile/trickle") === 0);
    // The signal is already aborted here, so the fetch has to reject with the same reason even
    // though no abort event will follow.
    await expect(fetchMain(`${server.url}/text`, { signal: controller.signal })).rejects.toThrow(/^Timeout$/);
  });

  it("runs only so many requests at once; the rest wait, and cancelling frees their turn", async () => {
    const http = new HttpService(systemLookup, { maxConcurrent: 3 });
    try {
      // Both outcomes are turned into text, so cancelled requests do not surface as unhandled
      // rejections and Promise.all can collect every message.
      const pending = Array.from({ length: 8 }, (_, i) =>
        http.fetch(`${hostile.url}/hostile/trickle`, { requestId: `t${i}` }).then(
          () => "answered",
          (error: Error) => error.message,
        ),
      );
      await until(() => hostile.openRequests("/hostile/trickle") === 3);
      // pending counts waiting requests as well as running ones: three run and five wait.
      expect(http.pending).toBe(8);
      // a queued one leaves at once, a running one hands its turn on
      http.cancel("t7");
      http.cancel("t0");
      // Eight less the two cancelled leaves six. Three are open again because a waiting request
      // took the turn that t0 gave up.
      await until(() => hostile.openRequests("/hostile/trickle") === 3 && http.pending === 6);
      for (let i = 1; i < 7; i++) http.cancel(`t${i}`);
      expect(await Promise.all(pending)).toEqual(new Array(8).fill("Request aborted"));
      await until(() => hostile.openRequests("/hostile/trickle") === 0);
    } finally {
      // Runs even when a check above fails, so that no slow request outlives the test and disturbs
      // the counts of later ones.
      await http.close();
    }
  });
});

describe("destination policy", () => {
  // The one origin allowed here is not a local address, so none of the loopback spellings can pass
  // as the addon's own.
  const anyAddon = { destination: { ownOrigins: ["https://addon.test"] } };

  // The test names are needed before beforeAll has started the server, so the list is built with
  // port 0 just for its names, and each test finds its entry again with the real port.
  it.each(loopbackSpellings(0).map(([name]) => [name]))("refuses %s and never reaches the secret service", async (name) => {
    const [, url] = loopbackSpellings(hostile.secret.port).find(([entry]) => entry === name)!;
    await expect(fetchMain(url, anyAddon)).rejects.toThrow(/^Destination not allowed: /);
    expect(hostile.secret.hits).toEqual([]);
  });

  it("lets an addon reach its own origin only; other local ports and redirects away are refused", async () => {
    // The path is there to show that only the origin counts: the request to "/echo" lies outside
    // "/some/addon" and is still allowed.
    const own = { destination: { ownOrigins: [`${hostile.url}/some/addon`] } };
    expect((await fetchMain(`${hostile.url}/echo`, own)).status).toBe(200);
    // The host is the same and only the port differs, which is enough to make it another origin.
    await expect(fetchMain(`${hostile.otherUrl}/echo`, own)).rejects.toThrow(/^Destination not allowed: 127\.0\.0\.1$/);
    await expect(fetchMain(`${hostile.url}/hostile/to-secret/x`, own)).rejects.toThrow(/^Destination not allowed: /);
    // With manual redirects the 307 itself is the answer and its target is never contacted, so
    // there is no second destination to refuse.
    expect((await fetchMain(`${hostile.url}/hostile/to-secret/x`, { ...own, redirect: "manual" })).status).toBe(307);
    expect(hostile.secret.hits).toEqual([]);
  });

  it("judges a name by every address it resolves to", async () => {
    // Builds a lookup with fixed answers in the two forms Node's callback has: a list when all
    // addresses are asked for, otherwise one address and its family.
    const answer =
      (addresses: string[]): LookupFunction =>
      (_host, options, callback) =>
        options.all ? callback(null, addresses.map((address) => ({ address, family: address.includes(":") ? 6 : 4 }))) : callback(null, addresses[0], 4);
    const judge = (addresses: string[]) =>
      new Promise<string>((resolve) =>
        guardedLookup(answer(addresses))("addon.test", { all: true }, (error) => resolve(error ? error.message : "allowed")),
      );
    expect(await judge(["93.184.216.34"])).toBe("allowed");
    // One private address among the answers refuses the whole name, since the connection could be
    // made to any of them.
    expect(await judge(["93.184.216.34", "10.0.0.1"])).toBe("Destination not allowed: addon.test");
    // An IPv4 address written in its IPv6-mapped form is judged as the private address it carries.
    expect(await judge(["::ffff:192.168.0.1"])).toBe("Destination not allowed: addon.test");
  });
});
