/*
 * Runs the playlist addon end to end: a local server hands out M3U texts, and the tests read them
 * back through the addon's public call method. One server and one store tree serve the whole run,
 * started before the first test and closed after the last, so paths added with serve and the
 * request log carry over between tests. Addons are not shared: a test makes its own, because the
 * download and the last selection live on the addon object. Tests about paging, sharing and
 * retrying therefore hold on to one addon across calls.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { djb2Id } from "../../addon-client/djb2";
import type { CatalogResponse } from "../../addon-client/actions";
import type { IptvItem } from "../../addon-client/records";
import { getFaviconUrl } from "../../browser/favicon";
import type { TestTree } from "../../core/stores/test-support/tree";
import { emptyPlaylist, generatedPlaylist, oneCountryPlaylist, smallPlaylist, startPlaylistServer, type PlaylistServer } from "../../../test/fixtures/playlists/index";
import { createMediaTree } from "../test-support/mediaRoot";
import { createLocalIptvAddonProps } from "./localIptvProps";
import { LocalIptvAddon } from "./LocalIptvAddon";

let server: PlaylistServer;
let tree: TestTree;

beforeAll(async () => {
  server = await startPlaylistServer({
    "/small/list.m3u": smallPlaylist,
    "/one.m3u": oneCountryPlaylist,
    "/empty.m3u": emptyPlaylist,
    "/1201.m3u": generatedPlaylist(1201),
  });
  tree = await createMediaTree();
});

afterAll(async () => {
  await tree.close();
  await server.close();
});

/**
 * Two calls with the same path give two addons and so two downloads. Keep the result in a variable
 * where a test depends on the playlist being read already.
 */
function addonFor(path: string): LocalIptvAddon {
  return new LocalIptvAddon(createLocalIptvAddonProps(server.url + path), { requirePath: [] }, tree.root);
}

/**
 * Goes through call rather than the paging method behind it, so the dispatch on the action is
 * exercised too. The cast is needed because call answers unknown.
 */
const catalog = (addon: LocalIptvAddon, input: Record<string, unknown> = {}) =>
  addon.call({ action: "catalog", input }) as Promise<CatalogResponse & { items: IptvItem[] }>;
const names = (reply: { items: IptvItem[] }) => reply.items.map((item) => item.name);
/**
 * Counts since the server started, across all tests. Compare it with a count taken earlier in the
 * same test instead of expecting an absolute number.
 */
const requestsTo = (path: string) => server.requests.filter((request) => request.path === path).length;

describe("createLocalIptvAddonProps", () => {
  it("names the addon by host and file, with a 256 icon and one IPTV catalog", () => {
    const address = "http://media.example.org/lists/list.m3u";
    const props = createLocalIptvAddonProps(address);
    const id = `local-iptv/${djb2Id(address)}`;
    expect(props).toMatchObject({ id, url: address, name: "media.example.org list.m3u", icon: getFaviconUrl(address, 256), actions: ["catalog"] });
    expect(props.catalogs).toEqual([{ key: `${id}/`, type: "directory", kind: "iptv", addonId: id, options: { shape: "square", displayName: true } }]);
    expect(props.links).toEqual([{ id, name: props.name, icon: props.icon, endpoints: [address] }]);
    // An empty address ends in the same error as one the URL parser refuses.
    expect(() => createLocalIptvAddonProps("")).toThrow("Invalid URL");
  });
});

describe("LocalIptvAddon", () => {
  it("turns the playlist into channel items with countries, groups and the fixed sorts", async () => {
    const addon = addonFor("/small/list.m3u");
    const reply = await catalog(addon);
    // The key joins the addon's id and the hash of the channel's address, so neither the name nor
    // the position in the playlist affects it.
    const bbcKey = `${addon.id}/${djb2Id("http://127.0.0.1/streams/bbc-one.m3u8")}`;
    // file: and javascript: entries are no channels
    expect(names(reply)).toEqual(["BBC One", "Das Erste", "sports max", "ZDF by tvg-name", "BBC One (backup)", "Rai Uno"]);
    expect(reply.items[0]).toEqual({
      key: bbcKey,
      ids: { tvg: "bbc.one.uk", urlId: djb2Id("http://127.0.0.1/streams/bbc-one.m3u8") },
      type: "iptv",
      name: "BBC One",
      url: "http://127.0.0.1/streams/bbc-one.m3u8",
      logo: "http://127.0.0.1/logos/bbc.png",
      group: "News;Sport",
      country: "uk",
    });
    // The backup entry carries the same key as the first BBC One: a key does not tell two entries
    // of one reply apart.
    expect(reply.items[4].key).toBe(bbcKey);
    // an upper-case code is no country
    expect(reply.items.map((item) => item.country)).toEqual(["uk", "de", "de", "", "uk", "it"]);
    expect(reply.items[5].group).toBe("Entertainment");
    // Filter values are single groups, so "News;Sport" yields "News" and "Sport", while "Sports"
    // stays a value of its own. Channels without a country or group add no blank value.
    expect(reply.features).toEqual({
      search: { enabled: true },
      filter: [
        {
          id: "country",
          name: "Country",
          values: [
            { key: "de", value: "Germany" },
            { key: "it", value: "Italy" },
            { key: "uk", value: "United Kingdom" },
          ],
        },
        { id: "group", name: "Group", values: ["Entertainment", "Movies", "News", "Sport", "Sports"].map((name) => ({ key: name, value: name })) },
      ],
      sort: [
        { id: "default", name: "Default" },
        { id: "name", name: "Name" },
        { id: "country", name: "Country" },
        { id: "group", name: "Group" },
      ],
    });
  });

  // The two BBC entries show that equal keys stay in playlist order. Under the country sort the
  // channel without a country comes first, since its empty code sorts before "de", "it" and "uk".
  // A sort value the addon does not know gives the playlist order, not an error.
  it.each([
    ["a whole group", { filter: { group: "Sport" } }, ["BBC One", "BBC One (backup)"]],
    ["a country", { filter: { country: "de" } }, ["Das Erste", "sports max"]],
    ["an upper-case search", { search: "SPORTS" }, ["sports max"]],
    ["search and filter together", { search: "backup", filter: { group: "News" } }, ["BBC One (backup)"]],
    ["the name sort", { sort: "name" }, ["BBC One", "BBC One (backup)", "Das Erste", "Rai Uno", "sports max", "ZDF by tvg-name"]],
    ["the country sort, keeping the playlist order of equals", { sort: "country" }, ["ZDF by tvg-name", "Das Erste", "sports max", "Rai Uno", "BBC One", "BBC One (backup)"]],
    ["the group sort", { sort: "group" }, ["Rai Uno", "ZDF by tvg-name", "Das Erste", "BBC One", "BBC One (backup)", "sports max"]],
    ["an unknown sort", { sort: "nope" }, ["BBC One", "Das Erste", "sports max", "ZDF by tvg-name", "BBC One (backup)", "Rai Uno"]],
  ])("selects by %s", async (_case, input, expected) => {
    expect(names(await catalog(addonFor("/small/list.m3u"), input))).toEqual(expected);
  });

  it("resolves relative addresses against the playlist's, and gives a channel the headers its entry asks for", async () => {
    // The first address has no leading slash and resolves below /lists/, the second starts at the
    // server's root. The file: entry must vanish from the reply even though it has a name. Headers
    // come from an option line in one case and from the text after "|" in the other, where "%2F"
    // is decoded to "/".
    server.serve(
      "/lists/world.m3u",
      [
        "#EXTM3U",
        '#extinf:-1 tvg-id="near.fr" group-title="Télé",Télé Près',
        "#EXTVLCOPT:http-referrer=http://127.0.0.1/portal/",
        "streams/near.m3u8",
        "#EXTINF:-1,Рядом",
        "/root/far.m3u8|User-Agent=Box%2F1",
        "#EXTINF:-1,Outside",
        "file:///etc/passwd",
      ].join("\n"),
    );
    const reply = await catalog(addonFor("/lists/world.m3u"));
    const near = `${server.url}/lists/streams/near.m3u8`;
    // The key's hash is taken over the resolved address, not over "streams/near.m3u8" as the
    // playlist writes it.
    expect(reply.items.map((item) => [item.name, item.url, item.key, item.country, item.group, (item as { headers?: unknown }).headers])).toEqual([
      ["Télé Près", near, expect.stringMatching(new RegExp(`/${djb2Id(near)}$`)), "fr", "Télé", { Referer: "http://127.0.0.1/portal/" }],
      ["Рядом", `${server.url}/root/far.m3u8`, expect.any(String), "", "", { "User-Agent": "Box/1" }],
    ]);
    // Lower-casing for the search has to work beyond ASCII: the name starts with a capital, the
    // search text does not.
    expect(names(await catalog(addonFor("/lists/world.m3u"), { search: "рядом" }))).toEqual(["Рядом"]);
  });

  it("gives no country or group filter for one country and one group", async () => {
    const reply = await catalog(addonFor("/one.m3u"));
    // With nothing to choose between, the country and group sorts disappear along with their
    // filters, and the filter field is absent rather than an empty list.
    expect(reply.features).toEqual({ search: { enabled: true }, sort: [{ id: "default", name: "Default" }, { id: "name", name: "Name" }] });
  });

  it("pages by 500 until an empty page with a null cursor", async () => {
    const addon = addonFor("/1201.m3u");
    const cursors: unknown[] = [];
    let cursor: unknown = null;
    // 1201 channels take four calls: offsets 0, 500 and 1000 give 500, 500 and 201 items, and
    // offset 1201 gives none. The short third page still returns a cursor, so only the empty page
    // marks the end.
    for (let i = 0; i < 4; i++) {
      const reply = await catalog(addon, { cursor });
      cursors.push(reply.nextCursor);
      if (i === 2) expect(reply.items[0].name).toBe("Channel 1000");
      cursor = reply.nextCursor;
    }
    expect(cursors).toEqual([500, 1000, 1201, null]);
  });

  it("answers a page of a read playlist in a task of its own, after the tasks already waiting", async () => {
    const addon = addonFor("/1201.m3u");
    // Reads the playlist first, so that no network wait is left in the call measured below.
    await catalog(addon);
    const order: string[] = [];
    // The timer is queued before the page is asked for. Were the page answered through promise
    // callbacks alone, it would come first and the order would be reversed.
    setTimeout(() => order.push("waiting task"), 0);
    await catalog(addon, { cursor: 500 }).then(() => order.push("page"));
    expect(order).toEqual(["waiting task", "page"]);
  });

  it("downloads once per object, with the addon headers; a clone downloads again", async () => {
    // Earlier tests have asked for this path already, hence the difference.
    const before = requestsTo("/one.m3u");
    const addon = addonFor("/one.m3u");
    // Both calls start before the download has finished, so they must share the pending promise
    // and not just a finished result.
    await Promise.all([catalog(addon), catalog(addon, { sort: "name" })]);
    await catalog(addon, { cursor: 500 });
    expect(requestsTo("/one.m3u") - before).toBe(1);
    const request = server.requests.filter((entry) => entry.path === "/one.m3u").at(-1)!;
    expect(request.headers["user-agent"]).toBe("Vidrona/2");
    expect(request.headers["vidrona-signature"]).toBe("test-signature");
    // A clone takes over the manifest but not the playlist already read.
    await catalog(addon.clone() as LocalIptvAddon);
    expect(requestsTo("/one.m3u") - before).toBe(2);
  });

  it.each([
    ["an empty playlist", "/empty.m3u", "No items in playlist"],
    ["a failing status", "/status/503.m3u", "Failed to load playlist: 503"],
    ["a missing playlist", "/missing.m3u", "Failed to load playlist: 404"],
  ])("fails on %s", async (_case, path, message) => {
    await expect(catalog(addonFor(path))).rejects.toThrow(message);
  });

  it("fails on a playlist over the size cap", async () => {
    // Lowers the limit so that a small body can exceed it. The override works because the limit is
    // read during the download; the base constructor would still see the base value.
    class SmallCapAddon extends LocalIptvAddon {
      protected override readonly maxBytes = 1024 * 1024;
    }
    server.serve("/big.m3u", generatedPlaylist(8000));
    const addon = new SmallCapAddon(createLocalIptvAddonProps(`${server.url}/big.m3u`), { requirePath: [] }, tree.root);
    await expect(catalog(addon)).rejects.toThrow("Playlist is larger than 1 MiB");
  });

  it("retries a failed download on the next call", async () => {
    const addon = addonFor("/later.m3u");
    // The rejected download must not stay stored on the addon, or the second call would repeat the
    // 404 although the path is served by then.
    await expect(catalog(addon)).rejects.toThrow("Failed to load playlist: 404");
    server.serve("/later.m3u", oneCountryPlaylist);
    expect(names(await catalog(addon))).toEqual(["Eins", "Zwei"]);
  });

  it("answers its manifest and refuses other actions", async () => {
    const addon = addonFor("/one.m3u");
    // The manifest comes back as the same object, without any download.
    expect(await addon.call({ action: "addon", input: {} })).toBe(addon.props);
    await expect(addon.call({ action: "item", input: {} })).rejects.toThrow('Can not handle action "item"');
    expect(addon.isImmutable()).toBe(false);
  });
});
