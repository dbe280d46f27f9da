// @vitest-environment jsdom
// Thousands of seeded random values in the fields of item records, through
// the record boundary and into the screens that draw items: the catalog tile,
// the dashboard row, the item screen and the channel row never fail.
import { act, cleanup, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { Component, type ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { describe, expect, it } from "vitest";
import { seededRandom, pick, randomJson, withRandomFields, type Json } from "../../test/support/randomJson";
import { createItem, type DirectoryDashboard, type MainItem } from "../addon-client/index";
import { MainStoreContextProvider, TabProvider, TabRouteProvider, ThemeProvider } from "../core/hooks/index";
import { themes } from "../core/config/theme";
import { DashboardStore } from "./catalog/DashboardStore";
import { IptvChannelRow } from "./channels/IptvChannelRow";
import { ItemScreen } from "./itemScreen/ItemScreen";
import { useMediaTrees } from "./test-support/mediaTree";
import { playbackFactories } from "./test-support/playbackItems";
import { CatalogTile } from "./tiles/CatalogTile";
import { HorizontalCatalog } from "./tiles/HorizontalCatalog";
import type { AddonStore } from "./addon/AddonStore";

/**
 * With initialMetrics the provider draws its children at once; otherwise it waits for measured
 * insets before drawing anything, and the records would go untested.
 */
const metrics = { frame: { x: 0, y: 0, width: 1200, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const ROUNDS = 2000;
const image = "http://127.0.0.1:9/p.jpg";
/**
 * Seconds far enough ahead that the channel's programme Now, running from 0 to this value, is the
 * current one and Later has not begun.
 */
const far = 4102444800;

/**
 * Well-formed records, one for each of five types, in which rawRecord replaces a few fields.
 * Starting from these keeps the rest of a record valid, so a bad value is met by code that is
 * handling a plausible film, series or channel.
 */
const templates: { [key: string]: Json }[] = [
  {
    type: "movie",
    ids: { id: "m" },
    name: "Film",
    description: { en: "About" },
    images: { poster: image, backdrop: image },
    genres: ["drama"],
    cast: ["Ann", { name: "Bob", character: "Cop", poster: image }],
    director: ["Dee"],
    writer: [{ name: "Wes" }],
    countries: ["DE"],
    spokenLanguages: ["de"],
    production: ["Studio", { name: "Other" }],
    awards: "Won",
    homepage: "https://home.test/",
    releaseDate: 0,
    year: 2001,
    runtime: 4_800_000,
    similarItems: [{ type: "directory", id: "more", name: "More" }],
    sources: [{ type: "url", url: "http://127.0.0.1:9/a.mp4", name: "HD", icon: image, languages: ["en"] }],
    videos: [{ type: "url", url: "http://127.0.0.1:9/t.mp4", name: "Trailer" }],
  },
  {
    type: "series",
    ids: { id: "s" },
    name: "Show",
    images: { poster: image },
    episodes: [
      { ids: { id: "e1" }, season: 1, episode: 1, name: "Pilot", poster: image, releaseDate: "2001-01-01", duration: 2700 },
      { ids: { id: "e0" }, season: 0, episode: 1, name: "Extra" },
    ],
  },
  { type: "iptv", ids: {}, url: "http://127.0.0.1:9/1.m3u8", name: "Channel", logo: image, group: "News", epg: [{ start: 0, stop: far, name: "Now" }, { start: far, stop: far + 1, name: "Later" }] },
  { type: "channel", ids: { id: "c" }, name: "Web channel", images: { logo: image } },
  { type: "directory", id: "d", name: "Folder", options: { shape: "square" }, images: { poster: image } },
];

/**
 * Dotted paths into a record, where a number is an array index: cast.1.name is the name of the
 * second cast member. One list serves all templates, so a path may point at something the chosen
 * template lacks, as episodes.0 does for a film.
 */
const fields = [
  "type", "key", "ids", "ids.id", "name", "name.en", "description", "images", "images.poster", "images.backdrop",
  "genres", "genres.0", "cast", "cast.1", "cast.1.name", "cast.1.poster", "director", "writer", "countries", "spokenLanguages",
  "production", "production.1.name", "awards", "homepage", "releaseDate", "year", "runtime", "similarItems", "similarItems.0",
  "similarItems.0.name", "similarItems.0.options", "topItems", "episodes", "episodes.0", "episodes.0.name", "episodes.0.season",
  "episodes.0.poster", "episodes.0.releaseDate", "episodes.0.duration", "episodes.0.key", "sources", "sources.0", "sources.0.icon",
  "sources.0.name", "sources.0.languages", "videos", "videos.0.url", "url", "logo", "epg", "epg.0", "epg.0.name", "epg.0.start",
  "epg.0.stop", "group", "options", "options.displayName", "features", "initialData", "initialData.items", "nameTranslations",
];

/**
 * An error boundary, which React supports only as a class component. It turns a throw while
 * drawing into an entry in failures; without it the error would leave render and end the loop at
 * the first bad record.
 */
class Catch extends Component<{ onError(error: unknown): void; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

const media = useMediaTrees();

function fakeTab(addon: AddonStore) {
  return {
    isActive: true,
    triggers: {},
    setTrigger() {},
    addon,
    url: "qarn://shapes",
    canGoBack: false,
    locationValue: {},
    onTitleUpdate() {},
    goBack() {},
    browseToAddon() {},
    browseToUrlFragment() {},
  };
}

/**
 * The same seed yields the same record, which lets the seed in a failure message bring the case
 * back. The draws share one generator, so adding, removing or reordering a random() call changes
 * what a seed produces.
 */
function rawRecord(seed: number): unknown {
  const random = seededRandom(seed);
  // About one seed in twenty gets arbitrary JSON with no template behind it.
  if (random() < 0.05) return randomJson(random);
  // One to four fields are replaced: a draw of 0.3 gives 1 + floor(1.2) = 2, and one of 0.9 gives
  // 1 + floor(3.6) = 4.
  return withRandomFields(random, pick(random, templates), fields, 1 + Math.floor(random() * 4));
}

describe("records of any shape", () => {
  it(`draw in the tile, the row, the item screen and the channel row (${ROUNDS} seeded values)`, async () => {
    const tree = await media.start({ factories: playbackFactories });
    const addon = tree.newAddonStore();
    // the item screen reads the route's record and asks no addon while the addon store loads
    runInAction(() => (addon.isLoading = true));
    const dashboard = { type: "directory", key: "shapes/films", addonId: "shapes", catalogId: "films", id: "films", name: "Films", options: { displayName: true } };
    const row = new DashboardStore(tree.tree.root, addon, dashboard as DirectoryDashboard);
    // Marked as loaded by hand, since the items come from handleResponse below and not from a
    // dashboard request.
    runInAction(() => (row.isLoading = false));
    const tab = fakeTab(addon);
    const failures: string[] = [];
    try {
      for (let seed = 1; seed <= ROUNDS; seed++) {
        const raw = rawRecord(seed);
        let item: MainItem;
        try {
          item = createItem({ id: "shapes", name: "Shapes" }, raw as never) as MainItem;
        } catch (error) {
          // There is no item to draw when createItem throws, so the seed is noted and skipped. The
          // throw itself counts as a failure, because the boundary has to accept whatever value it
          // is given.
          failures.push(`seed ${seed}: the boundary failed: ${String(error)} on ${JSON.stringify(raw)}`);
          continue;
        }
        act(() => row.catalogStore!.handleResponse({ items: [item], nextCursor: null }));
        const route = { active: true, params: { item } };
        const onError = (error: unknown) => failures.push(`seed ${seed}: ${String(error)} on ${JSON.stringify(raw)}`);
        // One Catch surrounds all the drawn components, so a throw in one of them blanks them
        // together. A directory is drawn without the item screen.
        render(
          <SafeAreaProvider initialMetrics={metrics}>
          <MainStoreContextProvider store={tree.tree.root}>
            <ThemeProvider theme={themes.dark}>
              <TabProvider tab={tab as never}>
                <TabRouteProvider route={route as never}>
                  <Catch onError={onError}>
                    <CatalogTile item={item} directory={row.catalogStore!.directory} tileStyle={{ width: 100, height: 150, borderRadius: 8 }} />
                    <HorizontalCatalog rowStore={row} />
                    <IptvChannelRow catalogStore={row.catalogStore!} channel={item} allowPressActive onPress={() => {}} />
                    {item.type === "directory" ? null : <ItemScreen />}
                  </Catch>
                </TabRouteProvider>
              </TabProvider>
            </ThemeProvider>
          </MainStoreContextProvider>
          </SafeAreaProvider>,
        );
        // Unmounts before the next seed; otherwise old trees would pile up, still observing the
        // row store that the next record is written to.
        cleanup();
        if (failures.length >= 5) break;
      }
    } finally {
      row.release();
    }
    expect(failures).toEqual([]);
  }, 400_000);
});
