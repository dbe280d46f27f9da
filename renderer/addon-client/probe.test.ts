/*
 * Tests one manifest probe, the race over several endpoints and the rewriting of typed addresses.
 * Most cases go over HTTP to the server behind `ctx`, whose request log shows what was sent, while
 * `handleResponse` and `mutateUserInput` are called directly with plain values. Timing cases fake
 * only `setTimeout` and `clearTimeout`, and step the clock to the millisecond before a limit and
 * then onto it. Cases that fake timers or swap the fetch function rely on the shared `afterEach`
 * to put both back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { analyzeEndpoints } from "./analyzeEndpoints";
import { setFetchFn } from "./engine";
import { maxRedirects } from "./addonRequest";
import { EndpointProbe, handleResponse } from "./probe";
import { mutateUserInput } from "./userInput";
import { nodeFetch } from "./test-support/nodeFetch";
import { gatedFetch, until, useAddonServer } from "./test-support/serverSetup";

const ctx = useAddonServer();

/**
 * Waits for `done`, which resolves after a failure too, so callers read `result` or `error` from
 * the returned probe instead of catching. The callback given here starts the run at once, without
 * wrapping it.
 */
async function probe(path: string, allowServerResponses = true, options = {}) {
  const run = new EndpointProbe("vidrona", `${ctx.server.url}${path}`, allowServerResponses, options, "{}", (_url, go) => go());
  await run.done;
  return run;
}

// Runs even after a case that threw, so faked timers or a gated fetch do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  setFetchFn(nodeFetch);
});

describe("handleResponse", () => {
  it("puts the answering address first among the manifest's endpoints", () => {
    const [entry] = handleResponse("vidrona", {
      url: "https://h.test/x/vidrona.json",
      status: 200,
      headers: {},
      text: JSON.stringify({ id: "a", name: "A", endpoints: ["https://m.test/a/vidrona.json"] }),
    });
    expect(entry).toMatchObject({ isServer: false, engine: "vidrona", endpoints: ["https://h.test/x"] });
    expect(entry.props?.endpoints).toEqual(["https://h.test/x", "https://m.test/a"]);
  });

  it("resolves server entries as siblings of the manifest's folder", () => {
    const entries = handleResponse("vidrona", {
      url: "https://h.test/x/vidrona.json",
      status: 200,
      headers: {},
      text: JSON.stringify({ type: "server", addons: ["a", "https://o.test/b/"] }),
    });
    expect(entries.map((entry) => [entry.isServer, entry.endpoints])).toEqual([
      [true, ["https://h.test/x/a"]],
      [true, ["https://o.test/b"]],
    ]);
  });

  // The first text is no JSON, so the status and the first 200 of its 300 characters form the
  // message. The second parses but fits neither reply shape, and then the status of 200 does not
  // help it.
  it.each([
    ["x".repeat(300), 500, `500 - ${"x".repeat(200)}`],
    ['{"foo":1}', 200, "Not a media addon response"],
  ])("fails on %s", (text, status, message) => {
    expect(() => handleResponse("vidrona", { url: "https://h.test/vidrona.json", status, headers: {}, text })).toThrow(message);
  });
});

describe("EndpointProbe", () => {
  it("posts the manifest request with the engine's user agent and no signature", async () => {
    // Empties the log so that the request read below is this probe's own.
    ctx.server.clearLog();
    const run = await probe("/movies/vidrona.json");
    expect(run.result?.[0].props?.id).toBe("movies");
    const [request] = ctx.server.requests("/movies/");
    expect(request.method).toBe("POST");
    expect(request.headers["user-agent"]).toBe("Vidrona/2");
    expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(Object.keys(request.headers).some((name) => name.includes("signature"))).toBe(false);
  });

  it("follows a redirect to another host, which becomes the answering address", async () => {
    const run = await probe("/redirect-other/vidrona.json");
    // The main host was asked, but the reply is classified under the address of the last hop,
    // which lies on the other host.
    expect(run.result?.[0].endpoints).toEqual([`${ctx.server.otherUrl}/movies`]);
  });

  // When the final address no longer names /vidrona.json, the error is the bare status for 400 to
  // 599 and a general message otherwise, which separates the first two rows. When it still does,
  // the body decides: text that is no JSON is quoted after its status, even if that is 200.
  it.each([
    ["/redirect-login/vidrona.json", "Unknown request error"],
    ["/redirect-missing/vidrona.json", "404"],
    ["/bad-404/vidrona.json", "404 - Not found"],
    ["/bad-text/vidrona.json", "200 - hello, this is not JSON"],
    ["/bad-shape/vidrona.json", "Not a media addon response"],
    ["/redirect-file/vidrona.json", "Only http and https addresses are allowed: file:///etc/passwd"],
    ["/vidrona.json", "Server responses are forbidden"],
  ])("fails for %s", async (path, message) => {
    // Only the last row passes false, so that a listing of addons is refused.
    const run = await probe(path, path !== "/vidrona.json");
    expect(run.error?.message).toBe(message);
    // A failed probe stops itself, which sets `cancel` as if the race had dropped it.
    expect(run.cancel).toBe(true);
  });

  it("stops a redirect loop at the first address reached twice", async () => {
    ctx.server.clearLog();
    const run = await probe("/loop-a/vidrona.json");
    // The first address is requested a second time, but its redirect is not followed again: three
    // requests for two addresses.
    expect(ctx.server.requests("/loop-").map((entry) => entry.path)).toEqual(["/loop-a/vidrona.json", "/loop-b/vidrona.json", "/loop-a/vidrona.json"]);
    // The last redirect reply is handed on as the final one. Its path still names the manifest
    // file, so its HTML goes to `JSON.parse`, fails there and is quoted with the status.
    expect(run.error?.message).toBe("302 - <html><body>Moved</body></html>");
  });

  it("bounds an endless redirect chain", async () => {
    ctx.server.clearLog();
    const run = await probe("/endless/0/vidrona.json");
    // One first request plus `maxRedirects` followed ones. The redirect after those is taken as
    // the final reply, hence the 302 in the message.
    expect(ctx.server.requests("/endless/")).toHaveLength(maxRedirects + 1);
    expect(run.error?.message).toMatch(/^302 - /);
  });

  it("times out, and a cancelled probe leaves no timer behind", async () => {
    // Other timer functions stay real, so the exchange with the server can go on while this clock
    // stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The server keeps the reply back until `release` is called, so nothing but the deadline can
    // end the probe.
    const release = ctx.server.hold("/movies/vidrona.json");
    try {
      const run = new EndpointProbe("vidrona", `${ctx.server.url}/movies/vidrona.json`, true, { endpointTestTimeout: 15000 }, "{}", (_u, go) => go());
      // One millisecond short of the given 15000 the probe must still be open; the next
      // millisecond ends it.
      await vi.advanceTimersByTimeAsync(14999);
      expect(run.ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await run.done;
      expect(run.error?.message).toBe("Timeout");

      // the aborted request may leave timers of the HTTP stack itself; count the probe's own
      const before = vi.getTimerCount();
      // Empty options make this probe use the default timeout. Its one timer must exist as soon as
      // the constructor returns, because the count is taken with no await in between.
      const cancelled = new EndpointProbe("vidrona", `${ctx.server.url}/movies/vidrona.json`, true, {}, "{}", (_u, go) => go());
      expect(vi.getTimerCount()).toBe(before + 1);
      cancelled.stop();
      expect(vi.getTimerCount()).toBe(before);
    } finally {
      // Stands in `finally` so that a failed expectation does not leave the server holding the
      // reply.
      release();
    }
  });
});

describe("analyzeEndpoints", () => {
  it("tries each endpoint with both engines in order, skipping repeats", async () => {
    const tried: string[] = [];
    const result = await analyzeEndpoints({
      endpoints: [ctx.server.closedUrl + "/e1", ctx.server.closedUrl + "/e2/", ctx.server.closedUrl + "/e1/vidrona.json"],
      body: {},
      // Sees each candidate address before its request goes out; returning `run()` lets the probe
      // proceed.
      callback: (url, run) => {
        tried.push(url.slice(ctx.server.closedUrl.length));
        return run();
      },
    });
    // When every candidate has failed, the race resolves with undefined instead of rejecting.
    expect(result).toBeUndefined();
    // The first and third endpoints clean to the same /e1, so the third adds no candidates. With
    // no `engine` given, both file names are tried for one endpoint before the next endpoint has
    // its turn.
    expect(tried).toEqual(["/e1/vidrona.json", "/e1/linqora.json", "/e2/vidrona.json", "/e2/linqora.json"]);
  });

  it("moves on at once when a probe fails", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const result = await analyzeEndpoints({ endpoints: [`${ctx.server.url}/bad-404`, `${ctx.server.url}/movies`], engine: "vidrona", body: {} });
    // no fake time passed: the failure alone started the next probe
    expect(result?.[0].props?.id).toBe("movies");
  });

  it("lets a later probe win while the earlier one still waits", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Holds the path on the main host only; the same path on the other host answers freely.
    const release = ctx.server.hold("/movies/vidrona.json", "main");
    try {
      const race = analyzeEndpoints({ endpoints: [`${ctx.server.url}/movies`, `${ctx.server.otherUrl}/movies`], engine: "vidrona", body: {} });
      // The second probe starts 3000 ms after an unanswered first one: at 2999 the other host has
      // seen no request, and one millisecond later its probe starts and wins.
      await vi.advanceTimersByTimeAsync(2999);
      expect(ctx.server.requests("/movies/vidrona.json", "other")).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      const result = await race;
      expect(result?.[0].endpoints).toEqual([`${ctx.server.otherUrl}/movies`]);
    } finally {
      release();
    }
  });

  it("prefers the earliest-started probe when both have answered", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const gates = gatedFetch();
    const first = `${ctx.server.url}/movies/vidrona.json`;
    const second = `${ctx.server.otherUrl}/movies/vidrona.json`;
    // Both requests are stopped at the gates until both have arrived, so the test and not the
    // network fixes when they are answered.
    gates.close(first);
    gates.close(second);
    setFetchFn(gates.fetch);
    const race = analyzeEndpoints({ endpoints: [`${ctx.server.url}/movies`, `${ctx.server.otherUrl}/movies`], engine: "vidrona", body: {} });
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => gates.arrived.has(first) && gates.arrived.has(second));
    // The later-started probe is let go first, with no await between the two calls. The first one
    // must win all the same, so the order of starting counts and not the order of the gates.
    gates.open(second);
    gates.open(first);
    const result = await race;
    expect(result?.[0].endpoints).toEqual([`${ctx.server.url}/movies`]);
  });

  it("gives every addon of a server listing", async () => {
    const result = await analyzeEndpoints({ endpoints: [ctx.server.url], body: {} });
    // Each listed addon becomes an entry of its own, and the one on the other host keeps its
    // address instead of taking the listing's.
    expect(result?.map((entry) => [entry.isServer, entry.endpoints[0]])).toEqual([
      [true, `${ctx.server.url}/movies`],
      [true, `${ctx.server.url}/meta-tmdb`],
      [true, `${ctx.server.otherUrl}/meta-imdb`],
    ]);
  });
});

describe("mutateUserInput", () => {
  // The order inside each list matters. Without a port, https comes before http, and the manifest
  // file before the bare address. Port 80 leaves only http and port 443 only https, and both ports
  // vanish as defaults of their scheme. Plain localhost gets http on port 3000 in front. An
  // address that already names the manifest file keeps it and its query, and only the scheme
  // varies.
  it.each([
    ["example.test", ["https://example.test/vidrona.json", "https://example.test/", "http://example.test/vidrona.json", "http://example.test/"]],
    ["example.test:80/a", ["http://example.test/a/vidrona.json", "http://example.test/a"]],
    ["example.test:443", ["https://example.test/vidrona.json", "https://example.test/"]],
    [
      "localhost",
      [
        "http://localhost:3000/vidrona.json",
        "http://localhost:3000/",
        "https://localhost/vidrona.json",
        "https://localhost/",
        "http://localhost/vidrona.json",
        "http://localhost/",
      ],
    ],
    ["http://h.test:8080/x/vidrona.json?q=1", ["https://h.test:8080/x/vidrona.json?q=1", "http://h.test:8080/x/vidrona.json?q=1"]],
  ])("%s", (typed, candidates) => {
    expect(mutateUserInput(typed)).toEqual(candidates);
  });
});
