import type { TranslatedText } from "./records";
import { isRecord } from "./own";

export const translationNotFound = "<translation not found>";

/** The text of a multilingual value for a language. */
export function selectTranslation(language: string, text: TranslatedText | undefined | null): string {
  if (typeof text === "string") return text;
  if (!isRecord(text)) return translationNotFound;
  const own = (key: string) => (Object.prototype.hasOwnProperty.call(text, key) ? text[key] : undefined);
  const exact = own(language);
  if (typeof exact === "string") return exact;
  const dash = language.indexOf("-");
  if (dash >= 0) {
    const base = own(language.slice(0, dash));
    if (typeof base === "string") return base;
  }
  const keys = Object.keys(text);
  if (keys.length > 0) {
    const first = text[keys[0]];
    if (first !== undefined && first !== null) return String(first);
  }
  return translationNotFound;
}
