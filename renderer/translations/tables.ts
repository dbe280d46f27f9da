// All six tables at once, for the code that needs every language together
// (tests, checks of the key set). The app itself loads them through index.ts.
import { de } from "./de";
import { en } from "./en";
import { fr } from "./fr";
import { nl } from "./nl";
import { pl } from "./pl";
import { tr } from "./tr";
import { deepFreeze } from "./freeze";
import type { GermanTranslationTable, TranslationTable } from "./keys";

// The order of the codes is the order of the language picker.
export const translationTables: {
  readonly de: GermanTranslationTable;
  readonly en: TranslationTable;
  readonly fr: TranslationTable;
  readonly nl: TranslationTable;
  readonly pl: TranslationTable;
  readonly tr: TranslationTable;
} = deepFreeze({ de, en, fr, nl, pl, tr });

export type LanguageCode = keyof typeof translationTables;
