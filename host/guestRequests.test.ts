import { FiltersEngine } from "@ghostery/adblocker";
import { describe, expect, it } from "vitest";
import { decideGuestRequest, frameableHeaders } from "./guestRequests";

const engine = FiltersEngine.parse("||ads.test^\n/banner-ad.\n", { loadCosmeticFilters: false });
const request = (url: string, type: string, navigation = false) => ({ url: () => url, resourceType: () => type, isNavigationRequest: () => navigation });
const frame = { url: () => "http://site.test/" };

describe("a guest frame's requests", () => {
  it.each([
    ["a script the list names", request("http://ads.test/x.js", "script"), false, { kind: "block" }],
    ["an image by path", request("http://site.test/banner-ad.png", "image"), false, { kind: "block" }],
    ["the site's own script", request("http://site.test/app.js", "script"), false, { kind: "pass" }],
    ["a frame inside the guest from a listed host", request("http://ads.test/frame", "document", true), false, { kind: "block" }],
    ["the guest's own document, even from a listed host", request("http://ads.test/", "document", true), true, { kind: "frameable" }],
  ])("%s", (_name, req, isGuestDocument, decision) => {
    expect(decideGuestRequest(engine, req, frame, isGuestDocument)).toEqual(decision);
  });

  it("passes everything while blocking is off", () => {
    expect(decideGuestRequest(null, request("http://ads.test/x.js", "script"), frame, false)).toEqual({ kind: "pass" });
  });
});

describe("a guest document's headers", () => {
  it.each([
    [{ "X-Frame-Options": "DENY", "content-type": "text/html" }, { "content-type": "text/html" }],
    [{ "content-security-policy": "frame-ancestors 'none'" }, {}],
    [
      { "Content-Security-Policy": "default-src 'self'; frame-ancestors 'self'; img-src *" },
      { "Content-Security-Policy": "default-src 'self'; img-src *" },
    ],
    [{ "content-security-policy": "frame-ancestors 'none', script-src 'self'" }, { "content-security-policy": "script-src 'self'" }],
    [{ "content-security-policy-report-only": "frame-ancestors 'none'" }, { "content-security-policy-report-only": "frame-ancestors 'none'" }],
  ])("%o keeps %o", (given, kept) => {
    expect(frameableHeaders(given)).toEqual(kept);
  });
});
