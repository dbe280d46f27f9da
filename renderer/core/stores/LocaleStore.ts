import { action, makeObservable, observable } from "mobx";
import { AppConfig } from "../../../common/config";
import type { TranslationSource } from "../../translations/index";
import type { Translate, TranslationValues } from "../../translations/keys";
import { loadDateLocale, setDateLocale } from "../helpers/date";
import { StorageKeys } from "../storage/StorageKeys";
import { BaseStore, errorMessage } from "./BaseStore";
import type { MainStore } from "./MainStore";
import { Translator, type TranslationTree } from "./Translator";

/** Language code → its nested table of texts, or the loader of that table. */
export type TranslationTables = Readonly<Record<string, TranslationSource>>;

/** The values every translation receives; a call's own value of the same name wins. */
export const i18nDefaults: TranslationValues = {
  appName: AppConfig.APP_NAME,
  appPublicDomain: AppConfig.PUBLIC_DOMAIN,
  appProductName: AppConfig.APP_PRODUCT_NAME,
  addonSystemName: "Media",
};

export interface TranslateView {
  readonly locale: string;
  readonly t: Translate;
}

/** A text in several languages: language code → text. */
export type MultilingualValue = string | number | null | undefined | Readonly<Record<string, string>>;

/** The first available language that a preferred one names, exactly or by its language part. */
export function bestLanguageTag(preferred: readonly string[], available: readonly string[]): string | undefined {
  for (const tag of preferred) {
    if (available.includes(tag)) return tag;
    const language = tag.split("-")[0]?.toLowerCase();
    if (language && available.includes(language)) return language;
  }
  return undefined;
}

export class LocaleStore extends BaseStore {
  locale = "en";
  readonly availableLanguages: readonly string[];
  readonly translator: Translator;
  /** Counts the tables loaded after the start, so that texts shown meanwhile in English are drawn again. */
  private tablesLoaded = 0;
  private readonly loads = new Map<string, Promise<void>>();

  constructor(
    store: MainStore,
    private readonly tables: TranslationTables,
  ) {
    super(store, "LocaleStore");
    this.availableLanguages = Object.keys(tables);
    const ready = Object.fromEntries(Object.entries(tables).filter(([, table]) => typeof table !== "function"));
    this.translator = new Translator(ready as Record<string, TranslationTree>, "en");
    makeObservable<this, "tablesLoaded" | "tableLoaded">(this, {
      locale: observable,
      tablesLoaded: observable,
      set: action,
      apply: action,
      tableLoaded: action,
    });
  }

  private tableLoaded(): void {
    this.tablesLoaded += 1;
  }

  /** A language's table and date texts, loaded on first use; until then its texts fall back to English. */
  private prepare(locale: string): Promise<void> {
    let run = this.loads.get(locale);
    if (!run) {
      const source = Object.hasOwn(this.tables, locale) ? this.tables[locale] : undefined;
      const load = typeof source === "function" ? (source as () => Promise<object>) : null;
      const table = load
        ? load().then((loaded) => {
            this.translator.store({ [locale]: loaded as TranslationTree });
            this.tableLoaded();
          })
        : Promise.resolve();
      run = Promise.all([table, loadDateLocale(locale)]).then(
        () => undefined,
        (error: unknown) => {
          this.loads.delete(locale);
          this.logError(`Failed loading the texts of "${locale}": ${errorMessage(error)}`);
        },
      );
      this.loads.set(locale, run);
    }
    return run;
  }

  detectLanguage(): string {
    return bestLanguageTag(this.store.platform.preferredLanguages, this.availableLanguages) ?? "en";
  }

  override async init(): Promise<void> {
    const { storage } = this.store.platform;
    const detected = this.detectLanguage();
    let locale = String(storage.getString(StorageKeys.locale.locale, detected));
    if (!this.availableLanguages.includes(locale) && /^[a-z]{2}-[A-Z]{2}$/.test(locale)) locale = locale.slice(0, 2);
    if (!this.availableLanguages.includes(locale)) {
      this.logWarning(`Locale "${locale}" not found, switching back to detected "${detected}"`);
      locale = detected;
    }
    // the first screen is drawn in its language, not in the fallback
    await this.prepare(locale);
    this.apply(locale);
    storage.setString(StorageKeys.locale.locale, locale);
    this.logVerbose("initialized");
  }

  override async reset(): Promise<void> {
    this.store.platform.storage.delete(StorageKeys.locale.locale);
    this.logVerbose("reset");
    await this.init();
  }

  apply(locale: string): void {
    this.locale = locale;
    void this.prepare(locale);
    void setDateLocale(locale);
  }

  /** The settings screen offers only availableLanguages, so the value is not checked. */
  set(locale: string): void {
    if (locale === this.locale) return;
    this.apply(locale);
    this.store.platform.storage.setString(StorageKeys.locale.locale, locale);
    const addonStores = this.store.later("browser")?.getAllAddonStores() ?? [];
    for (const addonStore of addonStores) {
      // not waited for: each addon store reloads its addons in the new language
      Promise.resolve()
        .then(() => addonStore.setLanguage(locale))
        .catch((error: unknown) => this.logError(`Failed setting language: ${errorMessage(error)}`));
    }
  }

  get i18n(): TranslateView {
    const locale = this.locale;
    void this.tablesLoaded;
    const t = ((key: string, values?: TranslationValues) => {
      this.translator.locale = locale;
      return this.translator.t(key, { ...i18nDefaults, ...values });
    }) as Translate;
    return { locale, t };
  }

  selectT(value: MultilingualValue): string | number | null | undefined {
    if (value === null || value === undefined || value === "" || typeof value === "string" || typeof value === "number") {
      return value;
    }
    const own = value[this.locale];
    if (own) return own;
    return Object.values(value)[0];
  }
}
