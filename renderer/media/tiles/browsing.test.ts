// The rules behind tiles, rows, the grid, the controls and the guide.
import { afterEach, describe, expect, it } from "vitest";
import type { CatalogFeatureFilter, IptvItem, MainItem, SeriesItem } from "../../addon-client/index";
import { formatProgramTime } from "../../core/helpers/format";
import { gridStyleFor, tileStyleFor } from "../catalog/tileStyle";
import { getChannelRowLayout } from "../channels/channelRowLayout";
import { epgViewOf } from "../epg/epg";
import { cellsPerRow, controlRows, filterChoice, FAVORITES_FILTER_ID } from "../features/featureOptions";
import { favoriteColorFilters, favoriteColors } from "../library/favoriteColors";
import { MORE_KEY, rowEntries } from "./rowEntries";
import { sortEpisodes } from "./sortEpisodes";
import { watchFraction, watchKeyOf } from "./watchProgress";

/**
 * The translate function handed to filterChoice: a string passes through, a record gives its en
 * text, and undefined or a record without en gives an empty string.
 */
const t = (text: unknown) => (typeof text === "string" ? text : ((text as Record<string, string> | undefined)?.en ?? ""));
const items = (n: number) => Array.from({ length: n }, (_, at) => ({ type: "movie", ids: {}, key: `m:${at}` }) as MainItem);

describe("tiles and rows", () => {
  it("sorts episodes by season with specials last, and a series tile shows a special's progress first", () => {
    const ep = (season: number, episode: number) => ({ ids: {}, season, episode, key: `s${season}e${episode}` });
    const episodes = [ep(2, 1), ep(0, 1), ep(1, 2), ep(1, 1)];
    expect(sortEpisodes(episodes).map((e) => e.key)).toEqual(["s1e1", "s1e2", "s2e1", "s0e1"]);
    const series = { type: "series", ids: {}, key: "s", episodes } as SeriesItem;
    // Both the special and s2e1 have a record, yet the special wins: it sorts last, and watchKeyOf
    // reads the sorted list from its end.
    expect(watchKeyOf(series, (key) => key === "s0e1" || key === "s2e1")).toBe("s0e1");
    expect(watchKeyOf(series, (key) => key === "s1e1")).toBe("s1e1");
    expect(watchKeyOf(series, () => false)).toBeNull();
    expect(watchKeyOf(items(1)[0]!, () => false)).toBe("m:0");
  });

  // The fraction is position / duration, so 30 of 60 gives 0.5, and 90 of 60, which is 1.5, is cut
  // to 1. A duration of 0 or -1, a position of 0 and a missing record give null, which means no
  // bar rather than an empty one.
  it.each([
    [{ position: 30, duration: 60 }, 0.5],
    [{ position: 90, duration: 60 }, 1],
    [{ position: 30, duration: -1 }, null],
    [{ position: 30, duration: 0 }, null],
    [{ position: 0, duration: 60 }, null],
    [undefined, null],
  ])("watch %j fills the bar to %s", (info, fraction) => {
    expect(watchFraction(info)).toBe(fraction);
  });

  it("a row shows columns × 5 − 1 items without the more tile, and one more item brings it", () => {
    // Four columns make a limit of 4 × 5 - 1 = 19. Nineteen items fit as they are; with twenty the
    // last item is left out and the more entry takes its place, so index 18 is still an item and
    // index 19 is the more tile.
    const columns = 4;
    expect(rowEntries(items(19), columns, false).map((e) => e.kind)).toEqual(Array(19).fill("item"));
    const over = rowEntries(items(20), columns, false);
    expect([over.length, over[18]!.kind, over[19]!.key]).toEqual([20, "item", MORE_KEY]);
    // The loading flag outranks the items: three are passed, but the result is columns + 1 = 5
    // placeholders.
    expect(rowEntries(items(3), columns, true).map((e) => e.kind)).toEqual(Array(5).fill("placeholder"));
  });

  it("the grid's columns follow its width, at least three", () => {
    const tile = tileStyleFor({ shape: "portrait" }, { isWeb: true, isTV: false, isAndroid: false, isIOS: false } as never);
    const columns = (width: number) => gridStyleFor(tile, width, 4).numColumns;
    expect([columns(100), columns(tile.width * 5 + 1), columns(tile.width * 8)]).toEqual([3, 5, 8]);
    // Five tiles leave 10 over, 2 for each column, and the 4 passed as third argument then comes
    // off the width. toBeCloseTo allows for floating point rounding.
    expect(gridStyleFor(tile, tile.width * 5 + 10, 4).style.width).toBeCloseTo(tile.width + 2 - 4);
  });

  it("favourite colours carry five statuses; the filter puts all in front", () => {
    expect(favoriteColors.map((c) => [c.key, c.color])).toEqual([[1, "#888888"], [2, "green"], [3, "red"], [4, "yellow"], [5, "blue"]]);
    expect(favoriteColorFilters[0]).toEqual({ key: 0, label: "common.all" });
  });

  it("every channel row is 48 high", () => {
    expect(getChannelRowLayout(null, 1000)).toEqual({ length: 48, offset: 48000, index: 1000 });
  });
});

describe("catalog controls", () => {
  const genre: CatalogFeatureFilter = { id: "genre", name: { en: "Genre" }, values: ["drama", { key: "c", value: { en: "Comedy" } }] };

  it("a filter offers its default first, then its values; choosing the default removes the entry", () => {
    // This filter has no defaultValue, so its translated name, Genre, serves as both key and label
    // of the default option. The year entry is there to show that a choice leaves other filters
    // alone.
    const choice = filterChoice(genre, { filter: { genre: "c", year: 2000 } }, t);
    expect(choice.options.map((o) => [o.key, o.label])).toEqual([["Genre", "Genre"], ["drama", "drama"], ["c", "Comedy"]]);
    expect(choice.selectedKey).toBe("c");
    expect(choice.choose("Genre")).toEqual({ year: 2000 });
    expect(choice.choose("drama")).toEqual({ genre: "drama", year: 2000 });
  });

  it("a multiselect filter sends lists, the default an empty one", () => {
    // A multiselect filter holds its choice as a list, yet selectedKey is the single entry drama.
    // Choosing Any keeps the genre key with an empty list, where a single-choice filter drops the
    // key.
    const choice = filterChoice({ ...genre, multiselect: true, defaultValue: "Any" }, { filter: { genre: ["drama"] } }, t);
    expect([choice.selectedKey, choice.choose("Any"), choice.choose("c")]).toEqual(["drama", { genre: [] }, { genre: ["c"] }]);
  });

  it("the favourite filter sends the colour's number; all removes it", () => {
    const favorites: CatalogFeatureFilter = { id: FAVORITES_FILTER_ID, name: "Favorites", values: [], defaultValue: "0" };
    const choice = filterChoice(favorites, { filter: { [FAVORITES_FILTER_ID]: 3 } }, t);
    expect([choice.selectedKey, choice.options.length]).toEqual([3, 6]);
    expect(choice.choose(2)).toEqual({ [FAVORITES_FILTER_ID]: 2 });
    expect(choice.choose(0)).toEqual({});
  });

  // The expected counts fit one cell per 150 of width, rounded down but at least one: 449 gives 2,
  // and 149 still gives 1.
  it.each([
    [449, 2],
    [149, 1],
    [0, 1],
    [600, 4],
  ])("a window %i wide gives %i cells a row", (width, cells) => {
    expect(cellsPerRow(width)).toBe(cells);
  });

  it("controls fill rows, the last holding the rest", () => {
    expect(controlRows([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  });
});

describe("the programme guide", () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  // 2024-01-05 in Berlin (UTC+1): programmes in Unix seconds
  const at = (hour: number, minute = 0) => Date.UTC(2024, 0, 5, hour - 1, minute) / 1000;
  const channel = (epg: { start: number; stop: number; name: string }[]) => ({ type: "iptv", ids: {}, url: "http://127.0.0.1/x", epg }) as IptvItem;
  const guide = [
    { start: at(8), stop: at(9), name: "Early" },
    { start: at(9), stop: at(10, 30), name: "News" },
    { start: at(10, 30), stop: at(12), name: "Film" },
  ];

  // A programme counts until its stop has passed, the stop itself included: at 9:00 Early is still
  // current although News starts then, and a minute later only News and Film remain.
  it.each([
    ["before the first ends", at(8, 30), "Early", 3],
    ["as one ends: still current", at(9), "Early", 3],
    ["in the second", at(9, 1), "News", 2],
    ["before the last starts it is current", at(10, 29), "News", 2],
    ["after every one has ended", at(12, 1), undefined, 0],
  ])("%s", (_name, now, current, left) => {
    const view = epgViewOf(channel(guide), now);
    expect([view.current?.name, view.programs.length]).toEqual([current, left]);
  });

  it("shows times in local hours and minutes from seconds; items without a guide give none", () => {
    // The second programme starts at 08:00 UTC, which in January is 09:00 in Berlin and 03:00 in
    // New York. Changing TZ between the two calls shows that the zone is read when the time is
    // formatted.
    process.env.TZ = "Europe/Berlin";
    expect(formatProgramTime(guide[1]!)).toBe("09:00 - 10:30");
    process.env.TZ = "America/New_York";
    expect(formatProgramTime(guide[1]!)).toBe("03:00 - 04:30");
    expect(epgViewOf({ type: "movie", ids: {} } as MainItem, at(9))).toEqual({ programs: [] });
    expect(epgViewOf(null, at(9)).current).toBeUndefined();
  });
});
