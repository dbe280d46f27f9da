/*
 * Checks how linkOf turns the two untrusted values a guest page sends into a link with a usable
 * title, or into null.
 */
import { describe, expect, it } from "vitest";
import { linkOf, MAX_LINK_TEXT, MAX_LINK_URL } from "./guestLinkMenu";

describe("a guest's link as the app is told of it", () => {
  // The bounds act differently: a text of 1034 characters is cut to 1024, but an address of 15 +
  // 8192 = 8207 characters is refused whole.
  it.each([
    ["a link with its text", "https://a.test/x", "A link", { url: "https://a.test/x", title: "A link" }],
    ["a link without text: its address", "https://a.test/x", "", { url: "https://a.test/x", title: "https://a.test/x" }],
    ["text that is no text", "https://a.test/x", 5, { url: "https://a.test/x", title: "https://a.test/x" }],
    ["a very long text, cut", "https://a.test/x", "y".repeat(MAX_LINK_TEXT + 10), { url: "https://a.test/x", title: "y".repeat(MAX_LINK_TEXT) }],
    ["an address past the bound", `https://a.test/${"x".repeat(MAX_LINK_URL)}`, "x", null],
    ["no address", "", "x", null],
    ["an address that is no text", { href: "https://a.test/" }, "x", null],
  ])("%s", (_label, url, text, link) => {
    expect(linkOf(url, text)).toEqual(link);
  });
});
