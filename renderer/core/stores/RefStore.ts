import { action, makeObservable, observable, type ObservableMap } from "mobx";
import { BaseStore } from "./BaseStore";
import type { MainStore } from "./MainStore";

export interface RefEntry<T> {
  n: number;
  value: T;
}

/** Shares values by key; every get must be matched by one release. */
export class RefRegistry<T> {
  readonly entries: ObservableMap<string, RefEntry<T>> = observable.map<string, RefEntry<T>>({}, { deep: false });

  constructor() {
    makeObservable(this, {
      register: action,
      get: action,
      getOrReigster: action,
      release: action,
    });
  }

  register(key: string, value: T): T {
    if (this.entries.has(key)) throw new Error(`Ref with key "${key}" already exists`);
    this.entries.set(key, { n: 1, value });
    return value;
  }

  private take(key: string): RefEntry<T> | undefined {
    const entry = this.entries.get(key);
    if (entry) this.entries.set(key, { n: entry.n + 1, value: entry.value });
    return entry;
  }

  get(key: string): T | undefined {
    return this.take(key)?.value;
  }

  getOrReigster(key: string, factory?: () => T): T {
    const entry = this.take(key);
    if (entry) return entry.value;
    if (!factory) throw new Error(`No reference for "${key}" found`);
    return this.register(key, factory());
  }

  release(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    if (entry.n <= 1) this.entries.delete(key);
    else this.entries.set(key, { n: entry.n - 1, value: entry.value });
  }

  getAll(): T[] {
    return [...this.entries.values()].map((entry) => entry.value);
  }
}

export type RefRegistryName = "catalogs" | "items";

/**
 * The value types, registered by the module that owns them:
 *   declare module "../core/stores/RefStore" { interface RefValues { catalogs: CatalogStore } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface RefValues {}
export type RefValueOf<K extends RefRegistryName> = RefValues extends { [P in K]: infer T } ? T : unknown;

/**
 * Catalog and item stores shared by reference count, keyed by the addon
 * store's runtime id, "/" and the catalog's or item's key.
 */
export class RefStore extends BaseStore {
  readonly catalogs = new RefRegistry<RefValueOf<"catalogs">>();
  readonly items = new RefRegistry<RefValueOf<"items">>();

  constructor(store: MainStore) {
    super(store, "RefStore");
  }

  override async init(): Promise<void> {
    this.logVerbose("initialized");
  }
}
