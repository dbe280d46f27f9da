import { describe, expect, it, vi } from "vitest";
import type { ClientSource } from "../../addon-client/index";
import { flagImage } from "./flagImages";
import { flagCountries, languageFlagCountries, languageFlagCountry } from "./languageFlags";
import { formatRuntime } from "./people";
import { pressSource, type PressedSources } from "./pressSource";

describe("language flags", () => {
  // "DE" passes because the code is lower-cased before the lookup. "constructor" gives null
  // because only the table's own keys count, not those inherited from Object.
  it.each([
    ["en", "GB"],
    ["ar", "SA"],
    ["sv", "SE"],
    ["DE", "DE"],
    ["xx", null],
    ["", null],
    ["constructor", null],
    ["../../etc", null],
  ])("%s gives %s", (language, country) => {
    expect(languageFlagCountry(language)).toBe(country);
  });

  it("keeps each country once and drops unknown languages", () => {
    // "no" and "nb" both map to NO, which is kept once at its first position; "zz" is not in the
    // table.
    expect(languageFlagCountries(["en", "de", "no", "nb", "zz"])).toEqual(["GB", "DE", "NO"]);
    expect(languageFlagCountries(undefined)).toEqual([]);
  });

  it("has a bundled image for every country of the table and none for other text", () => {
    for (const country of flagCountries) expect(flagImage(country)).toEqual(expect.any(String));
    // "AR" is a real country code but no language maps to it, so no image is bundled.
    expect(flagImage("AR")).toBeNull();
    expect(flagImage("toString")).toBeNull();
  });
});

/**
 * Options put the source in a busy state from the start, or keep setActiveSource from making it
 * active.
 */
function setup(source: ClientSource, options: { busy?: "active" | "resolving"; becomesActive?: boolean } = {}) {
  const item = { type: "movie", key: "m1", name: "Film" } as never;
  const sources: PressedSources & { active: ClientSource | null; setActiveSource: ReturnType<typeof vi.fn> } = {
    active: options.busy === "active" ? source : null,
    episode: null,
    itemStore: { data: item, setActiveEpisode: vi.fn() },
    // Compares keys, not object identity, and reads the current value of active, so it notices the
    // change made by setActiveSource.
    isActive: (s: ClientSource): boolean => sources.active?.key === s.key,
    isResolving: () => options.busy === "resolving",
    setActiveSource: vi.fn(async (s: ClientSource) => {
      // An async function runs synchronously up to its first await, so active is already set when
      // pressSource calls isActive right after the unawaited call. That is what lets play happen
      // in the same press.
      if (options.becomesActive !== false && s.type === "url") sources.active = s;
    }),
  };
  const actions = { recordRecent: vi.fn(), openTab: vi.fn(), play: vi.fn(), translate: (text: unknown) => String(text ?? "") };
  return { sources, actions, item };
}

describe("pressSource", () => {
  const url = { key: "s1", type: "url", url: "https://media.test/a.mp4", name: "HD" } as ClientSource;

  it("a playable source becomes active and opens the player at once; the item goes into recent", () => {
    const { sources, actions, item } = setup(url);
    pressSource(sources, url, false, actions);
    expect(sources.setActiveSource).toHaveBeenCalledWith(url);
    expect(actions.play).toHaveBeenCalledWith(item);
    expect(actions.recordRecent).toHaveBeenCalledWith(item);
    // The episode of the sources store is passed on even when null, which clears an episode chosen
    // earlier.
    expect(sources.itemStore.setActiveEpisode).toHaveBeenCalledWith(null);
    expect(actions.openTab).not.toHaveBeenCalled();
  });

  it("a trailer plays without a recent entry", () => {
    const { sources, actions } = setup(url);
    pressSource(sources, url, true, actions);
    expect(actions.play).toHaveBeenCalled();
    expect(actions.recordRecent).not.toHaveBeenCalled();
  });

  it.each(["active", "resolving"] as const)("a source that is %s takes no press", (busy) => {
    const { sources, actions } = setup(url, { busy });
    pressSource(sources, url, false, actions);
    expect(sources.setActiveSource).not.toHaveBeenCalled();
    expect(actions.play).not.toHaveBeenCalled();
    expect(actions.recordRecent).not.toHaveBeenCalled();
  });

  // Only http and https addresses reach openTab; other schemes are dropped without an error.
  it.each([
    ["https://site.test/watch", true],
    ["http://site.test/watch", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://x", false],
  ])("an outside address %s opens as a tab: %s, never the player", (address, opens) => {
    const external = { key: "e", type: "externalUrl", url: address, name: "Site" } as ClientSource;
    const { sources, actions } = setup(external);
    pressSource(sources, external, false, actions);
    expect(actions.openTab).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(actions.openTab).toHaveBeenCalledWith(address, "Site");
    expect(actions.play).not.toHaveBeenCalled();
    expect(sources.setActiveSource).not.toHaveBeenCalled();
  });
});

describe("running time", () => {
  // Minutes are rounded before being split: 7,229,000 ms is about 120.5 minutes, just under the
  // half, so it rounds to 120 and reads "2h 0m". NaN counts as zero.
  it.each([
    [4_800_000, "1h 20m"],
    [2_700_000, "45m"],
    [7_229_000, "2h 0m"],
    [0, "0m"],
    [Number.NaN, "0m"],
  ])("%d ms reads %s", (milliseconds, shown) => {
    expect(formatRuntime(milliseconds)).toBe(shown);
  });
});
