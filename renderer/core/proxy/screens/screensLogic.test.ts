/*
 * Checks the logic behind the VPN screens without rendering anything. The raw test locations pass
 * once through readProxyData, and the location tests build trees from that shared data with
 * settings of their own. The status tests hand plain state objects to the key, icon and pulse
 * functions and compare the three results together. Expected texts come from the application's own
 * English and Polish tables, so a change of wording there can fail a test here.
 */
import { describe, expect, it } from "vitest";
import { readProxyData } from "../locations";
import { testLocations } from "../test-support/fakeProxyBridge";
import { ProxyLocationTree, speedText, type LocationRow } from "./ProxyLocationTree";
import { proxyStatusIconName, proxyStatusKey, proxyStatusPulses, splitStatusText, type ProxyStatusSource } from "./proxyStatus";
import { en } from "../../../translations/en";
import { pl } from "../../../translations/pl";
import { I18n } from "i18n-js";

const i18n = new I18n({ en: en as never }, { locale: "en", defaultLocale: "en" });
const t = (key: string, values?: Readonly<Record<string, string | number>>) => i18n.t(key, values);
const data = readProxyData({ locations: testLocations });
/**
 * Only the two settings that pick a location matter to the tree; the translator is passed in, so
 * titles and subtitles come out in English.
 */
const tree = (settings: { autoServer: boolean; id: string | null }) => new ProxyLocationTree({ data, settings }, t);
/**
 * Shrinks a row to a tuple: id, flag or else icon, title, subtitle, active. The nested list is
 * added only when there are children, so a five-element tuple in an expectation also asserts that
 * the row has nothing to open.
 */
const brief = (rows: LocationRow[]): unknown[] => rows.map((r) => [r.id, r.flag ?? r.icon, r.title, r.subtitle, r.active, ...(r.children.length ? [brief(r.children)] : [])]);

describe("the location rows", () => {
  it("shapes countries by how many cities and servers they hold", () => {
    // The Netherlands has two cities and so keeps its city level, while Rotterdam with its single
    // server gets no children. A server's subtitle is its speed: 0.5 becomes "500 MBit", and a
    // server without a speed gets an empty text. Choosing uk-lon-2 marks that server's row alone,
    // not the London row above it.
    expect(brief(tree({ autoServer: false, id: "uk-lon-2" }).getLocations())).toEqual([
      ["auto", "earth-outline", "Automatic", "Select best server automatically", false],
      [
        "nl",
        "NL",
        "Netherlands",
        "2 locations",
        false,
        [
          ["nl-ams", "location-outline", "Amsterdam", "4 server", false, [
            ["nl-ams-1", "git-compare-outline", "ams1", "10 GBit", false],
            ["nl-ams-2", "git-compare-outline", "ams2", "500 MBit", false],
            ["nl-ams-3", "git-compare-outline", "ams3", "", false],
            ["nl-ams-4", "git-compare-outline", "ams4", "", false],
          ]],
          ["nl-rtm", "location-outline", "Rotterdam", "1 server", false],
        ],
      ],
      // one city, one server: one row under the country's id, no chevron
      ["de", "DE", "Germany", "Frankfurt, 1 server", false],
      // one city, several servers: the city's row
      ["uk-lon", "GB", "United Kingdom", "London, 2 server", false, [
        ["uk-lon-1", "git-compare-outline", "lon1", "1 GBit", false],
        ["uk-lon-2", "git-compare-outline", "lon2", "", true],
      ]],
    ]);
  });

  // Each case pairs a chosen id with the rows it must mark. Choosing the server de-fra-1 marks
  // "de", because Germany's country, city and server share one row and the server has none of its
  // own.
  it.each([
    ["de-fra-1", ["de"]],
    ["de", ["de"]],
    // a country of several cities is marked only when chosen itself
    ["nl-rtm", ["nl-rtm"]],
    ["nl", ["nl"]],
    ["uk-lon", ["uk-lon"]],
  ])("marks %s's rows active", (id, active) => {
    // Walks depth first with a parent before its children, so the expected ids stand in the order
    // of the rows.
    const activeIds = (rows: LocationRow[]): string[] => rows.flatMap((r) => [...(r.active ? [r.id] : []), ...activeIds(r.children)]);
    expect(activeIds(tree({ autoServer: false, id }).getLocations())).toEqual(active);
    // with the automatic choice on, only its row is marked
    expect(activeIds(tree({ autoServer: true, id }).getLocations())).toEqual(["auto"]);
  });

  it("opens the path to the chosen location, and toggles rows", () => {
    const t1 = tree({ autoServer: false, id: "nl-ams-3" });
    // The open set starts with the chosen id and its ancestors. Toggling "nl" removes only that
    // id: "nl-ams" below it stays in the set, while "uk-lon", absent before, is added. Sorting
    // keeps the comparison independent of insertion order.
    expect([...t1.expanded].sort()).toEqual(["nl", "nl-ams", "nl-ams-3"]);
    t1.toggleExpanded("nl");
    t1.toggleExpanded("uk-lon");
    expect([...t1.expanded].sort()).toEqual(["nl-ams", "nl-ams-3", "uk-lon"]);
    expect([...tree({ autoServer: true, id: null }).expanded]).toEqual([]);
  });

  // Speeds are in Gbit/s. Those below 1 are shown in MBit, so 0.25 reads 250, and both a missing
  // speed and zero give no text.
  it.each([
    [undefined, ""],
    [0, ""],
    [0.25, "250 MBit"],
    [1, "1 GBit"],
    [2.5, "2.5 GBit"],
  ])("speed %s reads %j", (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });
});

describe("the proxy status", () => {
  // A proxy that is switched on, available and not yet running unless a case says otherwise. The
  // last spread replaces the defaults above it; enabled and engine take effect through settings,
  // which is where the status functions read them.
  const state = (over: Partial<ProxyStatusSource> & { enabled?: boolean; engine?: string }): ProxyStatusSource => ({
    settings: { enabled: over.enabled ?? true, engine: over.engine ?? "ss" },
    isConnected: false,
    isActivated: false,
    isAvailable: true,
    error: null,
    ...over,
  });

  // Columns are the case name, the state, the text key, the icon and whether it pulses. In the
  // failed case the proxy is activated too, which shows that an error wins over "connecting" and
  // stops the pulse. Without locations there is no text key at all, though the proxy is on.
  it.each([
    ["connected", state({ isConnected: true, isActivated: true }), "proxy.settings.status.ss.connected", "shield-outline", false],
    ["connecting", state({ isActivated: true }), "proxy.settings.status.connecting", "shield-outline", true],
    ["failed", state({ isActivated: true, error: "Startup timed out" }), "proxy.settings.status.error", "shield-alert-outline", false],
    ["without locations", state({ isAvailable: false }), null, "shield-outline", false],
    ["off", state({ enabled: false }), "proxy.settings.status.ss.disconnected", "shield-off-outline", false],
    ["off on the system engine", state({ enabled: false, engine: "openvpn" }), "proxy.settings.status.openvpn.disconnected", "shield-off-outline", false],
    ["on the system engine", state({ engine: "openvpn", isConnected: true, isActivated: true }), "proxy.settings.status.openvpn.connected", "shield-half-full", false],
  ])("%s", (_name, proxy, key, icon, pulses) => {
    expect(proxyStatusKey(proxy)).toBe(key);
    expect(proxyStatusIconName(proxy)).toBe(icon);
    expect(proxyStatusPulses(proxy)).toBe(pulses);
  });

  it("splits the texts at their markers", () => {
    expect(splitStatusText(t("proxy.settings.status.ss.connected"))).toEqual(["Your connection is now ", "protected.", ""]);
    expect(splitStatusText(t("proxy.settings.status.ss.disconnected"))).toEqual(["Your connection is ", "not", " protected."]);
    // one marker: the highlight runs to the end
    const polish = new I18n({ pl: pl as never }, { locale: "pl" }).t("proxy.settings.status.ss.disconnected");
    expect(splitStatusText(polish)[2]).toBe("");
    // A text without a marker is all first part, and the other two fall back to empty strings.
    expect(splitStatusText("???")).toEqual(["???", "", ""]);
  });
});
