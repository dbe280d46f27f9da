// The two text faces ship with the page under the family names the font kinds
// ask for. Both are under the SIL Open Font License: the sans is Montserrat, a
// free geometric sans of Proxima Nova's kind; the monospace is IBM Plex Mono.
// The Latin and Latin Extended parts cover the languages of the six tables.
import plexLatinExt from "@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-ext-400-normal.woff2?url";
import plexLatin from "@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-400-normal.woff2?url";
import montserratLatinExt from "@fontsource/montserrat/files/montserrat-latin-ext-400-normal.woff2?url";
import montserratLatin from "@fontsource/montserrat/files/montserrat-latin-400-normal.woff2?url";
import { addFontFaces, type FontFaceRule } from "./fontFaces";

// the character ranges of the font files' parts, as their package declares them
const LATIN =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const LATIN_EXT =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF";

const textFace = (family: string, url: string, unicodeRange: string): FontFaceRule => ({ family, url, format: "woff2", display: "swap", unicodeRange });

export const textFonts: readonly FontFaceRule[] = [
  textFace("proximanova-regular", montserratLatin, LATIN),
  textFace("proximanova-regular", montserratLatinExt, LATIN_EXT),
  textFace("IBMPlexMono-regular", plexLatin, LATIN),
  textFace("IBMPlexMono-regular", plexLatinExt, LATIN_EXT),
];

export function loadTextFonts(doc?: Document): void {
  addFontFaces("text-fonts", textFonts, doc);
}
