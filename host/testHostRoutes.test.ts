/*
 * Checks how a route setting is parsed and how the parsed routes answer addresses. A string is the
 * loopback address to use instead, null is a refusal, and undefined means the host is not listed
 * or the text is no address. Settings with a bad origin or no host must throw during parsing.
 */
import { describe, expect, it } from "vitest";
import { parseTestHostRoutes } from "./testHostRoutes";

describe("test host routes", () => {
  it("answers listed hosts from their loopback origin, refuses those without one, and leaves the rest alone", () => {
    const routes = parseTestHostRoutes("www.bing.com=http://127.0.0.1:4100, API.bing.com=http://127.0.0.1:4100/,www.google.com=")!;
    expect(routes.target("https://www.bing.com/search?q=weather+today#x")).toBe("http://127.0.0.1:4100/search?q=weather+today");
    expect(routes.target("https://api.bing.com/osjson.aspx?query=a")).toBe("http://127.0.0.1:4100/osjson.aspx?query=a");
    expect(routes.target("https://www.google.com/s2/favicons?domain_url=a")).toBeNull();
    expect(routes.target("https://bing.com/")).toBeUndefined();
    expect(routes.target("not an address")).toBeUndefined();
    expect(parseTestHostRoutes(undefined)).toBeNull();
    expect(parseTestHostRoutes("")).toBeNull();
  });

  it.each(["www.bing.com=https://203.0.113.5", "www.bing.com=http://example.com", "www.bing.com=http://127.0.0.1:1/path", "www.bing.com=file:///tmp", "=http://127.0.0.1:1"])(
    "refuses %s: only loopback origins may answer",
    (text) => {
      expect(() => parseTestHostRoutes(text)).toThrow("TOVRIN_TEST_HOST_ROUTES");
    },
  );
});
