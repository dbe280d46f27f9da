/*
 * Drives ChannelSwitcher and isEndOfCatalog against an in-memory catalog whose pages arrive when
 * the test says so. `setup` records the keys of the channels played and counts the loads, and its
 * `switchTo` moves `activeIndex`, so that repeated calls advance as they would in a player.
 * Because a load stays pending until `finishLoad` runs, the tests can look at the state before and
 * after a page arrives.
 */
import { describe, expect, it } from "vitest";
import type { MainItem } from "../../addon-client";
import { ChannelSwitcher, isEndOfCatalog, type SwitchableCatalog } from "./channelSwitching";

const channels = (from: number, count: number): MainItem[] =>
  Array.from({ length: count }, (_, n) => ({ type: "iptv", key: `c${from + n}`, name: `Channel ${from + n}` }) as unknown as MainItem);

function setup(count: number, active: number, endReached = false) {
  const catalog: { items: MainItem[]; activeIndex: number; endReached: boolean } = { items: channels(0, count), activeIndex: active, endReached };
  const played: string[] = [];
  let loads = 0;
  // Does nothing until `loadNext` replaces it, so a test has to start a load before finishing one.
  let finishLoad: (more: number) => void = () => undefined;
  const switcher = new ChannelSwitcher({
    catalog: () => catalog as SwitchableCatalog,
    loadNext: () => {
      loads += 1;
      return new Promise<void>((resolve) => {
        finishLoad = (more) => {
          catalog.items = [...catalog.items, ...channels(catalog.items.length, more)];
          if (more === 0) catalog.endReached = true;
          resolve();
        };
      });
    },
    switchTo: (channel) => {
      played.push(String(channel.key));
      catalog.activeIndex = catalog.items.indexOf(channel);
    },
  });
  // `finishLoad` is wrapped because the variable is reassigned; returning it directly would hand
  // out the initial empty function.
  return { catalog, played, switcher, loads: () => loads, finishLoad: (more: number) => finishLoad(more) };
}

describe("channel switching", () => {
  it("previous on the first channel keeps it", () => {
    const run = setup(5, 0);
    run.switcher.previous();
    expect(run.played).toEqual([]);
    const later = setup(5, 3);
    later.switcher.previous();
    expect(later.played).toEqual(["c2"]);
  });

  // The boundary is 20 - 8 = 12: index 12 starts a load and 11 does not.
  it.each([
    [12, 1],
    [11, 0],
  ])("with 20 loaded, next at %i starts %i loads and switches at once", async (active, loads) => {
    const run = setup(20, active);
    await run.switcher.next();
    expect(run.played).toEqual([`c${active + 1}`]);
    expect(run.loads()).toBe(loads);
  });

  it("a second next while the page loads starts no second load", async () => {
    const run = setup(20, 12);
    await run.switcher.next();
    await run.switcher.next();
    expect([run.played, run.loads()]).toEqual([["c13", "c14"], 1]);
  });

  it("on the last loaded channel next waits for the page and goes to its first channel", async () => {
    const run = setup(20, 19);
    // Not awaited yet: `next` runs up to its wait for the page, so the load has already begun when
    // `finishLoad` is called.
    const next = run.switcher.next();
    expect(run.played).toEqual([]);
    run.finishLoad(5);
    await next;
    expect(run.played).toEqual(["c20"]);
  });

  it("a page with no channels leaves the last one playing and marks the end", async () => {
    const run = setup(20, 19);
    const next = run.switcher.next();
    run.finishLoad(0);
    await next;
    expect(run.played).toEqual([]);
    // The active index is still 19, the last of 20, and the empty page set `endReached`.
    expect(isEndOfCatalog(run.catalog)).toBe(true);
    expect(isEndOfCatalog(setup(20, 18, true).catalog)).toBe(false);
  });
});
