// The choices of the subtitle panel: the languages on offer and how a chosen
// status or language changes the stored options and the playing choice.
import ISO6391 from "iso-639-1";
import type { Subtitle } from "../../addon-client";
import type { SubtitleOptions } from "../media/subtitleOptions";

export interface LanguageOption {
  key: string;
  label: string;
}

/** A language's own name, its code when the table lacks it. */
export function languageLabel(code: string): string {
  return ISO6391.getNativeName(code) || code;
}

/** One entry per language of the subtitles, sorted by label. */
export function subtitleLanguages(subtitles: readonly Subtitle[]): LanguageOption[] {
  const codes = [...new Set(subtitles.map((subtitle) => subtitle.language).filter((code): code is string => typeof code === "string" && code !== ""))];
  return codes.map((code) => ({ key: code, label: languageLabel(code) })).sort((a, b) => a.label.localeCompare(b.label));
}

/** "auto" stays only when the chosen language is the one auto already gives. */
export function optionsForLanguage(options: Pick<SubtitleOptions, "status">, current: string | null, language: string): Pick<SubtitleOptions, "status" | "language"> {
  return { language, status: options.status === "auto" && language === current ? "auto" : "on" };
}
