// Reading and copying records that come from addons. Keys are read as own
// properties only, and "__proto__" is never copied onto a record.

export type PlainRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function hasOwn(value: unknown, key: string): boolean {
  return typeof value === "object" && value !== null && Object.prototype.hasOwnProperty.call(value, key);
}

/** The own property `key` of `value`, else undefined. */
export function getOwn(value: unknown, key: string): unknown {
  return hasOwn(value, key) ? (value as PlainRecord)[key] : undefined;
}

/** Set means present and not null, false, 0 or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== "";
}

export function isForbiddenKey(key: string): boolean {
  return key === "__proto__";
}

/** Copies the own enumerable fields of each source onto target, "__proto__" left out. */
export function assignOwn<T extends object>(target: T, ...sources: unknown[]): T {
  for (const source of sources) {
    if (!isRecord(source)) continue;
    for (const key of Object.keys(source)) {
      if (!isForbiddenKey(key)) (target as PlainRecord)[key] = source[key];
    }
  }
  return target;
}

/** Nesting levels a record from an addon may have; real records need far fewer. */
export const maxCopyDepth = 100;

const tooDeep = () => new Error(`Record nested deeper than ${maxCopyDepth} levels`);

/** Fails when the value nests deeper than `maxCopyDepth`; walks with its own stack. */
export function assertNestingBound(value: unknown): void {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (typeof current !== "object" || current === null) continue;
    if (depth >= maxCopyDepth) throw tooDeep();
    for (const entry of Object.values(current)) if (typeof entry === "object" && entry !== null) stack.push([entry, depth + 1]);
  }
}

function copyLevel(value: unknown, depth: number): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (depth >= maxCopyDepth) throw tooDeep();
  if (Array.isArray(value)) return value.map((entry) => copyLevel(entry, depth + 1));
  const copy: PlainRecord = {};
  for (const key of Object.keys(value)) {
    if (!isForbiddenKey(key)) copy[key] = copyLevel((value as PlainRecord)[key], depth + 1);
  }
  return copy;
}

/** A deep copy of JSON-like data, without "__proto__" fields; fails past `maxCopyDepth` levels. */
export function deepCopy<T>(value: T): T {
  return copyLevel(value, 0) as T;
}

/** A record whose url is a text: what a source, subtitle or resolved address must at least be. */
export function hasTextUrl(value: unknown): value is PlainRecord & { url: string } {
  return isRecord(value) && typeof getOwn(value, "url") === "string";
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
