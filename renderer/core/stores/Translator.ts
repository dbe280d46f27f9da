// The translation engine: nested tables per language, dotted keys, "%{name}"
// placeholders, and a fallback language for keys a table lacks. It answers as
// i18n-js does for these uses (its missing-key and missing-value texts too),
// in a few lines instead of i18n-js with lodash and a number library.
import type { TranslationValues } from "../../translations/keys";

export type TranslationTree = { readonly [key: string]: string | TranslationTree };

const placeholder = /%\{(.*?)\}/g;

export class Translator {
  locale: string;
  private readonly tables: Record<string, TranslationTree> = {};

  constructor(
    tables: Readonly<Record<string, TranslationTree>>,
    readonly defaultLocale = "en",
  ) {
    this.locale = defaultLocale;
    this.store(tables);
  }

  /** Adds or replaces whole language tables. */
  store(tables: Readonly<Record<string, TranslationTree>>): void {
    for (const [code, table] of Object.entries(tables)) this.tables[code] = table;
  }

  /** The current language, its language part ("fr" of "fr-CA"), then the default language. */
  private candidates(): string[] {
    const list = [this.locale];
    const parts = this.locale.split("-");
    if (parts.length === 3) list.push(`${parts[0]}-${parts[1]}`);
    list.push(parts[0]!, this.defaultLocale);
    return [...new Set(list)];
  }

  private lookup(code: string, path: readonly string[]): string | TranslationTree | undefined {
    let node: string | TranslationTree | undefined = Object.hasOwn(this.tables, code) ? this.tables[code] : undefined;
    for (const part of path) {
      if (node === undefined || typeof node === "string") return undefined;
      node = Object.hasOwn(node, part) ? node[part] : undefined;
    }
    return node;
  }

  t(key: string, values: TranslationValues = {}): string {
    const path = key.split(".");
    for (const code of this.candidates()) {
      const found = this.lookup(code, path);
      if (typeof found === "string") return interpolate(found, values);
    }
    return `[missing "${this.locale}.${key}" translation]`;
  }
}

/** Fills every "%{name}" in one pass, so a value that itself holds a placeholder stays as it is. */
function interpolate(text: string, values: TranslationValues): string {
  return text.replace(placeholder, (whole, name: string) => {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? `[missing "${whole}" value]` : String(value);
  });
}
