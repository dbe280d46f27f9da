import { de } from "./de";
import { en } from "./en";
import { fr } from "./fr";
import { nl } from "./nl";
import { pl } from "./pl";
import { tr } from "./tr";
import type { GermanTranslationTable, TranslationTable } from "./keys";

export type {
  GermanTranslationTable,
  Translate,
  TranslationKey,
  TranslationTable,
  TranslationValues,
} from "./keys";

function deepFreeze<T extends object>(tree: T): T {
  for (const value of Object.values(tree)) {
    if (typeof value === "object" && value !== null) deepFreeze(value);
  }
  return Object.freeze(tree);
}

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
