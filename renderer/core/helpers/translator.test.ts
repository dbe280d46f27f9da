/*
 * Holds Translator to i18n-js's answers over the real tables, then pins placeholder filling and
 * the layering of tables on small literal ones. The comparison gives both the same locale, key and
 * values, and a mismatch is reported with its locale and key.
 */
import { I18n } from "i18n-js";
import { describe, expect, it } from "vitest";
import { translationTables } from "../../translations/tables";
import { Translator, type TextTree } from "./translator";

const tables = translationTables as unknown as Record<string, TextTree>;

function leafKeys(tree: TextTree, prefix = ""): string[] {
  return Object.entries(tree).flatMap(([name, value]) => (typeof value === "string" ? [prefix + name] : leafKeys(value, `${prefix}${name}.`)));
}

/**
 * The addon name holds replacement patterns, which a plain string passed to replace would expand;
 * Translator's replacer function inserts them as they are.
 */
const values = { appName: "Tovrin", appPublicDomain: "tovrin.example", appProductName: "Tovrin One", addonSystemName: "Media", addonName: "A $& $1", caption: "C", error: "E", filename: "f.mp4", name: "N", n: 3, season: 2 };

describe("Translator", () => {
  it("gives i18n-js's text for every key of every table, and for what is missing", () => {
    const reference = new I18n(tables, { defaultLocale: "en", enableFallback: true });
    const ours = new Translator(tables, "en");
    // The union over the tables, so that a key only one language has is also asked of the others,
    // where fallback or marker must agree.
    const keys = [...new Set(Object.values(tables).flatMap((table) => leafKeys(table)))];
    expect(keys.length).toBeGreaterThan(300);
    // The lookup chain for "de-AT" is de-AT, de, en; for "xx" it is xx, en.
    for (const locale of [...Object.keys(tables), "de-AT", "xx"]) {
      reference.locale = ours.locale = locale;
      // a namespace ("common") is no key: it does not type-check, and i18n-js would hand out the group itself
      for (const key of [...keys, "common.nothing", "nothing.at.all", "common.close.deeper"]) {
        expect(ours.t(key, values), `${locale} ${key}`).toBe(reference.t(key, values));
        expect(ours.t(key), `${locale} ${key} without values`).toBe(reference.t(key));
      }
    }
  });

  it.each([
    ["a missing value", "Hi %{name}", {}, 'Hi [missing "%{name}" value]'],
    ["a null value", "Hi %{name}", { name: null }, 'Hi [missing "%{name}" value]'],
    ["a number", "%{n} of %{n}", { n: 0 }, "0 of 0"],
    ["replacement patterns kept as they are", "Hi %{name}", { name: "$& $$ $1" }, "Hi $& $$ $1"],
    ["the other placeholder form", "Hi {{name}}", { name: "Ann" }, "Hi Ann"],
    ["a value that is not looked up on the prototype", "%{constructor}", {}, '[missing "%{constructor}" value]'],
  ])("fills %s", (_name, text, given, expected) => {
    expect(new Translator({ en: { text } }, "en").t("text", given)).toBe(expected);
  });

  it("adds a loaded table over the present ones without changing them, and finds no prototype keys", () => {
    // Frozen at both levels, so a write into the given table would throw.
    const en = Object.freeze({ a: Object.freeze({ b: "B", c: "C" }) });
    const translator = new Translator({ en }, "en");
    translator.store({ en: { a: { c: "C2" } }, fr: { a: { b: "Bfr" } } });
    translator.locale = "fr";
    // French has its own a.b; a.c is absent there and comes from English, where the stored "C2"
    // lies over "C". The source object still reads "C".
    expect([translator.t("a.b"), translator.t("a.c"), en.a.c]).toEqual(["Bfr", "C2", "C"]);
    expect(translator.t("constructor")).toBe('[missing "fr.constructor" translation]');
  });
});
