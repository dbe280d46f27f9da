import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMainFetch } from "../../renderer/core/bridge/mainFetch.js";
import { createInProcessBridge, type InProcessBridge } from "../../test/support/inProcessBridge.js";
import { closedPort, PNG_BYTES, startHttpFixture, type HttpFixture } from "../../test/support/httpFixture.js";

let server: HttpFixture;
let env: InProcessBridge;
let fetchMain: ReturnType<typeof createMainFetch>;

beforeAll(async () => {
  server = await startHttpFixture();
  env = await createInProcessBridge();
  fetchMain = createMainFetch(env.bridge);
});
afterAll(async () => {
  await env.close();
  await server.close();
});

describe("HTTP request and mainFetch", () => {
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
    const seen = server.requests.at(-1)!;
    expect(seen.headers["user-agent"]).toBe("Tovrin/1");
    expect(seen.headers.connection).toBe("close");
    expect((await fetchMain(`${server.url}/text`)).headers.get("x-multi")).toBe("a, b");
  });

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
