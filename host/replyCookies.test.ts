/*
 * Checks, against a fixed clock, which jar entry parseSetCookie makes of a header and when it
 * gives null.
 */
import { describe, expect, it } from "vitest";
import { parseSetCookie } from "./replyCookies.js";

describe("cookies of replies the host fetched", () => {
  const now = Date.UTC(2026, 0, 1);
  // Without Path, the request path is cut at its last slash: /a/b gives /a. Max-Age counts
  // seconds, so now is divided by 1000.
  it.each([
    ["s=1", "http://site.test/a/b", { name: "s", value: "1", domain: "site.test", path: "/a" }],
    ["s=1; Path=/x; HttpOnly; SameSite=Strict", "http://site.test/", { name: "s", value: "1", domain: "site.test", path: "/x", httpOnly: true, sameSite: "Strict" }],
    ["s=1; Domain=.site.test; Max-Age=60", "http://www.site.test/", { name: "s", value: "1", domain: ".site.test", path: "/", expires: now / 1000 + 60 }],
    ["s=1; Secure", "https://site.test/", { name: "s", value: "1", domain: "site.test", path: "/", secure: true }],
  ])("%s from %s", (header, url, cookie) => expect(parseSetCookie(header, url, now)).toEqual(cookie));

  // ite.test ends the host's name but not after a dot, so it is no parent domain.
  it.each([
    ["s=1; Domain=other.test", "http://site.test/"],
    ["s=1; Domain=ite.test", "http://site.test/"],
    ["s=1; Secure", "http://site.test/"],
    ["=1", "http://site.test/"],
  ])("refuses %s from %s", (header, url) => expect(parseSetCookie(header, url, now)).toBeNull());
});
