// The texts of the UI by dotted key, with "%{name}" placeholders and a
// fallback language behind every other. Kept this small because the first
// screen loads it; it answers as i18n-js does for the same tables, markers for
// what is missing included.

/** A language's texts: names to texts or to nested groups. */
export interface TextTree {
  readonly [name: string]: string | TextTree;
}

/** Both placeholder forms the tables may use: "%{name}" and "{{name}}". */
const placeholder = /(?:\{\{|%\{)(.*?)(?:\}\}?)/g;

const isTree = (value: unknown): value is TextTree => typeof value === "object" && value !== null && !Array.isArray(value);

/** A new tree with `added` laid over `base`; neither is changed (tables come frozen). */
function overlay(base: TextTree | undefined, added: TextTree): TextTree {
  const merged: Record<string, string | TextTree> = { ...base };
  for (const [name, value] of Object.entries(added)) {
    const present = merged[name];
    merged[name] = isTree(value) && isTree(present) ? overlay(present, value) : value;
  }
  return merged;
}

export class Translator {
  /** The language texts are looked up in first. */
  locale: string;
  private readonly tables = new Map<string, TextTree>();

  constructor(
    tables: Readonly<Record<string, TextTree>>,
    private readonly fallback: string,
  ) {
    this.locale = fallback;
    this.store(tables);
  }

  /** Adds languages' texts, over what a language already has. */
  store(tables: Readonly<Record<string, TextTree>>): void {
    for (const [locale, table] of Object.entries(tables)) this.tables.set(locale, overlay(this.tables.get(locale), table));
  }

  /** The text of `key` with its placeholders filled from `values`, or a marker naming what is missing. */
  t(key: string, values: Readonly<Record<string, unknown>> = {}): string {
    const text = this.lookup(key);
    if (text === undefined) return `[missing "${this.locale}.${key}" translation]`;
    return text.replace(placeholder, (whole, name: string) => {
      const value = Object.hasOwn(values, name) ? values[name] : undefined;
      return value === undefined || value === null ? `[missing "${whole}" value]` : String(value);
    });
  }

  /** The language, its language part ("pt" of "pt-BR"), then the fallback. */
  private chain(): string[] {
    const language = this.locale.split("-")[0]!;
    return [...new Set([this.locale, language, this.fallback])];
  }

  private lookup(key: string): string | undefined {
    const names = key.split(".");
    for (const locale of this.chain()) {
      let node: string | TextTree | undefined = this.tables.get(locale);
      for (const name of names) node = isTree(node) && Object.hasOwn(node, name) ? node[name] : undefined;
      if (typeof node === "string") return node;
    }
    return undefined;
  }
}
