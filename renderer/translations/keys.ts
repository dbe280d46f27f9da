import type { en } from "./en";

type Shape<T> = { readonly [K in keyof T]: T[K] extends string ? string : Shape<T[K]> };

type LeafPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${LeafPaths<T[K]>}`;
}[keyof T & string];

/** The shape every table follows: the English tree with any text at its leaves. */
export type TranslationTable = Shape<typeof en>;

/** German alone carries the prompt for the registered e-mail address. */
export type GermanTranslationTable = TranslationTable & {
  readonly user: { readonly login: { readonly content: string } };
};

/** Every dotted path from the English root to a text, e.g. "proxy.settings.status.ss.connected". */
export type TranslationKey = LeafPaths<typeof en>;

/** Placeholder values of one call; numbers are written in decimal. */
export type TranslationValues = Readonly<Record<string, string | number>>;

/** The translate operation screens and stores call; an unknown key does not type-check. */
export type Translate = (key: TranslationKey, values?: TranslationValues) => string;
