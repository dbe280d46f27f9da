// Field types of records from outside: each check gives the value itself when
// it has its type, a cleaned copy when only parts of it are wrong, or `absent`.
// Every wrong part is reported by its path; nothing is changed in place.
import { isRecord, type PlainRecord } from "./own";

export const absent: unique symbol = Symbol("absent");
export type Checked = unknown;

/** Called for each wrong part: where it sits ("cast[]", "images.poster") and what was expected there. */
export type Found = (path: string, expected: string) => void;

export interface FieldType {
  readonly expected: string;
  check(value: unknown, path: string, found: Found): Checked;
}

const silent: Found = () => {};

function primitive(expected: string, test: (value: unknown) => boolean): FieldType {
  return {
    expected,
    check(value, path, found) {
      if (test(value)) return value;
      found(path, expected);
      return absent;
    },
  };
}

export const text = primitive("a text", (value) => typeof value === "string");
export const num = primitive("a number", (value) => typeof value === "number");
export const flag = primitive("a flag", (value) => typeof value === "boolean");
export const textOrNumber = primitive("a text or a number", (value) => typeof value === "string" || typeof value === "number");
/** An image address, the empty text, or null. */
export const image = primitive("an image address", (value) => typeof value === "string" || value === null);
export const cursor = primitive("null, a text or a number", (value) => value === null || typeof value === "string" || typeof value === "number");
export const anyRecord = primitive("a record", isRecord);

/** A list whose wrong entries are left out. */
export function listOf(entry: FieldType): FieldType {
  const expected = `a list of ${entry.expected.replace(/^an? /, "")}s`;
  return {
    expected,
    check(value, path, found) {
      if (!Array.isArray(value)) {
        found(path, expected);
        return absent;
      }
      let copy: unknown[] | null = null;
      for (let at = 0; at < value.length; at++) {
        const checked = entry.check(value[at], `${path}[]`, found);
        if (checked === value[at] && copy === null) continue;
        copy ??= value.slice(0, at);
        if (checked !== absent) copy.push(checked);
      }
      return copy ?? value;
    },
  };
}

/** A type of records: any other value is reported and absent. */
function recordType(expected: string, checkRecord: (value: PlainRecord, path: string, found: Found) => Checked): FieldType {
  return {
    expected,
    check(value, path, found) {
      if (isRecord(value)) return checkRecord(value, path, found);
      found(path, expected);
      return absent;
    },
  };
}

/** Checks each entry of a record that `typeOf` gives a type for; copies the record only when an entry is wrong. */
function checkEntries(value: PlainRecord, typeOf: (key: string) => FieldType | undefined, pathOf: (key: string) => string, found: Found): PlainRecord {
  let copy: PlainRecord | null = null;
  for (const key of Object.keys(value)) {
    const type = typeOf(key);
    const entry = value[key];
    if (!type || entry === undefined) continue;
    const checked = type.check(entry, pathOf(key), found);
    if (checked === entry) continue;
    copy ??= { ...value };
    if (checked === absent) delete copy[key];
    else copy[key] = checked;
  }
  return copy ?? value;
}

/** A record whose values all have one type; wrong entries are left out. */
export function recordOf(entry: FieldType, expected = `a record of ${entry.expected.replace(/^an? /, "")}s`): FieldType {
  return recordType(expected, (value, path, found) => checkEntries(value, () => entry, () => `${path}.*`, found));
}

/**
 * A record with known fields; other fields stay as they came. A wrong field is
 * left out; without a required field the whole record counts as absent.
 */
export function shape(fields: () => Readonly<Record<string, FieldType>>, required: readonly string[] = [], expected = "a record"): FieldType {
  let table: Readonly<Record<string, FieldType>> | null = null;
  return recordType(expected, (value, path, found) => {
    const known = (table ??= fields());
    const pathOf = (key: string) => (path ? `${path}.${key}` : key);
    const result = checkEntries(value, (key) => (Object.hasOwn(known, key) ? known[key] : undefined), pathOf, found);
    for (const key of required) {
      if (!Object.hasOwn(result, key)) {
        found(pathOf(key), known[key]?.expected ?? "present");
        return absent;
      }
    }
    return result;
  });
}

/** The first type that takes the value whole; else the first that takes it in part. */
export function oneOf(...types: FieldType[]): FieldType {
  const expected = types.map((type) => type.expected).join(" or ");
  return {
    expected,
    check(value, path, found) {
      for (const type of types) {
        let clean = true;
        const checked = type.check(value, path, () => (clean = false));
        if (clean) return checked;
      }
      for (const type of types) {
        if (type.check(value, path, silent) !== absent) return type.check(value, path, found);
      }
      found(path, expected);
      return absent;
    },
  };
}

export const translated = oneOf(text, recordOf(text));
