// Records keyed by id come out in first-insertion order, whole-number ids
// first in ascending order, as JavaScript orders object keys.

/** A name that JavaScript would place among the integer keys of an object. */
export function isArrayIndexName(name: string): boolean {
  if (!/^(0|[1-9]\d*)$/.test(name)) return false;
  return Number(name) <= 2 ** 32 - 2;
}

/** Orders entries like the keys of a record built by inserting them in turn. */
export function orderById<T>(entries: Array<[string, T]>): T[] {
  const indexed: Array<[number, T]> = [];
  const named: T[] = [];
  for (const [id, value] of entries) {
    if (isArrayIndexName(id)) indexed.push([Number(id), value]);
    else named.push(value);
  }
  indexed.sort((a, b) => a[0] - b[0]);
  return [...indexed.map(([, value]) => value), ...named];
}

/** Merges lists keyed by id: later entries replace earlier ones in their place. */
export function mergeById<T>(lists: T[][], idOf: (entry: T) => string): T[] {
  const byId = new Map<string, T>();
  for (const list of lists) for (const entry of list) byId.set(idOf(entry), entry);
  return orderById([...byId.entries()]);
}

/** The first id name of an ids record in key order. */
export function firstIdName(ids: Record<string, unknown>): string | undefined {
  return Object.keys(ids)[0];
}
