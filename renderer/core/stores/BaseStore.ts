/*
 * Gives stores their common base: a link to the root, lifecycle hooks that do nothing unless
 * overridden, an observable started flag and log methods with a shared prefix. Loading it also
 * sets the MobX action rule for the page.
 */
import { action, configure, makeObservable, observable } from "mobx";
import type { MainStore } from "./MainStore";

// MobX warns when an observable that is being observed changes outside an action, so subclasses
// have to list their setters as actions.
configure({ enforceActions: "observed" });

/** An application-wide store: created once by `MainStore`, started, reset and ended by it. */
export abstract class BaseStore {
  readonly store: MainStore;
  readonly storeName: string;
  enableVerboseLogging = false;
  storeInitialized = false;

  /** `store` is null only for the root, which is its own store. */
  constructor(store: MainStore | null, storeName: string) {
    this.store = store ?? (this as unknown as MainStore);
    this.storeName = storeName;
    makeObservable(this, {
      storeInitialized: observable,
      setStoreInitialized: action,
    });
  }

  async preinit(): Promise<void> {}
  async init(): Promise<void> {}
  async terminate(): Promise<void> {}
  async reset(): Promise<void> {}

  setStoreInitialized(value: boolean): void {
    this.storeInitialized = value;
  }

  get logPrefix(): string {
    // Built on each call, for example `app.DbStore:`, so the constructor does not need the root's
    // `type` yet.
    return `${this.store.type}.${this.storeName}:`;
  }

  logVerbose(...values: unknown[]): void {
    if (this.enableVerboseLogging) console.log(this.logPrefix, ...values);
  }
  logDebug(...values: unknown[]): void {
    console.debug(this.logPrefix, ...values);
  }
  logInfo(...values: unknown[]): void {
    console.info(this.logPrefix, ...values);
  }
  logWarning(...values: unknown[]): void {
    console.warn(this.logPrefix, ...values);
  }
  logError(...values: unknown[]): void {
    console.error(this.logPrefix, ...values);
  }
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
