/*
 * Checks the search engines at two levels. The default `searchEngines` record is inspected for its
 * order, names and search addresses without any request. Suggestions run on engines built by
 * `localEngines`, whose endpoints all point at a local fixture: a test sets the reply for a path,
 * asks an engine, and compares the texts or the request the fixture recorded. The fixture is
 * shared by the whole file, so a test that depends on a reply sets it before asking.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildAppConfig } from "../../../common/config";
import { createMainFetch } from "../../core/bridge/mainFetch";
import { buildSearchEngineConfigs, searchEngineKeys } from "../../core/config/searchEngines";
import { startSuggestionFixture, type SuggestionFixture } from "../../../test/fixtures/search";
import { closedPort } from "../../../test/support/httpFixture";
import { useInProcessBridge } from "../../../test/support/inProcessBridge";
import { createSearchEngines, getSearchUrl, searchEngines } from "./searchEngines";

const current = useInProcessBridge({ beforeEach, afterEach });
let fixture: SuggestionFixture;

beforeAll(async () => {
  fixture = await startSuggestionFixture();
});
// Returns the result of `close`, so that the runner waits for it if it is a promise.
afterAll(() => fixture.close());

/** All three engines on the local fixture, through the real main-side HTTP request. */
function localEngines(base = fixture.url) {
  // The default `base` is evaluated at each call, so `fixture.url` is read only after `beforeAll`
  // has assigned the fixture.
  const config = buildAppConfig({
    BING_ENDPOINT: base,
    BING_SUGGEST_ENDPOINT: base,
    DUCKDUCKGO_ENDPOINT: base,
    YANDEX_ENDPOINT: base,
    YANDEX_TR_ENDPOINT: base,
    YANDEX_SUGGEST_ENDPOINT: base,
  });
  return createSearchEngines(buildSearchEngineConfigs(config), createMainFetch(current().bridge));
}

describe("searchEngines", () => {
  it("holds bing, duckduckgo and yandex in order, on https hosts by default, and AppStore's keys are these", () => {
    // Object keys keep their insertion order, so this checks the order of the configs the record
    // was built from.
    expect(Object.keys(searchEngines)).toEqual(["bing", "duckduckgo", "yandex"]);
    expect(searchEngineKeys).toEqual(["bing", "duckduckgo", "yandex"]);
    expect(Object.values(searchEngines).map(({ key, name, queryName }) => [key, name, queryName])).toEqual([
      ["bing", "Bing", "q"],
      ["duckduckgo", "DuckDuckGo", "q"],
      ["yandex", "Yandex", "text"],
    ]);
    for (const engine of Object.values(searchEngines)) {
      expect([engine.homeUrl, engine.searchUrl].every((url) => url.startsWith("https://"))).toBe(true);
    }
  });

  it.each([
    ["bing", "https://www.bing.com/search?q=red+fox+%26+co"],
    ["duckduckgo", "https://duckduckgo.com/?q=red+fox+%26+co"],
    ["yandex", "https://yandex.com.tr/search/?text=red+fox+%26+co"],
  ])("a search with %s puts the text into its query parameter", (key, expected) => {
    // The ampersand must become %26; left bare it would end the parameter after "red fox " and
    // start another one.
    expect(getSearchUrl(searchEngines[key], "red fox & co")).toBe(expected);
  });
});

describe("getSuggestions", () => {
  it.each([
    ["bing", "/osjson.aspx", "/osjson.aspx?output=firefox&query=red+fox", ["red fox", ["a", "b", "c", "d", "e", "f"]]],
    ["duckduckgo", "/ac/", "/ac/?kl=wt-wt&kac=1&q=red+fox", ["a", "b", "c", "d", "e", "f"].map((phrase) => ({ phrase }))],
    ["yandex", "/suggest-ya.cgi", "/suggest-ya.cgi?v=4&part=red+fox", ["red fox", ["a", "b", "c", "d", "e", "f"], {}]],
  ])("%s asks its service in form encoding and gives the first 5 texts", async (key, path, request, reply) => {
    // Each reply holds six texts, one above the limit, so the cut to five is visible. The three
    // shapes differ: bing and yandex put the texts at index 1, duckduckgo sends one record per
    // phrase.
    fixture.answer(path, JSON.stringify(reply));
    expect(await localEngines()[key].getSuggestions("red fox")).toEqual(["a", "b", "c", "d", "e"]);
    // The parameters already in the engine's suggestion address stay in place, and the typed text
    // is appended after them.
    expect(fixture.requests.at(-1)).toBe(request);
  });

  it("turns each entry into text and reads the body whatever the status", async () => {
    // Status 500 is ignored because the engine parses the body without looking at the status;
    // `String` then turns 1 and true into text.
    fixture.answer("/osjson.aspx", JSON.stringify(["q", [1, true, "x"]]), 500);
    expect(await localEngines().bing.getSuggestions("q")).toEqual(["1", "true", "x"]);
  });

  it.each([
    ["bing", "/osjson.aspx", "not json"],
    ["bing", "/osjson.aspx", JSON.stringify({ suggestions: ["a"] })],
    ["yandex", "/suggest-ya.cgi", JSON.stringify(["only the query"])],
    ["duckduckgo", "/ac/", JSON.stringify([{ phrase: "a" }, { text: "b" }])],
    ["duckduckgo", "/ac/", JSON.stringify([null])],
    ["duckduckgo", "/ac/", JSON.stringify(["red", ["a"]])],
  ])("%s gives nothing for a reply of another form (%s: %s)", async (key, path, body) => {
    // Invalid JSON and a record without `phrase` throw, and the engine's catch turns that into an
    // empty list. A single bad record therefore discards the good "a" before it. An object body,
    // or an array with no list at index 1, gives an empty list without throwing.
    fixture.answer(path, body);
    expect(await localEngines()[key].getSuggestions("x")).toEqual([]);
  });

  it("gives nothing when the service cannot be reached", async () => {
    const engines = localEngines(`http://127.0.0.1:${await closedPort()}`);
    // `Promise.all` would reject if a single engine did, so this also proves that a failed
    // connection never reaches the caller as an error.
    expect(await Promise.all(Object.values(engines).map((engine) => engine.getSuggestions("x")))).toEqual([[], [], []]);
  });
});
