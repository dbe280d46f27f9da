/*
 * Tests the link shortener against a local TLS backend whose answers each test can script.
 * Requests travel through the in-process bridge and createMainFetch, so the status, headers and
 * body that shortenUrl sees come from a real exchange. The first group covers the request and each
 * way it can fail; the second covers the address check and the time limit that shortUrl adds
 * around it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startBackend, type BackendFixture } from "../../../test/fixtures/backend/index";
import { createInProcessBridge, type InProcessBridge } from "../../../test/support/inProcessBridge";
import { createMainFetch, type MainFetch } from "../../core/bridge/mainFetch";
import { shortenUrl, shortUrl } from "./shortLinks";

let shortener: BackendFixture;
let host: InProcessBridge;
let fetch: MainFetch;
const addonAddress = "qarn://addon.test/?d=abc";

beforeAll(async () => {
  shortener = await startBackend({ tls: true });
  host = await createInProcessBridge();
  fetch = createMainFetch(host.bridge);
});
afterAll(async () => {
  await shortener.close();
  await host.close();
});
// The default answer ends in the length of the address it was sent, so the 24 characters of
// addonAddress give /s/24 and show that the body arrived whole.
beforeEach(() => {
  shortener.requests.length = 0;
  shortener.scriptShortener((body) => ({ body: { url: `${shortener.url}/s/${String(body.url).length}` } }));
});

/**
 * A function because `fetch` and `shortener` are assigned in beforeAll, after this line has run.
 */
const options = () => ({ fetch, endpoint: shortener.url });

describe("shortenUrl", () => {
  it("posts the long address over https as UTF-8 JSON and answers the short one", async () => {
    expect(shortener.url).toMatch(/^https:\/\/127\.0\.0\.1:/);
    expect(await shortenUrl(addonAddress, options())).toBe(`${shortener.url}/s/${addonAddress.length}`);
    const [request] = shortener.requests;
    expect(request).toMatchObject({ method: "POST", path: "/api", body: { url: addonAddress } });
    expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  // A null endpoint means the running shortener. The empty string of the first row passes through
  // `??` unchanged, so that row fails before any request.
  it.each([
    ["no endpoint", { status: 200, body: {} }, "", "No SHORT_URL_ENDPOINT set"],
    ["an error with a failure status", { status: 422, body: { error: "bad address" } }, null, "bad address"],
    ["an error with success", { status: 200, body: { error: "quota" } }, null, "quota"],
    ["a failure without JSON", { status: 502, body: "gateway", headers: { "content-type": "text/plain" } }, null, "Request failed: 502"],
    ["success without url", { status: 200, body: {} }, null, "No URL returned"],
  ])("%s fails with its message", async (_name, reply, endpoint, message) => {
    shortener.scriptShortener(() => reply);
    await expect(shortenUrl(addonAddress, { fetch, endpoint: endpoint ?? shortener.url })).rejects.toThrow(message);
  });
});

describe("shortUrl", () => {
  it("answers a web address unchanged without any request, and an addon address too while no shortener is configured", async () => {
    expect(await shortUrl("https://site.test/page", 5000, options())).toBe("https://site.test/page");
    expect(await shortUrl(addonAddress, 5000, { fetch, endpoint: "" })).toBe(addonAddress);
    expect(shortener.requests).toEqual([]);
  });

  it("gives up after the timeout with \"Timeout\", and drops the late answer", async () => {
    // The answer takes 400 ms against a limit of 50, so the timer settles the race first and the
    // later result has no effect.
    shortener.scriptShortener(() => ({ delayMs: 400, body: { url: "late" } }));
    await expect(shortUrl(addonAddress, 50, options())).rejects.toThrow("Timeout");
  });

  it("cancels its timer when the shortener answers first", async () => {
    // The spy still calls the real clearTimeout, so the timer of 5000 ms is really cancelled and
    // does not outlive the test.
    const clear = vi.spyOn(globalThis, "clearTimeout");
    expect(await shortUrl(addonAddress, 5000, options())).toMatch(/\/s\/\d+$/);
    expect(clear).toHaveBeenCalled();
    clear.mockRestore();
  });
});
