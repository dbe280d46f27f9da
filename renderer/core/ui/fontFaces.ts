// Fonts that ship with the page are declared by @font-face rules; outside
// Expo nothing registers them, so each set adds its rules to the document once.

export interface FontFaceRule {
  readonly family: string;
  readonly url: string;
  readonly format: "truetype" | "woff2";
  /** "block" for glyph fonts, whose fallback would show wrong symbols; "swap" for text. */
  readonly display: "block" | "swap";
  readonly unicodeRange?: string;
}

export function fontFaceCss(faces: readonly FontFaceRule[]): string {
  return faces
    .map(
      ({ family, url, format, display, unicodeRange }) =>
        `@font-face { font-family: "${family}"; src: url("${url}") format("${format}"); font-display: ${display};` +
        `${unicodeRange ? ` unicode-range: ${unicodeRange};` : ""} }`,
    )
    .join("\n");
}

export function addFontFaces(id: string, faces: readonly FontFaceRule[], doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(id)) return;
  const style = doc.createElement("style");
  style.id = id;
  style.textContent = fontFaceCss(faces);
  doc.head.appendChild(style);
}
