// djb2 over UTF-8 bytes. Ids made from addresses use it and are stored, so the
// values must never change.

const encoder = new TextEncoder();

function step(h: number, byte: number): number {
  // `| 0` and `<< 5` reduce to signed 32 bits; the sum itself stays exact
  return ((h | 0) << 5) + h + byte;
}

export function djb2(text: string): number {
  let h = 5381;
  // ASCII is its own UTF-8: read it without encoding the whole text
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) {
      for (const byte of encoder.encode(text.slice(i))) h = step(h, byte);
      return h;
    }
    h = step(h, code);
  }
  return h;
}

/** The decimal id text of djb2. */
export function djb2Id(text: string): string {
  return String(djb2(text));
}
