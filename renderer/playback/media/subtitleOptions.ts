/*
 * Builds the subtitle settings a user starts with: the caller gives the language, and the platform
 * flags decide the text size.
 */
import { platformFlags, type PlatformFlags } from "../../core/config/index";

/** The user's subtitle settings. */
export interface SubtitleOptions {
  status: "auto" | "on" | "off";
  /** A language code. */
  language: string;
  /** Seconds. */
  delay: number;
  fontSize: number;
  /** 0 to 1. */
  textBackgroundOpacity: number;
  verticalOffset: number;
}

export function defaultSubtitleOptions(language: string, flags: PlatformFlags = platformFlags): SubtitleOptions {
  // The web gets size 20, other platforms 14.
  return { status: "auto", language, delay: 0, fontSize: flags.isWeb ? 20 : 14, textBackgroundOpacity: 0, verticalOffset: 20 };
}
