/*
 * Checks which hiding rules come back in the two stages of a frame's life, using a real engine
 * built from five filter lines. A null third argument stands for the frame's first request; later
 * requests carry names found in its document.
 */
import { FiltersEngine } from "@ghostery/adblocker";
import { describe, expect, it } from "vitest";
import { hidingStyles } from "./guestCosmetics.js";

const engine = FiltersEngine.parse("##.ad-banner\nsite.test##.promo\nother.test##.elsewhere\nsite.test#@#.ad-keep\n##.ad-keep\n", {
  loadCosmeticFilters: true,
  loadNetworkFilters: true,
});

describe("the hiding rules a tab frame gets", () => {
  it("gives the site's own rules first, then the generic ones its document's names call for", () => {
    // The rule for site.test also covers its www host. The generic .ad-banner rule waits until a
    // document reports that class.
    const first = hidingStyles(engine, "https://www.site.test/page", null);
    expect(first).toContain(".promo");
    expect(first).not.toContain(".elsewhere");
    expect(first).not.toContain(".ad-banner");
    const later = hidingStyles(engine, "https://www.site.test/page", { classes: ["ad-banner", "ad-keep", "plain"], ids: [], hrefs: [] });
    expect(later).toContain(".ad-banner");
    expect(later).toMatch(/display: none !important/);
    // the site's exception keeps that one
    expect(later).not.toContain(".ad-keep");
  });

  it.each(["about:blank", "data:text/html,x", "javascript:void 0"])("gives nothing to %s", (url) => {
    // The class would match a generic rule, so the empty result comes from the address check,
    // which runs before the engine is asked.
    expect(hidingStyles(engine, url, { classes: ["ad-banner"], ids: [], hrefs: [] })).toBe("");
  });
});
