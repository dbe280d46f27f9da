/*
 * Checks the prefixes built from the configuration and the route an address yields once its prefix
 * is cut off, including addresses that must give no state.
 */
import { describe, expect, it } from "vitest";
import { buildAppConfig } from "../../../common/config";
import { initialStateFromAddress, linkingConfig, linkingPrefixes, shortUrlPrefixes } from "./linking";

describe("deep links", () => {
  const config = buildAppConfig({ SHORT_URL_DOMAIN: "s.example.test" });

  it("lists the app scheme, then the distinct short-link prefixes", () => {
    expect(shortUrlPrefixes(config)).toEqual(["https://s.example.test", "http://s.example.test/", "https://s.example.test/"]);
    expect(linkingPrefixes(config)[0]).toBe("tovrin://");
    expect(shortUrlPrefixes(buildAppConfig({ SHORT_URL_DOMAIN: "" }))).toEqual([]);
  });

  it.each([
    ["tovrin://download/job-1", { name: "Download", params: { jobKey: "job-1" } }],
    ["https://s.example.test/download/j2", { name: "Download", params: { jobKey: "j2" } }],
    ["tovrin://download/j/extra", undefined],
    ["http://127.0.0.1:5173/index.html", undefined],
    ["file:///opt/tovrin/renderer/index.html", undefined],
    [null, undefined],
  ])("opens %s on the right screen", (address, route) => {
    // For the https address the prefix without a trailing slash matches first and leaves
    // /download/j2; the leading slash is stripped before the path is parsed.
    const state = initialStateFromAddress(address, linkingPrefixes(config), linkingConfig);
    // An expected undefined stays undefined through &&; objectContaining allows for further fields
    // on the route.
    expect(state?.routes.at(-1)).toEqual(route && expect.objectContaining(route));
  });
});
