/*
 * Follows a start link from the command line into the page address's fragment, back out of it and
 * on to a navigation state, so the shared start-link helpers and the linking table are tested
 * together. The remaining cases cover addresses and arguments that carry no usable link.
 */
import { describe, expect, it } from "vitest";
import { AppConfig } from "../../../common/config";
import { findStartLink, startLinkFragment, startLinkOf } from "../../../common/startLink";
import { initialStateFromAddress, linkingPrefixes } from "./linking";

describe("start links", () => {
  it("travel from the command line through the page address to the download screen", () => {
    const link = findStartLink(["--no-sandbox", "https://web.test/", "tovrin://download/tmdb_12_a_b"]);
    expect(link).toBe("tovrin://download/tmdb_12_a_b");
    const address = `http://127.0.0.1:5000/index.html${startLinkFragment(link)}`;
    const state = initialStateFromAddress(startLinkOf(address), linkingPrefixes(AppConfig));
    // Browser sits beneath Download because linkingConfig names it as initialRouteName, which
    // leaves a screen to go back to.
    expect(state?.routes.map((route) => [route.name, route.params])).toEqual([
      ["Browser", undefined],
      ["Download", { jobKey: "tmdb_12_a_b" }],
    ]);
  });

  // An address without a link fragment comes back unchanged, while a fragment whose link is
  // unusable gives null.
  it.each([
    ["an address without a link is itself", "http://127.0.0.1/index.html#x", "http://127.0.0.1/index.html#x"],
    ["a link of another scheme is none", `http://127.0.0.1/index.html#link=${encodeURIComponent("https://evil.test/")}`, null],
    ["a broken escape is none", "http://127.0.0.1/index.html#link=%E0%A4%A", null],
  ])("%s", (_name, address, expected) => {
    expect(startLinkOf(address)).toBe(expected);
  });

  it("give no fragment and find nothing without a link of the app's scheme", () => {
    expect(startLinkFragment(null)).toBe("");
    expect(startLinkFragment("javascript:alert(1)")).toBe("");
    expect(findStartLink(["/usr/bin/tovrin", "qarn://addon"])).toBeNull();
  });
});
