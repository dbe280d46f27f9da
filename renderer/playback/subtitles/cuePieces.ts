// A cue's text cut into plain, italic and bold pieces; other markup stays as text.
export type CuePieceStyle = "plain" | "italic" | "bold";

export interface CuePiece {
  style: CuePieceStyle;
  text: string;
}

const LINE_MARK = "%N%";
const run = /<(i|b)>([\s\S]*?)<\/\1>/;

export function splitCue(text: string): CuePiece[] {
  let rest = text.replace(/\n+/g, LINE_MARK).replace(/\r/g, "");
  const pieces: CuePiece[] = [];
  const add = (style: CuePieceStyle, raw: string): void => {
    const piece = raw.split(LINE_MARK).join("\n").trim();
    if (piece) pieces.push({ style, text: piece });
  };
  for (;;) {
    const found = run.exec(rest);
    // a run counts only when the plain part before it holds no "<"
    if (!found || rest.slice(0, found.index).includes("<")) {
      add("plain", rest);
      return pieces;
    }
    add("plain", rest.slice(0, found.index));
    add(found[1] === "i" ? "italic" : "bold", found[2] ?? "");
    rest = rest.slice(found.index + found[0].length);
  }
}
