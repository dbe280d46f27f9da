// Orders resolved addresses best quality first, by their quality label (else
// format, else name) and, between equal labels, their bandwidth.
import type { ResolvedUrl } from "../../addon-client/index";

/** A resolved address with the bandwidth its master playlist named. */
export type RankedUrl = ResolvedUrl & { bandwidth?: number };

const qualityNames: Readonly<Record<string, number>> = Object.freeze({
  sd: 480,
  hd: 720,
  fhd: 1080,
  "1k": 1080,
  qhd: 1440,
  "2k": 1440,
  uhd: 2160,
  "4k": 2160,
  "8k": 4320,
});

const isDigit = (code: number) => code >= 48 && code <= 57;
const isLineEnd = (code: number) => code === 10 || code === 13 || code === 0x2028 || code === 0x2029;

/**
 * The lines of `^(\d+x)?(?<r>\d+)(p(?<fps>\d+)?)?( \(\d+.*\/s\))?$`, read by
 * hand in one pass: the pattern itself backtracks quadratically on long
 * addon texts. Answers r.fps (fps 0 when absent), or null when it does not match.
 */
export function qualityNumber(text: string): number | null {
  let at = 0;
  const digits = () => {
    const start = at;
    while (at < text.length && isDigit(text.charCodeAt(at))) at++;
    return text.slice(start, at);
  };
  let r = digits();
  if (r === "") return null;
  if (text[at] === "x") {
    at++;
    r = digits();
    if (r === "") return null;
  }
  let fps = "";
  if (text[at] === "p") {
    at++;
    fps = digits();
  }
  const rest = text.slice(at);
  if (rest !== "" && !isRateLabel(rest)) return null;
  return Number(`${r}.${fps || "0"}`);
}

/** " (<digit>...<anything on one line>/s)" */
function isRateLabel(rest: string): boolean {
  if (!rest.startsWith(" (") || !rest.endsWith("/s)") || rest.length < 6 || !isDigit(rest.charCodeAt(2))) return false;
  for (let at = 3; at < rest.length - 3; at++) if (isLineEnd(rest.charCodeAt(at))) return false;
  return true;
}

export function qualityValue(entry: RankedUrl): number {
  const label = String(entry.quality || entry.format || entry.name || "").toLowerCase();
  const named = Object.hasOwn(qualityNames, label) ? qualityNames[label] : (qualityNumber(label) ?? 0);
  return named + (Number(entry.bandwidth) || 0) / 100_000_000;
}

/** Highest value first; equal values keep their order. The bandwidth field is dropped. */
export function sortResolved(list: readonly RankedUrl[]): ResolvedUrl[] {
  return list
    .map((entry) => {
      const { bandwidth: _bandwidth, ...rest } = entry;
      return { value: qualityValue(entry), entry: rest as ResolvedUrl };
    })
    .sort((a, b) => b.value - a.value)
    .map(({ entry }) => entry);
}
