// Addon-supplied URL patterns run in a linear-time engine (RE2), so no pattern
// can make a match take longer than the text's length allows.
import { RE2JS } from "re2js";
import { errorMessage } from "./own";

export function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&");
}

export interface AddonPattern {
  test(text: string): boolean;
}

export type CompiledPattern = { pattern: AddonPattern } | { failed: string };

const compiled = new Map<string, CompiledPattern>();

function compile(source: string): CompiledPattern {
  try {
    // addons write JavaScript patterns; what RE2 cannot run (backreferences, lookarounds) fails here
    return { pattern: RE2JS.compile(RE2JS.translateRegExp(source)) };
  } catch (error) {
    return { failed: errorMessage(error) };
  }
}

/** The compiled pattern, or why it is skipped; results are kept per pattern text. */
export function compileAddonPattern(source: unknown): CompiledPattern {
  if (typeof source !== "string") return { failed: "a pattern must be a text" };
  let entry = compiled.get(source);
  if (entry === undefined) {
    entry = compile(source);
    if (compiled.size >= 1000) compiled.clear();
    compiled.set(source, entry);
  }
  return entry;
}
