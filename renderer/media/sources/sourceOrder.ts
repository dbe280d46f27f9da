// Sources in display order for the user's language: those whose first
// language is the UI language first, then by languages and name.
import type { ClientSource } from "../../addon-client/index";

export function sortSources(list: readonly ClientSource[], locale: string, nameOf: (source: ClientSource) => string): ClientSource[] {
  const collator = new Intl.Collator(locale);
  const sortText = (source: ClientSource) => {
    const languages = Array.isArray(source.languages) ? source.languages : null;
    const first = languages?.[0] === locale ? "0" : "1";
    return `${first}${languages ? languages.join(",") : "XX"}${nameOf(source)}`;
  };
  return list
    .map((source) => ({ source, text: sortText(source) }))
    .sort((a, b) => collator.compare(a.text, b.text))
    .map(({ source }) => source);
}
