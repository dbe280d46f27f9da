/*
 * Covers three pure steps of handling a guest frame's request: the decision to block or pass it,
 * the headers its document keeps, and the tab it is counted for. Small objects with just the
 * methods each function calls stand in for Playwright's requests and frames, so no browser runs.
 */
import { FiltersEngine } from "@ghostery/adblocker";
import { describe, expect, it } from "vitest";
import { decideGuestRequest, frameableHeaders, guestSource } from "./guestRequests";

/**
 * One rule names a host and the other a piece of a path, so the rows can match on either.
 */
const engine = FiltersEngine.parse("||ads.test^\n/banner-ad.\n", { loadCosmeticFilters: false });
const request = (url: string, type: string, navigation = false) => ({ url: () => url, resourceType: () => type, isNavigationRequest: () => navigation });
const frame = { url: () => "http://site.test/" };

describe("a guest frame's requests", () => {
  // The last two rows share a listed host and the document type. Only the final flag differs: when
  // true, the answer is frameable before the engine is asked.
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
  // A policy holding nothing but frame-ancestors leaves no header at all. In the comma-joined row
  // the first policy empties out and the second stays. The report-only header has another name, so
  // it passes through untouched.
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

describe("the tab a guest request belongs to", () => {
  // The climb stops by comparing object identity, so this same object must be both the tab frame's
  // parent and the last argument of guestSource.
  const app = { name: () => "", url: () => "http://127.0.0.1:1/index.html", parentFrame: () => null };
  const tabFrame = { name: () => "tab-1", url: () => "https://www.site.test/page", parentFrame: () => app };
  const inner = { name: () => "ad", url: () => "https://ads.test/frame", parentFrame: () => tabFrame };
  const nav = (url: string, navigation: boolean) => ({ url: () => url, isNavigationRequest: () => navigation });

  // From the inner frame the climb takes one step to tab-1. Its own navigation leaves pageUrl at
  // the tab's page, since only the tab frame's navigation supplies the request's address.
  it.each([
    ["a resource of the tab's page", nav("https://ads.test/a.js", false), tabFrame, { tab: "tab-1", pageUrl: "https://www.site.test/page" }],
    ["the tab loading its next page", nav("https://other.test/", true), tabFrame, { tab: "tab-1", pageUrl: "https://other.test/" }],
    ["a frame inside the page, and its own load", nav("https://ads.test/frame2", true), inner, { tab: "tab-1", pageUrl: "https://www.site.test/page" }],
  ])("%s", (_label, req, frame, source) => {
    expect(guestSource(req, frame, app)).toEqual(source);
  });
});
