/*
 * Checks Translator by comparing its texts with those of i18n-js over the real translation tables.
 * Keys and placeholder names are collected from the tables themselves, so new translations join
 * the comparison without changes here. Separate cases with small tables cover late loading and
 * inherited property names.
 */
import { I18n } from "i18n-js";
import { describe, expect, it } from "vitest";
import { translationTables } from "../../translations/tables";
import { i18nDefaults } from "./LocaleStore";
import { Translator, type TranslationTree } from "./Translator";

const tables = translationTables as unknown as Record<string, TranslationTree>;

/**
 * Flattens a nested table to dotted paths: { user: { login: "x" } } gives ["user.login"].
 */
function leafKeys(tree: TranslationTree, prefix = ""): string[] {
  return Object.entries(tree).flatMap(([name, value]) => (typeof value === "string" ? [prefix + name] : leafKeys(value, `${prefix}${name}.`)));
}

// every key of any table, so a key one table lacks is checked through the fallback
const keys = [...new Set(Object.values(tables).flatMap((table) => leafKeys(table)))];
/**
 * Runs while the module loads; lookup may be called before its place in the text because function
 * declarations are hoisted.
 */
const placeholders = [...new Set(Object.values(tables).flatMap((table) => leafKeys(table).flatMap((key) => [...lookup(table, key).matchAll(/%\{(\w+)\}/g)].map((m) => m[1]!))))];

function lookup(table: TranslationTree, key: string): string {
  return key.split(".").reduce<string | TranslationTree>((node, part) => (node as TranslationTree)[part]!, table) as string;
}

// a value of its own for every placeholder, numbers among them, and "$" patterns that a replace could expand
const allValues = Object.fromEntries(placeholders.map((name, i) => [name, i % 2 === 0 ? `${name}-$&-$1` : i]));
/**
 * The zero must come out as "0": a truthiness test in the interpolation would wrongly report it as
 * missing.
 */
const valueSets: Record<string, Record<string, string | number>> = {
  "the defaults alone (others missing)": { ...i18nDefaults },
  "every placeholder given": { ...i18nDefaults, ...allValues },
  "a call's own values over the defaults, zero among them": { ...i18nDefaults, appName: "Other", n: 0, name: "" },
};

describe("Translator against i18n-js", () => {
  const reference = new I18n(tables, { defaultLocale: "en", enableFallback: true });
  const ours = new Translator(tables, "en");

  // Guards against an empty collection, with which the comparisons below would pass without
  // checking much.
  it("the comparison covers every table's keys and placeholders", () => {
    expect(keys.length).toBeGreaterThan(300);
    expect(keys).toContain("user.login.content");
    expect(placeholders).toEqual(expect.arrayContaining(["appName", "addonSystemName", "name", "n", "season", "filename"]));
  });

  // an unknown language and unknown keys show the missing-text forms
  const locales = [...Object.keys(tables), "es"];
  const asked = [...keys, "common.nothingHere", "nowhere.at.all"];
  it.each(locales.flatMap((locale) => Object.keys(valueSets).map((set) => [locale, set] as const)))("%s, %s: every key gives the same text", (locale, set) => {
    reference.locale = locale;
    ours.locale = locale;
    const values = valueSets[set]!;
    // Collects the differing keys, so a failure names them all at once. The reference gets a copy
    // of the values, which keeps the shared set unchanged for the next key.
    const differing = asked.filter((key) => ours.t(key, values) !== reference.t(key, { ...values }));
    expect(differing).toEqual([]);
    // the values really reach the texts
    if (locale === "en") expect(ours.t("proxy.location.locations", values)).toBe(String(reference.t("proxy.location.locations", { ...values })));
  });

  // "de" has no table at first, so the English text answers. Once the German table is stored it is
  // found first, with no need to set the locale again.
  it("tables added later replace the fallback", () => {
    const translator = new Translator({ en: { a: { b: "English %{x}" } } }, "en");
    translator.locale = "de";
    expect(translator.t("a.b", { x: 1 })).toBe("English 1");
    translator.store({ de: { a: { b: "Deutsch %{x}" } } });
    expect(translator.t("a.b", { x: 1 })).toBe("Deutsch 1");
  });

  // Both names exist on Object.prototype, so a plain property read would find a function where the
  // own-property checks find nothing.
  it("inherited names are no keys and no values", () => {
    const translator = new Translator({ en: { a: "%{constructor}" } }, "en");
    expect(translator.t("a")).toBe('[missing "%{constructor}" value]');
    expect(translator.t("toString")).toBe('[missing "en.toString" translation]');
  });
});
