// The flag that stands for a spoken language. A language code is no country
// code ("ar" is Argentina, "sv" El Salvador), so each language names its
// country here; an unknown language gets no flag.

const languageCountries: Readonly<Record<string, string>> = Object.freeze({
  ar: "SA", bg: "BG", bn: "BD", cs: "CZ", da: "DK", de: "DE", el: "GR", en: "GB", es: "ES", et: "EE",
  fa: "IR", fi: "FI", fr: "FR", he: "IL", hi: "IN", hr: "HR", hu: "HU", id: "ID", it: "IT", ja: "JP",
  ko: "KR", lt: "LT", lv: "LV", nl: "NL", no: "NO", nb: "NO", pl: "PL", pt: "PT", ro: "RO", ru: "RU",
  sk: "SK", sl: "SI", sr: "RS", sv: "SE", th: "TH", tr: "TR", uk: "UA", vi: "VN", zh: "CN",
});

/** The country whose flag stands for the language, or null when the table lacks it. */
export function languageFlagCountry(language: string): string | null {
  if (typeof language !== "string") return null;
  return Object.hasOwn(languageCountries, language.toLowerCase()) ? languageCountries[language.toLowerCase()]! : null;
}

/** The flag countries of a source's languages, each once, in their order. */
export function languageFlagCountries(languages: readonly string[] | undefined): string[] {
  const countries: string[] = [];
  for (const language of languages ?? []) {
    const country = languageFlagCountry(language);
    if (country && !countries.includes(country)) countries.push(country);
  }
  return countries;
}

export const flagCountries: readonly string[] = Object.freeze([...new Set(Object.values(languageCountries))]);
