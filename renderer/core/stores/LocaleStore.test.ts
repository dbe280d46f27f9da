/*
 * Runs a real LocaleStore inside a real MainStore, with small translation tables, storage in
 * memory and a fake browser store. The first group checks which language a start settles on from
 * the stored code and the preferred languages. The second checks the texts: fallback to English,
 * tables loaded on demand, and the hand-over of a new language to the addon stores. Most cases
 * build a tree, await init and then read the store and its storage.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createJsonStorage, MemoryStorage } from "../storage/jsonStorage";
import { BaseStore } from "./BaseStore";
import { bestLanguageTag, LocaleStore, type TranslationTables } from "./LocaleStore";
import { MainStore } from "./MainStore";
import type { StoreFactories } from "./registry";

const tables = {
  de: { greet: { hello: "Hallo %{appName}" } },
  en: { greet: { hello: "Hello %{appName}", bye: "Bye %{name}" } },
  fr: { greet: { hello: "Bonjour %{appName}" } },
};

/**
 * The second addon store rejects, so a test can show that one failure is logged without keeping
 * the language from the other.
 */
class FakeBrowserStore extends BaseStore {
  addonStores = [{ setLanguage: vi.fn() }, { setLanguage: vi.fn(async () => Promise.reject(new Error("offline"))) }];
  constructor(store: MainStore) {
    super(store, "BrowserStore");
  }
  getAllAddonStores() {
    return this.addonStores;
  }
}

function tree(stored: string | undefined, preferredLanguages: string[] = ["fr-FR", "en-US"], sources: TranslationTables = tables) {
  const backend = new MemoryStorage();
  const storage = createJsonStorage(backend);
  // Written before the root exists and into the same backend, so init finds it as if left by an
  // earlier run.
  if (stored !== undefined) storage.setString("locale.locale", stored);
  const factories: StoreFactories = {
    locale: (s) => new LocaleStore(s, sources),
    browser: (s) => new FakeBrowserStore(s) as never,
  };
  const root = new MainStore("app", { factories, storageBackend: backend, preferredLanguages });
  // Index 1 relies on the fixed creation order, which puts locale before browser.
  return { root, storage, locale: root.locale, browser: root.stores[1] as FakeBrowserStore };
}

afterEach(() => vi.restoreAllMocks());

describe("LocaleStore selection", () => {
  // "pt-BR" matches neither whole nor as "pt", so detection moves on to "fr-FR" and finds "fr". A
  // stored "fr-CA" has no table but has the region form, so its first two letters are kept. Each
  // result is also written back to storage.
  it.each([
    ["nothing stored: the best preferred match", undefined, ["pt-BR", "fr-FR"], "fr"],
    ["nothing stored, no match: en", undefined, ["pt-BR"], "en"],
    ["a stored code", "de", ["fr"], "de"],
    ["a stored region form is cut to its language", "fr-CA", ["de"], "fr"],
    ["an exact preferred tag wins over its language part", undefined, ["en", "de-DE"], "en"],
  ])("%s", async (_name, stored, preferred, expected) => {
    const t = tree(stored, preferred);
    await t.locale.init();
    expect(t.locale.locale).toBe(expected);
    expect(t.storage.getString("locale.locale", "")).toBe(expected);
  });

  it("an unknown stored code falls back to the detected language with a warning", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // "es" has no region to cut off, so it goes straight to the fallback, where "de-AT" yields
    // "de".
    const t = tree("es", ["de-AT"]);
    await t.locale.init();
    expect(t.locale.locale).toBe("de");
    expect(warn).toHaveBeenCalledWith("app.LocaleStore:", 'Locale "es" not found, switching back to detected "de"');
  });

  it("reset forgets the stored code", async () => {
    const t = tree("de", ["fr"]);
    await t.locale.init();
    // init has just stored "de" again; reset deletes that key and runs init anew, which then
    // detects "fr".
    await t.locale.reset();
    expect(t.locale.locale).toBe("fr");
  });

  it("bestLanguageTag", () => {
    expect(bestLanguageTag(["nl-BE"], ["de", "nl"])).toBe("nl");
    expect(bestLanguageTag([], ["de"])).toBeUndefined();
  });
});

describe("LocaleStore translating", () => {
  it("translates in the UI language with the defaults, a call's own value winning, falling back to en", async () => {
    const t = tree("de");
    await t.locale.init();
    // Taking t off the view is fine because it is a closure over the store and the locale, not a
    // method that needs its receiver.
    const { t: tr } = t.locale.i18n as unknown as { t: (k: string, v?: Record<string, string>) => string };
    expect(tr("greet.hello")).toBe("Hallo Tovrin");
    expect(tr("greet.hello", { appName: "Other" })).toBe("Hallo Other");
    // Only the English table has this entry, so the German UI gets the English text.
    expect(tr("greet.bye", { name: "Ann" })).toBe("Bye Ann");
    expect(t.locale.availableLanguages).toEqual(["de", "en", "fr"]);
  });

  // An empty own entry counts as missing, so with "fr" as the UI language { de: "D", fr: "" }
  // gives "D", the first value in key order.
  it.each([
    ["a text as it is", "plain", "plain"],
    ["a number as it is", 3, 3],
    ["an empty value as it is", "", ""],
    ["the UI language's entry", { en: "E", fr: "F" }, "F"],
    ["the first entry when the UI language has none", { de: "D", en: "E" }, "D"],
    ["the first entry when the UI language's is empty", { de: "D", fr: "" }, "D"],
  ])("selectT: %s", async (_name, value, expected) => {
    const t = tree("fr");
    await t.locale.init();
    expect(t.locale.selectT(value)).toBe(expected);
  });

  it("loads a table on first use: the start waits for it, a later switch shows English until it is in", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    let releaseFr!: () => void;
    const lazy = {
      de: () => Promise.resolve(tables.de),
      en: tables.en,
      // The promise callback runs as soon as the loader is called, and set calls it synchronously,
      // so releaseFr is assigned by the time set returns.
      fr: () => new Promise<object>((resolve) => (releaseFr = () => resolve(tables.fr))),
      nl: () => Promise.reject(new Error("chunk missing")),
    };
    const t = tree("de", undefined, lazy);
    await t.locale.init();
    const say = () => (t.locale.i18n.t as unknown as (k: string) => string)("greet.hello");
    expect(say()).toBe("Hallo Tovrin");
    const seen: string[] = [];
    // The autorun depends on both the locale and the count of loaded tables. Switching to "fr"
    // redraws in English, and the arrival of the table redraws again although the locale stays the
    // same; hence three texts.
    const stop = autorun(() => seen.push(say()));
    t.locale.set("fr");
    expect(t.locale.locale).toBe("fr");
    releaseFr();
    await vi.waitFor(() => expect(seen).toEqual(["Hallo Tovrin", "Hello Tovrin", "Bonjour Tovrin"]));
    t.locale.set("nl");
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith("app.LocaleStore:", 'Failed loading the texts of "nl": chunk missing'));
    // The failed load leaves "nl" selected without a table, so its texts keep coming from English.
    expect(say()).toBe("Hello Tovrin");
    stop();
  });

  it("set stores the language and hands it to every addon store without waiting", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const t = tree("en");
    await t.locale.init();
    t.locale.set("fr");
    expect(t.locale.locale).toBe("fr");
    expect(t.storage.getString("locale.locale", "")).toBe("fr");
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith("app.LocaleStore:", "Failed setting language: offline"));
    for (const a of t.browser.addonStores) expect(a.setLanguage).toHaveBeenCalledWith("fr");
    // Setting the current language returns early, so the addon store's call count stays at 1.
    t.locale.set("fr");
    expect(t.browser.addonStores[0].setLanguage).toHaveBeenCalledTimes(1);
  });
});
