// djb2 over UTF-8 bytes. Ids made from addresses use it and are stored, so the
// values must never change.

const encoder = new TextEncoder();

export function djb2(text: string): number {
  let h = 5381;
  for (const byte of encoder.encode(text)) {
    // `| 0` and `<< 5` reduce to signed 32 bits; the sum itself stays exact
    const s = (h | 0) << 5;
    h = s + h + byte;
  }
  return h;
}

/** The decimal id text of djb2. */
export function djb2Id(text: string): string {
  return String(djb2(text));
}
