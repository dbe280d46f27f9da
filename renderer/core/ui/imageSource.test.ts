/*
 * Checks which addresses sizedImageSource returns unchanged and which it turns into image cache
 * requests. The endpoint is passed in explicitly, so these results do not depend on the configured
 * one.
 */
import { describe, expect, it } from "vitest";
import { FAVICON_SERVICE_ENDPOINT, sizedImageSource } from "./imageSource";

describe("sizedImageSource", () => {
  const endpoint = "https://img.example.test/image";
  // Results are compared as whole strings, so url must come before size and both must be encoded
  // as URLSearchParams does it.
  const cache = (url: string, size: string) => `${endpoint}/get?${new URLSearchParams({ url, size })}`;

  // The service is matched on origin and path, so its query is ignored while the "-x" path fails.
  // The .ico test looks at the end of the whole address, so "?v=2" sends it to the cache.
  it.each([
    ["an .ico address", "https://example.com/favicon.ico", "small", "https://example.com/favicon.ico"],
    ["the favicon service", `${FAVICON_SERVICE_ENDPOINT}?domain_url=example.com&sz=64`, "large", `${FAVICON_SERVICE_ENDPOINT}?domain_url=example.com&sz=64`],
    ["a poster", "https://example.com/poster.jpg", "large", cache("https://example.com/poster.jpg", "large")],
    ["a poster at the default size", "https://example.com/poster.jpg", undefined, cache("https://example.com/poster.jpg", "small")],
    ["a look-alike of the favicon service", `${FAVICON_SERVICE_ENDPOINT}-x?domain_url=a`, "small", cache(`${FAVICON_SERVICE_ENDPOINT}-x?domain_url=a`, "small")],
    ["an .ico with a query", "https://example.com/favicon.ico?v=2", "small", cache("https://example.com/favicon.ico?v=2", "small")],
  ] as const)("%s", (_name, uri, size, expected) => {
    expect(sizedImageSource(uri, size, endpoint)).toBe(expected);
  });

  it("loads every image directly while no image cache is configured", () => {
    expect(sizedImageSource("https://example.com/poster.jpg", "large", "")).toBe("https://example.com/poster.jpg");
  });
});
