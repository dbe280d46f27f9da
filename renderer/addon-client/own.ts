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

/** A deep copy of JSON-like data, without "__proto__" fields. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((entry) => deepCopy(entry)) as T;
  if (isRecord(value)) {
    const copy: PlainRecord = {};
    for (const key of Object.keys(value)) {
      if (!isForbiddenKey(key)) copy[key] = deepCopy(value[key]);
    }
    return copy as T;
  }
  return value;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
