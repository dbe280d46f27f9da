/*
 * Checks how location ids become servers and how those servers become client configurations. One
 * parsed tree, built once from shared fixture data, feeds nearly every case: ids are resolved to
 * endpoints, gone ids are replaced from a fallback pool, and the resolved choice is handed on to
 * the shadowsocks and OpenVPN builders. Random sources are passed in as seeded generators or
 * constant functions, so each draw can be repeated. Most expectations name exact ids and addresses
 * in data order, so reordering the fixture changes the results.
 */
import { describe, expect, it } from "vitest";
import { buildAppConfig } from "../../../common/config";
import { OpenVpnEngine, openVpnConfigText } from "./OpenVpnEngine";
import { defaultProxySettings } from "./types";
import { buildSslocalConfig, chooseServerAddresses, shadowsocksConfig } from "./sslocalConfig";
import { allCityIds, chooseVpnEndpoints, fallbackCityPool, lookupCountry, readProxyData, resolveVpnEndpoints } from "./locations";
import { seededRandom, testLocations, testShadowsocks } from "./test-support/fakeProxyBridge";

/**
 * The raw fixture goes through the same reader as the backend's record, so the cases work on
 * parsed countries, cities and servers, not on the input shape.
 */
const locations = readProxyData({ locations: testLocations }).locations;

describe("lookupCountry", () => {
  it.each([
    ["NL", "NL", "Netherlands"],
    ["uk", "GB", "United Kingdom"],
    ["XX", "XX", "XX"],
    ["Atlantis", "ATLANTIS", "Atlantis"],
  ])("%s", (code, id, name) => {
    // The id is upper-cased and aliased, so "uk" gives "GB". "XX" has the two-letter form but no
    // region name, and "Atlantis" fails the form; both fall back to the code as it was passed,
    // which is why "Atlantis" keeps its case in the name only.
    expect(lookupCountry(code)).toEqual({ id, name });
  });
});

describe("resolveVpnEndpoints", () => {
  it.each([
    ["nl", "Netherlands", ["192.0.2.11", "192.0.2.12", "192.0.2.13", "192.0.2.14", "192.0.2.21"]],
    ["nl-rtm", "Netherlands, Rotterdam", ["192.0.2.21"]],
    ["uk-lon-2", "United Kingdom, London, lon2", ["192.0.2.42"]],
  ])("%s in address mode", (id, label, endpoints) => {
    // No domain is given, so each server contributes its own IP address. A country id gathers the
    // servers of all its cities: four from Amsterdam and one from Rotterdam make the five for
    // "nl".
    const choice = resolveVpnEndpoints({ locations, id });
    expect(choice).toMatchObject({ id, label, endpoints });
    expect(choice!.servers.map((s) => s.ip)).toEqual(endpoints);
  });

  it("names host names from the template in domain mode, with every server behind them", () => {
    // The template yields one name per matched location, "%s" being replaced by the id, so five
    // servers share a single endpoint. The server list is still filled.
    const choice = resolveVpnEndpoints({ locations, id: "nl", domain: "%s.vpn.example" });
    expect(choice).toMatchObject({ label: "Netherlands", endpoints: ["nl.vpn.example"] });
    expect(choice!.servers).toHaveLength(5);
    expect(resolveVpnEndpoints({ locations, id: "de-fra", domain: "%s.vpn.example" })?.endpoints).toEqual(["de-fra.vpn.example"]);
  });

  it("gives none for an unknown id, no id or no locations", () => {
    // An id that matches nothing leaves the endpoint list empty, which is reported as null and not
    // as a choice without endpoints.
    expect(resolveVpnEndpoints({ locations, id: "fr-par" })).toBeNull();
    expect(resolveVpnEndpoints({ locations, id: null })).toBeNull();
    expect(resolveVpnEndpoints({ locations: [], id: "nl" })).toBeNull();
  });
});

describe("the fallback of a gone location", () => {
  it.each([
    // another city of the same country
    ["nl-ams", ["nl-rtm"]],
    // every city of the other countries
    ["nl", ["de-fra", "uk-lon"]],
    // the cities of the country that holds the server
    ["nl-rtm-1", ["nl-ams", "nl-rtm"]],
    // nothing near it: any city
    ["de-xyz", ["de-fra"]],
    ["zz-abc", ["nl-ams", "nl-rtm", "de-fra", "uk-lon"]],
  ])("%s draws from %j", (oldId, pool) => {
    // The form of the id selects the rule: "nl-rtm" is a city, "nl" a country, and anything else
    // is looked up as a server id. "nl-rtm-1" therefore yields both Dutch cities, its own
    // included, while "zz-abc" looks like a city of a country that isn't there, so its empty pool
    // widens to every city.
    expect(fallbackCityPool(locations, oldId).map((c) => c.id)).toEqual(pool);
  });

  it("draws with the given random source and reports what it replaced", () => {
    const random = seededRandom(7);
    // Removing Rotterdam from a copy of the tree makes "nl-rtm" a gone id while its country
    // remains. The shared tree is left unchanged for the other cases.
    const withoutRotterdam = locations.map((c) => ({ ...c, children: c.children.filter((city) => city.id !== "nl-rtm") }));
    const picks = Array.from({ length: 20 }, () => chooseVpnEndpoints({ locations: withoutRotterdam, id: "nl-rtm", random })!);
    // no other Dutch city but Amsterdam
    expect(new Set(picks.map((p) => p.choice.id))).toEqual(new Set(["nl-ams"]));
    // Continues the same generator after the 20 draws above. Expecting all four cities depends on
    // the seed and on the number of draws made before, so changing either may miss one.
    const anywhere = Array.from({ length: 20 }, () => chooseVpnEndpoints({ locations, id: "zz-abc", random })!);
    expect(new Set(anywhere.map((p) => p.choice.id))).toEqual(new Set(["nl-ams", "nl-rtm", "de-fra", "uk-lon"]));
    expect(anywhere.every((p) => p.replaced === "zz-abc")).toBe(true);
    // With a draw of 0 the index is floor(0 * 4) = 0, the first city in data order.
    expect(chooseVpnEndpoints({ locations, id: "fr-par", random: () => 0 })).toMatchObject({ replaced: "fr-par", choice: { id: "nl-ams" } });
    // An id that still resolves is returned without a draw. Had the fallback run, de-fra's country
    // would offer no other city, the pool would be all four, and floor(0.99 * 4) = 3 would give
    // uk-lon.
    expect(chooseVpnEndpoints({ locations, id: "de-fra", random: () => 0.99 })).toMatchObject({ replaced: null, choice: { id: "de-fra" } });
    expect(chooseVpnEndpoints({ locations: [], id: "nl", random: () => 0 })).toBeNull();
  });

  it("collects every city once", () => {
    expect(allCityIds(locations)).toEqual(["nl-ams", "nl-rtm", "de-fra", "uk-lon"]);
  });
});

describe("the shadowsocks configuration", () => {
  const ams = resolveVpnEndpoints({ locations, id: "nl-ams" })!;

  it("takes the lowest load first, then at most two more in random order", () => {
    const seen = new Set<string>();
    const random = seededRandom(3);
    for (let i = 0; i < 30; i++) {
      const ips = chooseServerAddresses(ams, null, random);
      expect(ips).toHaveLength(3);
      expect(ips[0]).toBe("192.0.2.12");
      expect(new Set(ips).size).toBe(3);
      seen.add(ips.slice(1).join());
    }
    expect(seen.size).toBeGreaterThan(1);
    // With two servers there is nothing left to vary: the first is fixed and the other follows. A
    // single server gives a list of one.
    expect(chooseServerAddresses(resolveVpnEndpoints({ locations, id: "uk-lon" })!, null, random)).toEqual(["192.0.2.42", "192.0.2.41"]);
    expect(chooseServerAddresses(resolveVpnEndpoints({ locations, id: "uk-lon-1" })!, null, random)).toEqual(["192.0.2.41"]);
  });

  it("keeps the running addresses while all are still offered", () => {
    expect(chooseServerAddresses(ams, ["192.0.2.14", "192.0.2.11"], () => 0)).toEqual(["192.0.2.14", "192.0.2.11"]);
    expect(chooseServerAddresses(ams, ["192.0.2.14", "192.0.2.99"], () => 0)[0]).toBe("192.0.2.12");
  });

  it("builds the client's file from the configuration", () => {
    // The extra plugin field survives reading and reaches the configuration, but the client's file
    // expected below has no such key.
    const data = readProxyData({ locations: testLocations, shadowsocks: { ...testShadowsocks, plugin: "x" }, dns: "192.0.2.53" });
    const config = shadowsocksConfig(data, resolveVpnEndpoints({ locations, id: "uk-lon" }), "uk-lon", null, () => 0)!;
    expect(config).toEqual({ id: "uk-lon", ips: ["192.0.2.42", "192.0.2.41"], dns: "192.0.2.53", ...testShadowsocks, plugin: "x" });
    expect(buildSslocalConfig(config, 16005, 16006)).toEqual({
      servers: ["192.0.2.42", "192.0.2.41"].map((server) => ({ method: testShadowsocks.method, password: testShadowsocks.password, mode: "tcp_and_udp", server, server_port: 8388 })),
      locals: [{ protocol: "http", local_address: "127.0.0.1", local_port: 16005 }],
      log: { level: 0, format: { without_time: true } },
      runtime: { mode: "multi_thread", worker_count: 10 },
    });
    // A location that resolves isn't enough; without the shadowsocks record there is no method or
    // password to build from.
    expect(shadowsocksConfig({ ...data, shadowsocks: null }, resolveVpnEndpoints({ locations, id: "uk-lon" }), "uk-lon", null, () => 0)).toBeNull();
  });

  it("drops malformed parts of the backend's record", () => {
    // A shadowsocks record lacking its password and port is dropped whole, as is a null country. A
    // server without an id is removed while its city stays with an empty list, and missing names
    // fall back to the id.
    const data = readProxyData({ shadowsocks: { method: "m" }, locations: [null, { id: "fr", children: [{ id: "fr-par", children: [{ name: "x" }] }] }] });
    expect(data).toEqual({ dns: null, shadowsocks: null, openvpn: null, locations: [{ id: "fr", name: "fr", children: [{ id: "fr-par", name: "fr-par", children: [] }] }] });
  });
});

describe("the OpenVPN engine", () => {
  it("is never supported on the desktop, yet builds its configuration text with sorted remotes", async () => {
    const data = readProxyData({ locations: testLocations, openvpn: { config: "client\ndev tun", username: "u", password: "p", domain: "%s.vpn.example" } });
    const settings = { ...defaultProxySettings("openvpn"), id: "uk-lon" };
    // The endpoints are resolved without the record's domain template, so the remotes below are IP
    // addresses and not uk-lon.vpn.example.
    const engine = new OpenVpnEngine({ data, settings, chosenEndpoints: resolveVpnEndpoints({ locations, id: "uk-lon" }), config: buildAppConfig() }, "app");
    expect(await engine.isSupportedOnPlatform()).toBe(false);
    expect(engine.getConfig()).toMatchObject({ id: "uk-lon", username: "u", proto: "udp", port: 1194, config: "client\ndev tun\nproto udp\nremote 192.0.2.41 1194\nremote 192.0.2.42 1194" });
    // The names are passed in reverse order to show that the text doesn't depend on the order of
    // the endpoints.
    expect(openVpnConfigText("base", "tcp", 443, ["b.example", "a.example"])).toBe("base\nproto tcp\nremote a.example 443\nremote b.example 443");
    expect(engine.getHttpUrl()).toBeNull();
  });
});
