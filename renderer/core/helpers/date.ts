// The date formatter's languages: the six of the translation tables. English
// comes with the formatter; the others load on first use.
import dayjs from "dayjs";

export { dayjs };

type DateLocale = Parameters<typeof dayjs.locale>[0];

const dateLocales: Readonly<Record<string, () => Promise<{ default: DateLocale } | DateLocale>>> = {
  de: () => import("dayjs/locale/de"),
  fr: () => import("dayjs/locale/fr"),
  nl: () => import("dayjs/locale/nl"),
  pl: () => import("dayjs/locale/pl"),
  tr: () => import("dayjs/locale/tr"),
};

const loads = new Map<string, Promise<void>>();
let wanted = "en";

/** Loads a language's date texts once; a language the formatter lacks stays English. */
export function loadDateLocale(locale: string): Promise<void> {
  const load = Object.hasOwn(dateLocales, locale) ? dateLocales[locale] : undefined;
  if (!load) return Promise.resolve();
  let run = loads.get(locale);
  if (!run) {
    run = load().then((mod) => {
      const definition = (typeof mod === "object" && mod !== null && "default" in mod ? mod.default : mod) as DateLocale;
      // registered here, on this formatter, whatever instance the locale module saw
      dayjs.locale(definition, undefined, true);
    });
    run.catch(() => loads.delete(locale));
    loads.set(locale, run);
  }
  return run;
}

/** Makes `locale` the formatter's default language, once its texts are in; the last call wins. */
export async function setDateLocale(locale: string): Promise<void> {
  wanted = locale;
  await loadDateLocale(locale);
  if (wanted === locale) dayjs.locale(locale);
}
