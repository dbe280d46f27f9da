import { secretStorageKeys } from "./StorageKeys";

/** The part of Web Storage that `jsonStorage` uses. */
export interface StorageBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** A backend held in memory: tests, and a page without local storage. */
export class MemoryStorage implements StorageBackend {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

export interface JsonStorage {
  setBoolean(key: string, value: unknown): void;
  setNumber(key: string, value: unknown): void;
  setString(key: string, value: unknown): void;
  setObj(key: string, value: unknown): void;
  getBoolean<D = boolean>(key: string, defaultValue: D): boolean | D;
  getNumber<D = number>(key: string, defaultValue: D): number | D;
  getString<D = string>(key: string, defaultValue: D): string | D;
  getObj<T>(key: string, defaultValue: T): T;
  delete(key: string): void;
  contains(key: string): boolean;
  clearAll(): void;
  getAllKeys(): string[];
}

function show(value: unknown): string {
  if (typeof value === "object" && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Values are JSON texts; a read gives the default for a missing key and, with
 * a warning, for a text that does not parse. Types are not checked.
 */
export function createJsonStorage(backend: StorageBackend | (() => StorageBackend)): JsonStorage {
  const get = typeof backend === "function" ? backend : () => backend;
  const write = (key: string, value: unknown) => {
    // JSON has no text for undefined; store it as null rather than the text "undefined"
    get().setItem(key, JSON.stringify(value) ?? "null");
  };
  const read = <T>(key: string, defaultValue: T): T => {
    const text = get().getItem(key);
    if (text === null) return defaultValue;
    try {
      return JSON.parse(text) as T;
    } catch {
      const shown = secretStorageKeys.has(key) ? "<hidden>" : text;
      console.warn(`Storage JSON error, key=${key}, value=${shown}, fallback to default ${show(defaultValue)}`);
      return defaultValue;
    }
  };
  return {
    setBoolean: write,
    setNumber: write,
    setString: write,
    setObj: write,
    getBoolean: read,
    getNumber: read,
    getString: read,
    getObj: read,
    delete: (key) => get().removeItem(key),
    contains: (key) => get().getItem(key) !== null,
    clearAll: () => get().clear(),
    getAllKeys() {
      const b = get();
      const keys: string[] = [];
      for (let i = 0; i < b.length; i++) {
        const key = b.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
  };
}

let fallback: MemoryStorage | null = null;

/** The page's local storage, or one in memory where there is none (Node). */
export function defaultStorageBackend(): StorageBackend {
  const ls = (globalThis as { localStorage?: StorageBackend }).localStorage;
  if (ls) return ls;
  fallback ??= new MemoryStorage();
  return fallback;
}

export const jsonStorage: JsonStorage = createJsonStorage(defaultStorageBackend);
