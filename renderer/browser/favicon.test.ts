/*
 * Checks which icon address getFaviconUrl picks for each kind of address, and how long TtlCache
 * keeps its entries. Expected service addresses are built by a local helper from the same
 * configured endpoint, so the cases hold whatever that endpoint is. One case loads the module
 * afresh under a changed environment, and the cache cases run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../../common/config";
import { encodeDataParam } from "../core/helpers/codec";
import { defaultFaviconFallback, getFaviconUrl } from "./favicon";
import { TtlCache } from "./TtlCache";

/**
 * The site is encoded here as the code under test does it, so cases can name the plain site they
 * expect.
 */
const service = (site: string, size = 32) => `${AppConfig.FAVICON_ENDPOINT}?domain_url=${encodeURIComponent(site)}&sz=${size}`;
/**
 * Packs a record into the "d" parameter, the only place where getFaviconUrl looks for an addon's
 * icon (i) and root (r).
 */
const addonUrl = (record: unknown) => `qarn://example.org/addon?d=${encodeDataParam(record)}`;

describe("getFaviconUrl", () => {
  // Each row holds a case name, the address and the expected result. A web icon wins over a root,
  // a root loses its scheme before it goes to the service, and an empty result means no icon.
  it.each([
    ["a web page", "https://example.org/a/b?x=1", service("https://example.org/a/b?x=1")],
    ["an addon address with a web icon", addonUrl({ i: "https://cdn.example.org/i.png", r: "qarn://x.org" }), "https://cdn.example.org/i.png"],
    ["an addon address with a root", addonUrl({ r: "qarn://media.example.org/path" }), service("media.example.org/path")],
    ["an older-generation root", addonUrl({ r: "linqora://old.example.org" }), service("old.example.org")],
    ["an addon address without a record", "qarn://media.example.org/x", service("qarn://media.example.org/x")],
    ["the app's own page without a website", `${AppConfig.APP_PROTOCOL}//home`, ""],
    ["anything else", "about:blank", service(defaultFaviconFallback)],
    ["an empty address", "", service(defaultFaviconFallback)],
  ])("%s", (_case, address, expected) => {
    expect(getFaviconUrl(address)).toBe(expected);
  });

  it("never throws and never takes a non-web icon", () => {
    // A "d" that cannot be decoded leads to the fallback site, while a missing one leads to the
    // address itself, as in the table above.
    expect(getFaviconUrl("qarn://x.org/?d=%%%not-base64", 64)).toBe(service(defaultFaviconFallback, 64));
    // The icon is skipped because its scheme is not a web one, and the choice moves on to the
    // root.
    expect(getFaviconUrl(addonUrl({ i: "javascript:alert(1)", r: "qarn://safe.org" }))).toBe(service("safe.org"));
    // The number 42 decodes well but is not an object, so it counts as an empty record and the
    // whole address becomes the site.
    expect(getFaviconUrl(addonUrl(42))).toBe(service(addonUrl(42)));
  });

  it("encodes the site, so a fragment cannot cut off the size", () => {
    // Left unencoded, "#top" would start the fragment of the service address and take the
    // "&sz=256" behind it along.
    const url = new URL(getFaviconUrl("https://example.org/page#top", 256));
    expect(url.searchParams.get("domain_url")).toBe("https://example.org/page#top");
    expect(url.searchParams.get("sz")).toBe("256");
  });

  it("gives the app's own page the website's icon once a website is configured", async () => {
    vi.stubEnv("TOVRIN_WEB_ENDPOINT", "https://www.example.test");
    // The configuration was already evaluated by the imports at the top. Clearing the module cache
    // makes the import below evaluate it again with the stubbed variable, and the second reset
    // keeps that copy from later imports.
    vi.resetModules();
    try {
      const configured = await import("./favicon");
      expect(configured.getFaviconUrl(`${AppConfig.APP_PROTOCOL}//home`)).toBe("https://www.example.test/favicon.png");
    } finally {
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });

  it("uses the given fallback for an address that names no site", () => {
    expect(getFaviconUrl("some text", 32, "https://duck.example/")).toBe(service("https://duck.example/"));
  });
});

describe("TtlCache", () => {
  afterEach(() => vi.useRealTimers());

  it("keeps an entry for its lifetime and drops it once that has passed", () => {
    vi.useFakeTimers();
    const cache = new TtlCache<string>();
    cache.set("a", "x");
    // The default lifetime is 300,000 ms: an entry is still there one millisecond before and gone
    // exactly at the end.
    vi.advanceTimersByTime(299_999);
    expect(cache.get("a")).toBe("x");
    vi.advanceTimersByTime(1);
    expect(cache.get("a")).toBeUndefined();
  });

  it("drops a zero-lifetime entry at the first read; del and garbageCollect remove entries", () => {
    vi.useFakeTimers();
    const cache = new TtlCache<number>(1000);
    cache.set("zero", 1, 0);
    expect(cache.get("zero")).toBeUndefined();
    cache.set("short", 2, 10);
    cache.set("long", 3);
    cache.set("gone", 4);
    cache.del("gone");
    vi.advanceTimersByTime(10);
    cache.garbageCollect();
    // The size is read from the map itself, because get() gives no value for an expired entry
    // whether or not it was collected. Only "long" is left: "short" ran out after 10 ms and "gone"
    // was deleted.
    expect((cache as unknown as { entries: Map<string, unknown> }).entries.size).toBe(1);
    expect(cache.get("long")).toBe(3);
    expect(cache.get("gone")).toBeUndefined();
  });
});
