/*
 * Runs the backend client through createMainFetch and the in-process bridge against a fixture
 * backend instead of a stubbed fetch. The bridge host is shared by all tests, while each test gets
 * its own backend, which is told its reply and records its requests. The cases contrast the two
 * calls: callBackend logs a failure and rethrows it, reportErrorToBackend warns and resolves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildAppConfig } from "../../../common/config";
import { startBackend, type BackendFixture } from "../../../test/fixtures/backend/index";
import { createInProcessBridge, type InProcessBridge } from "../../../test/support/inProcessBridge";
import { createMainFetch } from "../bridge/mainFetch";
import { createBackendClient, LOGGED_TEXT_LIMIT, NO_BACKEND_MESSAGE } from "./backend";

let host: InProcessBridge;
let backend: BackendFixture;
beforeAll(async () => {
  host = await createInProcessBridge();
});
afterAll(() => host.close());
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(async () => {
  await backend.close();
  vi.restoreAllMocks();
});

/**
 * The default is evaluated at each call, so it picks up the backend that beforeEach started for
 * the current test.
 */
const client = (url = backend.url) => createBackendClient(createMainFetch(host.bridge), { config: buildAppConfig({ WEB_ENDPOINT: url }) });

/**
 * Starting a backend and closing it again yields a well-formed address at which the fixture no
 * longer answers.
 */
async function closedAddress(): Promise<string> {
  const gone = await startBackend();
  await gone.close();
  return gone.url;
}

describe("without a configured backend", () => {
  it("sends nothing: a call fails plainly and an error report is dropped", async () => {
    // A bare mock is enough: both methods check WEB_ENDPOINT before they touch fetch, and the last
    // expectation holds them to it.
    const fetch = vi.fn();
    const none = createBackendClient(fetch, { config: buildAppConfig({ WEB_ENDPOINT: "" }) });
    await expect(none.callBackend("ping", {})).rejects.toThrow(NO_BACKEND_MESSAGE);
    await expect(none.reportErrorToBackend({ reason: "App/ErrorFallback" })).resolves.toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe("callBackend", () => {
  it("posts the body as JSON with the JSON headers and gives the parsed reply", async () => {
    backend.reply({ body: { nextPing: 1, ok: "ü" } });
    expect(await client().callBackend("ping", { reason: "boot" })).toEqual({ nextPing: 1, ok: "ü" });
    expect(backend.requests[0]).toMatchObject({
      path: "/api/app/ping",
      method: "POST",
      headers: { "content-type": "application/json; charset=utf-8", accept: "application/json" },
      body: { reason: "boot" },
    });
  });

  // The 502 body is valid JSON, which shows that the status is checked before parsing; the log
  // line carries the reply text, while the thrown message leaves it out.
  it.each([
    ["a status outside 2xx", { status: 502, body: { user: null } }, "Backend answered with status 502", 'status=502, text={"user":null}'],
    ["a body that is no JSON", { body: "<html>down</html>" }, "Backend reply is not JSON", "status=200, text=<html>down</html>"],
  ])("%s fails and is logged", async (_name, reply, message, logged) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    backend.reply(reply);
    await expect(client().callBackend("ping", {})).rejects.toThrow(message);
    expect(log).toHaveBeenCalledWith(`Ping call failed: ${logged}`);
  });

  it("fails with the network error when nothing answers", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    await expect(client(await closedAddress()).callBackend("ping", {})).rejects.toThrow(/^Network request failed$/);
    // Status and text still hold their starting values, because fetch rejected before either was
    // set.
    expect(log).toHaveBeenCalledWith("Ping call failed: status=none, text=");
  });

  it("logs only the start of a long reply", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    backend.reply({ status: 500, body: `${"a".repeat(LOGGED_TEXT_LIMIT)}SECRET-TAIL` });
    await expect(client().callBackend("ping", {})).rejects.toThrow();
    const line = String(log.mock.calls[0][0]);
    // The first 200 characters are kept and the tail is replaced by one ellipsis, so the logged
    // text is 201 characters long.
    expect(line).toBe(`Ping call failed: status=500, text=${"a".repeat(LOGGED_TEXT_LIMIT)}…`);
  });
});

describe("reportErrorToBackend", () => {
  it("sends the data with the whole configuration and the platform", async () => {
    await client().reportErrorToBackend({ reason: "App/ErrorFallback", error: "Error: boom", componentStack: "at X" });
    // The round trip through JSON gives the expected configuration the shape it has after sending,
    // without keys whose value is undefined.
    expect(backend.errors()).toEqual([
      {
        data: { reason: "App/ErrorFallback", error: "Error: boom", componentStack: "at X" },
        appConfig: JSON.parse(JSON.stringify(buildAppConfig({ WEB_ENDPOINT: backend.url }))),
        platform: "web",
      },
    ]);
  });

  it("never fails towards its caller", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await expect(client(await closedAddress()).reportErrorToBackend({ reason: "x" })).resolves.toBeUndefined();
    // A self-reference makes JSON.stringify throw before fetch is called; that happens inside the
    // try, so this too ends as a warning.
    const circular: Record<string, unknown> = { reason: "y" };
    circular.self = circular;
    await expect(client().reportErrorToBackend(circular as { reason: string })).resolves.toBeUndefined();
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      "Failed sending error to backend: Network request failed",
      expect.stringMatching(/^Failed sending error to backend: .*circular/i),
    ]);
  });
});
