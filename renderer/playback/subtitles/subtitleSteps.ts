// The numeric rows of the subtitle settings: step sizes and bounds.
import type { SubtitleOptions } from "../media/subtitleOptions";

export type SteppedOption = "delay" | "fontSize" | "textBackgroundOpacity" | "verticalOffset";

export interface OptionStep {
  step: number;
  min: number;
  max: (windowHeight: number) => number;
}

export const subtitleSteps: Readonly<Record<SteppedOption, OptionStep>> = Object.freeze({
  delay: { step: 0.5, min: -30, max: () => 30 },
  fontSize: { step: 0.5, min: 12, max: () => 60 },
  textBackgroundOpacity: { step: 0.05, min: 0, max: () => 1 },
  // the line may rise to about the middle of the window
  verticalOffset: { step: 5, min: 0, max: (height) => Math.round(height / 2 / 5) * 5 },
});

/** The value one step up or down, kept within its bounds and free of float dust. */
export function stepOption(options: Pick<SubtitleOptions, SteppedOption>, name: SteppedOption, direction: 1 | -1, windowHeight: number): number {
  const { step, min, max } = subtitleSteps[name];
  const next = Math.round((options[name] + direction * step) * 1000) / 1000;
  return Math.min(max(windowHeight), Math.max(min, next));
}

export function formatOption(name: SteppedOption, value: number): string {
  if (name === "textBackgroundOpacity") return `${Math.round(value * 100)}%`;
  if (name === "verticalOffset") return String(value);
  return value.toFixed(1);
}
