// Addon-supplied URL patterns: compiled only when they pass the safe-regex check.
import safeRegex from "safe-regex2";
import { errorMessage } from "./own";

export function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&");
}

export type CompiledPattern = { regex: RegExp } | { failed: string } | { unsafe: true };

const compiled = new Map<string, CompiledPattern>();

/** The compiled pattern, or why it is skipped; results are kept per pattern text. */
export function compileAddonPattern(pattern: string): CompiledPattern {
  let entry = compiled.get(pattern);
  if (entry === undefined) {
    try {
      const regex = new RegExp(pattern);
      entry = safeRegex(pattern) ? { regex } : { unsafe: true };
    } catch (error) {
      entry = { failed: errorMessage(error) };
    }
    if (compiled.size >= 1000) compiled.clear();
    compiled.set(pattern, entry);
  }
  return entry;
}
