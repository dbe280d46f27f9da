// The date formatter's languages: the six of the translation tables.
import dayjs from "dayjs";
import "dayjs/locale/de";
import "dayjs/locale/fr";
import "dayjs/locale/nl";
import "dayjs/locale/pl";
import "dayjs/locale/tr";

export { dayjs };

/** Makes `locale` the formatter's default language. */
export function setDateLocale(locale: string): void {
  dayjs.locale(locale);
}
