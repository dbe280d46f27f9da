/*
 * Tests header rewriting as plain calls, with no network: mods are registered on a HeaderRewriter,
 * a request is passed to rewrite, and the result is either the full set of headers to send or null
 * for an unchanged request. Registration is tested apart from matching, because add validates a
 * mod completely before storing it. The helpers findHeader and buildOwnHosts are also checked
 * directly, as the rewriter's spelling and bypass rules rest on them.
 */
import { describe, expect, it } from "vitest";
import { buildAppConfig } from "../../common/config.js";
import { buildOwnHosts, findHeader, HeaderRewriter, MAX_HEADER_MODS } from "./headers.js";

const config = buildAppConfig({ WEB_ENDPOINT: "https://www.example.test", DOMAIN: "example.test" });

/**
 * Registers the mods in the order given, which matters because the first match wins.
 */
function rewriter(...mods: { id: number; pattern: string; headers?: Record<string, string> }[]) {
  const r = new HeaderRewriter(buildOwnHosts(config));
  for (const m of mods) r.add(m);
  return r;
}
/**
 * The type defaults to "media" because "image" requests are skipped before any mod is looked at.
 */
const send = (r: HeaderRewriter, url: string, headers: Record<string, string> = {}, resourceType = "media") =>
  r.rewrite({ url, resourceType, headers });

describe("header rewriting", () => {
  const stream = { id: 1, pattern: "https://cdn.stream.test", headers: { Referer: "https://site.test/" } };

  it("sets a mod's headers keeping the request's own spelling, and stops after removal", () => {
    const r = rewriter(stream);
    // The mod says "Referer" and the request "referer". The value is written under the spelling
    // already present, so the request does not end up with both.
    expect(send(r, "https://cdn.stream.test/a.m3u8", { referer: "https://page.test/", Accept: "*/*" })).toEqual({
      referer: "https://site.test/",
      Accept: "*/*",
    });
    r.remove(1);
    r.remove(99); // unknown id changes nothing
    expect(send(r, "https://cdn.stream.test/a.m3u8", { referer: "https://page.test/" })).toBeNull();
  });

  // All six addresses begin with the pattern, so the character after it decides: nothing, "/", "?"
  // or "#" matches, while "." and ":" mean a different host or port.
  it.each([
    ["the origin itself", "https://cdn.stream.test", true],
    ["a path", "https://cdn.stream.test/live/1.ts", true],
    ["a query", "https://cdn.stream.test?x=1", true],
    ["a fragment", "https://cdn.stream.test#f", true],
    ["a host that extends the prefix", "https://cdn.stream.test.evil.test/a.ts", false],
    ["a port that extends the prefix", "https://cdn.stream.test:8443/a.ts", false],
  ])("matches the pattern at an origin boundary: %s", (_n, url, applies) => {
    expect(send(rewriter(stream), url) !== null).toBe(applies);
  });

  it("applies only the first of two matching mods", () => {
    const r = rewriter(stream, { id: 2, pattern: "https://cdn.stream.test", headers: { Referer: "second", "X-Other": "o" } });
    // "X-Other" is missing too: the second mod is ignored as a whole and does not fill in headers
    // the first one lacks.
    expect(send(r, "https://cdn.stream.test/a")).toEqual({ Referer: "https://site.test/" });
  });

  it("drops a localhost Referer from requests that are not bypassed", () => {
    // No mod is registered, so removing the Referer is the only change, and it alone is enough to
    // return headers and not null.
    expect(send(rewriter(), "https://any.test/x", { Referer: "http://localhost:5173/", A: "1" })).toEqual({ A: "1" });
  });

  it.each([
    ["an image", "https://cdn.stream.test/p.png", "image"],
    ["the web endpoint's host", "https://www.example.test/api", "xhr"],
    ["a sub-domain of an own host", "https://a.b.example.test/x", "xhr"],
    ["an addon manifest", "https://cdn.stream.test/vidrona.json", "xhr"],
    ["an addon action file", "https://cdn.stream.test/x/vidrona-catalog.json", "xhr"],
    ["an older-generation action file", "https://cdn.stream.test/linqora-item.json?x", "xhr"],
    ["a localhost address", "http://localhost:8080/x", "xhr"],
  ])("leaves %s unchanged", (_n, url, type) => {
    // The localhost Referer would normally be dropped, which counts as a change. Getting null
    // therefore shows that the request was bypassed, not just that no mod matched.
    expect(send(rewriter(stream), url, { Referer: "http://localhost:1/" }, type)).toBeNull();
  });
});

describe("header modifications the page registers", () => {
  // A pattern must equal the origin that URL parsing gives for it. A trailing slash already fails,
  // since an origin is written without one.
  it.each([
    ["a bare scheme with slashes", { pattern: "http://" }, /pattern must be an origin/],
    ["a bare scheme", { pattern: "http:" }, /pattern must be an origin/],
    ["a path after the origin", { pattern: "https://cdn.test/live" }, /pattern must be an origin/],
    ["a trailing slash", { pattern: "https://cdn.test/" }, /pattern must be an origin/],
    ["credentials", { pattern: "https://u:p@cdn.test" }, /pattern must be an origin/],
    ["another scheme", { pattern: "file:///etc" }, /pattern must be an origin/],
    ["no pattern", { pattern: 5 }, /pattern must be text/],
    ["a name that is no token", { headers: { "X Bad": "v" } }, /is not an HTTP token/],
    ["a name with a colon", { headers: { "X-A:": "v" } }, /is not an HTTP token/],
    ["a value with CR LF", { headers: { "X-A": "v\r\nX-Injected: 1" } }, /must be one line/],
    ["a value with LF", { headers: { Referer: "https://a.test/\n" } }, /must be one line/],
    ["a value with NUL", { headers: { "X-A": "v\0" } }, /must be one line/],
    ["a value that is not text", { headers: { "X-A": 1 } }, /must be one line/],
  ])("refuses %s", (_n, fields, message) => {
    const r = rewriter();
    // The case's fields replace those of an otherwise valid mod, so each refusal has a single
    // cause.
    expect(() => r.add({ id: 1, pattern: "https://cdn.test", headers: { "X-Ok": "1" }, ...fields })).toThrow(message);
    // A mod is stored only after its pattern and headers have passed, so a refused one leaves no
    // partial entry.
    expect(r.mods).toEqual([]);
  });

  it("accepts origins with a port and bounds how many are registered", () => {
    const r = rewriter({ id: 1, pattern: "http://127.0.0.1:8080", headers: { "User-Agent": "ua/1", Referer: "https://site.test/" } });
    expect(send(r, "http://127.0.0.1:8080/a.m3u8")).toEqual({ "User-Agent": "ua/1", Referer: "https://site.test/" });
    // Ids 2 to 64 join id 1, which makes 64 mods and fills the list exactly. Equal patterns are
    // allowed; only the count is limited.
    for (let id = 2; id <= MAX_HEADER_MODS; id++) r.add({ id, pattern: "https://cdn.test" });
    expect(() => r.add({ id: 0, pattern: "https://cdn.test" })).toThrow(/at most 64/);
    r.remove(2);
    // Removing one mod frees one place, so the add refused above now goes through. Zero is a valid
    // id, because only its type is checked.
    r.add({ id: 0, pattern: "https://cdn.test" });
  });
});

describe("findHeader", () => {
  it("finds regardless of case and falls back to the given spelling", () => {
    const h: Record<string, string> = { "User-Agent": "a" };
    const found = findHeader(h, "user-agent");
    expect([found.key, found.value]).toEqual(["User-Agent", "a"]);
    // set and delete act on the record that was passed in, under the spelling found there, which
    // is why the final check looks at h itself.
    found.set("b");
    const added = findHeader(h, "X-New");
    expect(added.value).toBeUndefined();
    added.set("n");
    findHeader(h, "USER-AGENT").delete();
    expect(h).toEqual({ "X-New": "n" });
  });
});

describe("own hosts", () => {
  it("lists the distinct hosts of the domain and the non-empty endpoints", () => {
    // The domain and the web endpoint give two different hosts here, and a set keeps any host
    // shared by several endpoints from being listed twice.
    const hosts = buildOwnHosts(config);
    expect(hosts).toContain("example.test");
    expect(hosts).toContain("www.example.test");
    expect(new Set(hosts).size).toBe(hosts.length);
    expect(hosts).not.toContain("");
  });
});
