// The six tables as the app loads them: English, the fallback of every other
// language, with the page; each other table on first use, so start-up carries
// only what the first screen shows.
import { en } from "./en";
import { deepFreeze } from "./freeze";
import type { GermanTranslationTable, TranslationTable } from "./keys";

export type {
  GermanTranslationTable,
  Translate,
  TranslationKey,
  TranslationTable,
  TranslationValues,
} from "./keys";
export type { LanguageCode } from "./tables";

/** A language's table, ready or loaded on first use. */
export type TranslationSource = object | (() => Promise<object>);

const later =
  <T extends object>(load: () => Promise<T>) =>
  () =>
    load().then(deepFreeze);

// The order of the codes is the order of the language picker.
export const translationSources: Readonly<Record<"de" | "en" | "fr" | "nl" | "pl" | "tr", TranslationSource>> = Object.freeze({
  de: later<GermanTranslationTable>(() => import("./de").then((m) => m.de)),
  en: deepFreeze(en as TranslationTable),
  fr: later<TranslationTable>(() => import("./fr").then((m) => m.fr)),
  nl: later<TranslationTable>(() => import("./nl").then((m) => m.nl)),
  pl: later<TranslationTable>(() => import("./pl").then((m) => m.pl)),
  tr: later<TranslationTable>(() => import("./tr").then((m) => m.tr)),
});
