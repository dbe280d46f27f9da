import { I18n } from "i18n-js";
import { action, makeObservable, observable } from "mobx";
import { AppConfig } from "../../../common/config";
import type { Translate, TranslationValues } from "../../translations/keys";
import { setDateLocale } from "../helpers/date";
import { StorageKeys } from "../storage/StorageKeys";
import { BaseStore, errorMessage } from "./BaseStore";
import type { MainStore } from "./MainStore";

/** Language code → nested table of texts. */
export type TranslationTables = Readonly<Record<string, object>>;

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
  readonly translator: I18n;

  constructor(store: MainStore, tables: TranslationTables) {
    super(store, "LocaleStore");
    this.availableLanguages = Object.keys(tables);
    this.translator = new I18n(tables as Record<string, never>, { defaultLocale: "en", locale: "en", enableFallback: true });
    makeObservable(this, {
      locale: observable,
      set: action,
      apply: action,
    });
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
    setDateLocale(locale);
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
