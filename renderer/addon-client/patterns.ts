// Addon-supplied URL patterns run in a linear-time engine (RE2), so no pattern
// can make a match take longer than the text's length allows. The engine is
// large and only addons use it, so it loads on first use, not with the page.
import type { RE2JS } from "re2js";
import { errorMessage } from "./own";

let engine: typeof RE2JS | undefined;
let engineLoad: Promise<void> | undefined;

/** Loads the pattern engine once; a failed load is tried again by the next call. */
export function loadPatternEngine(): Promise<void> {
  engineLoad ??= import("re2js").then(
    (module) => {
      engine = module.RE2JS;
    },
    (error: unknown) => {
      engineLoad = undefined;
      throw error;
    },
  );
  return engineLoad;
}

export function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&");
}

export interface AddonPattern {
  test(text: string): boolean;
}

export type CompiledPattern = { pattern: AddonPattern } | { failed: string };

const compiled = new Map<string, CompiledPattern>();

function compile(re2: typeof RE2JS, source: string): CompiledPattern {
  try {
    // addons write JavaScript patterns; what RE2 cannot run (backreferences, lookarounds) fails here
    return { pattern: re2.compile(re2.translateRegExp(source)) };
  } catch (error) {
    return { failed: errorMessage(error) };
  }
}

/**
 * The compiled pattern, or why it is skipped; results are kept per pattern
 * text. Throws while the engine is not loaded: a pattern is never skipped for that.
 */
export function compileAddonPattern(source: unknown): CompiledPattern {
  if (typeof source !== "string") return { failed: "a pattern must be a text" };
  let entry = compiled.get(source);
  if (entry === undefined) {
    if (!engine) throw new Error("The pattern engine is not loaded yet");
    entry = compile(engine, source);
    if (compiled.size >= 1000) compiled.clear();
    compiled.set(source, entry);
  }
  return entry;
}
