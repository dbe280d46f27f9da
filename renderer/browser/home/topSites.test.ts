/*
 * Checks the functions behind the home page's site grid with plain values and no rendering.
 * topSitesOf gets history entries, newest first, and gives back site records; topSitesRows then
 * splits a list into rows by window width, and logoBandHeight sizes the band above. Addon
 * addresses are built with the application's own encoder, so they pass through the same decoding
 * as stored ones. Console spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { encodeDataParam } from "../../core/helpers/codec";
import type { HistoryEntry } from "../../core/stores/MetaStore";
import { logoBandHeight, topSitesRows } from "./gridLayout";
import { topSitesOf } from "./topSites";

/**
 * The data object travels encoded in the d parameter. topSitesOf reads two of its keys: e, whose
 * first group's first address is preferred, and r, used when e gives none.
 */
const addon = (data: object) => `qarn://?d=${encodeDataParam(data)}`;

afterEach(() => vi.restoreAllMocks());

describe("top sites from the browsing history", () => {
  // Each row holds a name, the history from newest to oldest, and the records expected from it.
  it.each<[string, HistoryEntry[], object[]]>([
    [
      "one site per domain, the newer entry wins over a www. twin",
      [
        { url: "https://www.example.com/new", title: "New", important: true },
        { url: "https://example.com/old", title: "Old", important: true },
      ],
      [{ url: "https://www.example.com/new", title: "New", shortDomain: "example.com" }],
    ],
    [
      "an entry that is not important never shows",
      [{ url: "https://plain.test/" }, { url: "https://kept.test/", important: true }],
      [{ url: "https://kept.test/", shortDomain: "kept.test" }],
    ],
    [
      "an addon address always can, standing for its first endpoint, else its root",
      [{ url: addon({ r: "qarn://site.test/", e: [["https://api.site.test/ep", "https://mirror.test/"]] }) }, { url: addon({ r: "https://root.test/" }) }],
      [
        { url: "https://api.site.test/ep", important: true, shortDomain: "api.site.test" },
        { url: "https://root.test/", important: true, shortDomain: "root.test" },
      ],
    ],
    [
      "an addon address without data is skipped",
      [{ url: "qarn://site.test/", important: true }],
      [],
    ],
    [
      "an address of another scheme keeps its whole text as its domain",
      [{ url: "ftp://files.test/x", important: true }],
      [{ url: "ftp://files.test/x", shortDomain: "ftp://files.test/x" }],
    ],
  ])("%s", (_name, history, expected) => {
    // toMatchObject lets records carry more keys than the table lists, such as originalUrl in the
    // addon rows. The count of 20 is above every history here, so the limit plays no part.
    expect(topSitesOf(history, 20)).toMatchObject(expected);
    expect(topSitesOf(history, 20)).toHaveLength(expected.length);
  });

  it("keeps the addon address beside the site it stands for", () => {
    const url = addon({ e: [["https://api.site.test/ep"]] });
    // The whole record is compared here. The entry had no important flag, yet the record has one,
    // because an addon address is marked important when it is turned into its site.
    expect(topSitesOf([{ url }], 20)[0]).toEqual({ originalUrl: url, url: "https://api.site.test/ep", important: true, shortDomain: "api.site.test" });
  });

  it("skips entries that do not parse or decode, with a warning, and stops at the count", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The first address fails in new URL, the second parses but its d cannot be decoded. Neither
    // takes up a place in the count.
    const history: HistoryEntry[] = [
      { url: "not an address", important: true },
      { url: "qarn://?d=%%%", important: true },
      ...Array.from({ length: 12 }, (_, i) => ({ url: `https://s${i}.test/`, important: true })),
    ];
    // The loop stops once 8 sites are taken, so s0 to s7 come back and s8 to s11 are not looked
    // at.
    const sites = topSitesOf(history, 8);
    expect(sites.map((s) => s.shortDomain)).toEqual(Array.from({ length: 8 }, (_, i) => `s${i}.test`));
    // The end of each warning is the error's own message, so just the beginning is fixed.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^Error parsing history item not an address: /),
      expect.stringMatching(/^Error parsing history item qarn:\/\/\?d=%%%: /),
    ]);
  });
});

describe("the grid's rows by window size", () => {
  const sites = (n: number) => Array.from({ length: n }, (_, i) => i);
  // A cell spans 96 + 4 = 100, so 1024 gives 10 columns and 500 gives 5. At 500 two rows hold 10
  // of the 20 sites, and at 350 four sites split into 3 and 1.
  it.each([
    ["1024 wide, landscape: one row of 10", 1024, true, 20, [10]],
    ["1024 wide, portrait: two rows of 10", 1024, false, 20, [10, 10]],
    ["portrait, the sites fit one row", 1024, false, 7, [7]],
    ["portrait, more than two rows' worth: the rest is not shown", 500, false, 20, [5, 5]],
    ["narrow: 350 gives 3 columns", 350, false, 4, [3, 1]],
    ["no sites: nothing", 1024, true, 0, []],
  ])("%s", (_name, width, landscape, count, lengths) => {
    expect(topSitesRows(sites(count), width, landscape).map((row) => row.length)).toEqual(lengths);
  });

  it("gives the logo 0.8 of the height without lists, 0.4 with them", () => {
    expect([logoBandHeight(700, false), logoBandHeight(700, true)]).toEqual([560, 280]);
  });
});
