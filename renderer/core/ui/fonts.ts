import { FontKind } from "../config";

export type FontKindName = keyof typeof FontKind;

// Each family name is followed by a system stack for the moment before its
// file has loaded; "System" is expanded by react-native-web.
const fallbacks: Readonly<Record<string, string>> = {
  "proximanova-regular": "proximanova-regular, System",
  "IBMPlexMono-regular": 'IBMPlexMono-regular, ui-monospace, Menlo, Consolas, "DejaVu Sans Mono", monospace',
};

/** The style of a font kind with its family chain. */
export const textFont = Object.freeze(
  Object.fromEntries(
    Object.entries(FontKind).map(([kind, style]) => [
      kind,
      Object.freeze({ ...style, fontFamily: fallbacks[style.fontFamily] ?? style.fontFamily }),
    ]),
  ) as { readonly [K in FontKindName]: (typeof FontKind)[K] },
);
