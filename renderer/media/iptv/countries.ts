// Country names of the ISO 3166 table in the six UI languages, loaded on
// first use: only a playlist with countries needs them.
type CountryNames = Record<string, string | string[]>;

const loaders: Record<string, () => Promise<{ default: { countries: CountryNames } }>> = {
  de: () => import("i18n-iso-countries/langs/de.json"),
  en: () => import("i18n-iso-countries/langs/en.json"),
  fr: () => import("i18n-iso-countries/langs/fr.json"),
  nl: () => import("i18n-iso-countries/langs/nl.json"),
  pl: () => import("i18n-iso-countries/langs/pl.json"),
  tr: () => import("i18n-iso-countries/langs/tr.json"),
};

// playlists name the United Kingdom by its top-level domain
const codeAliases: Record<string, string> = { UK: "GB" };

const loaded = new Map<string, Promise<CountryNames>>();

function namesOf(language: string): Promise<CountryNames> {
  const code = Object.hasOwn(loaders, language) ? language : "en";
  let names = loaded.get(code);
  if (!names) {
    names = loaders[code]().then((module) => module.default.countries);
    loaded.set(code, names);
  }
  return names;
}

/** Looks up two-letter codes (any case) in the given UI language; unknown codes give undefined. */
export async function loadCountryNames(language: string): Promise<(code: string) => string | undefined> {
  const names = await namesOf(language);
  return (code) => {
    const upper = code.toUpperCase();
    const key = codeAliases[upper] ?? upper;
    if (!Object.hasOwn(names, key)) return undefined;
    const name = names[key];
    return Array.isArray(name) ? name[0] : name;
  };
}
