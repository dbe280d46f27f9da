// Seeded random JSON values, for feeding records of every shape through the
// code that reads them. The same seed gives the same values on every run.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Random = () => number;

/** mulberry32: small, fast, good enough to spread test inputs. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

const words = ["", "a", "Action", "DE", "de", "en", "http://127.0.0.1:9/p.jpg", "0", "__proto__", "null", "iptv", "directory", "movie", "series", "🎬", "x".repeat(300)];
const keys = ["en", "name", "url", "key", "id", "type", "poster", "0", "season", "start", "stop", "character", "values"];

/** Any JSON value, nested at most `depth` levels. */
export function randomJson(random: Random, depth = 3): Json {
  const roll = random();
  if (depth <= 0 || roll < 0.45) {
    const kind = Math.floor(random() * 6);
    if (kind === 0) return null;
    if (kind === 1) return random() < 0.5;
    if (kind === 2) return pick(random, [0, -1, 1.5, 7, 1e21, -0, 4102444800]);
    return pick(random, words);
  }
  const size = Math.floor(random() * 4);
  if (roll < 0.7) return Array.from({ length: size }, () => randomJson(random, depth - 1));
  const record: { [key: string]: Json } = {};
  for (let at = 0; at < size; at++) record[pick(random, keys)] = randomJson(random, depth - 1);
  return record;
}

/** A copy of `record` with `count` of the given fields (dotted paths allowed) set to random values. */
export function withRandomFields(random: Random, record: { [key: string]: Json }, fields: readonly string[], count: number): { [key: string]: Json } {
  const copy = JSON.parse(JSON.stringify(record)) as { [key: string]: Json };
  for (let at = 0; at < count; at++) {
    const path = pick(random, fields).split(".");
    let holder = copy;
    for (const part of path.slice(0, -1)) {
      const next = holder[part];
      if (typeof next !== "object" || next === null) holder[part] = {};
      holder = holder[part] as { [key: string]: Json };
    }
    holder[path[path.length - 1]!] = randomJson(random);
  }
  return copy;
}
