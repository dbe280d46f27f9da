import { BaseStore, errorMessage } from "./BaseStore";
import { createPlatform, type Platform, type PlatformOptions } from "./platform";
import { storeFields, type LaterStoreContracts, type StoreFactories, type StoreField, type StoreRegistry } from "./registry";

/** "app": the UI. "download" and "push-notification": background service roles (not used on the desktop). */
export type MainStoreType = "app" | "download" | "push-notification";

export interface MainStoreOptions extends PlatformOptions {
  /** The stores to create; each is created in the fixed order of `storeFields`. */
  factories?: StoreFactories;
}

/** The error an initialisation ends with when the root is terminated while it runs. */
export class InitCancelledError extends Error {
  constructor() {
    super("MainStore terminated during initialization");
    this.name = "InitCancelledError";
  }
}

// The store fields are set in the constructor from the factories.
export interface MainStore extends Readonly<StoreRegistry> {}

export class MainStore extends BaseStore {
  readonly type: MainStoreType;
  readonly platform: Platform;
  /** Every created store, in creation order. */
  readonly stores: readonly BaseStore[];
  private readonly byField = new Map<StoreField, BaseStore>();
  private initRun: Promise<void> | null = null;
  private terminated = false;

  constructor(type: MainStoreType, options: MainStoreOptions = {}) {
    super(null, "MainStore");
    this.type = type;
    this.platform = createPlatform(options);
    const stores: BaseStore[] = [];
    this.stores = stores;
    const factories = options.factories ?? {};
    for (const field of storeFields) {
      const factory = factories[field] as ((root: MainStore) => BaseStore) | undefined;
      if (!factory) continue;
      const store = factory(this);
      Object.defineProperty(this, field, { value: store, enumerable: true });
      this.byField.set(field, store);
      stores.push(store);
    }
  }

  /** A store that a later module adds, seen through what the core stores need of it. */
  later<K extends keyof LaterStoreContracts>(field: K): LaterStoreContracts[K] | undefined {
    return this.byField.get(field) as unknown as LaterStoreContracts[K] | undefined;
  }

  /** Runs once per root; later calls share the first run. */
  override init(): Promise<void> {
    this.initRun ??= this.runInit();
    return this.initRun;
  }

  private checkRunning(): void {
    if (this.terminated) throw new InitCancelledError();
  }

  private async runInit(): Promise<void> {
    this.checkRunning();
    for (const store of this.stores) {
      try {
        await store.preinit();
      } catch (error) {
        this.logError(`Failed pre-initializing ${store.storeName}: ${errorMessage(error)}`);
        throw error;
      }
      this.checkRunning();
    }
    for (const store of this.stores) {
      try {
        await store.init();
      } catch (error) {
        this.logError(`Failed initializing ${store.storeName}: ${errorMessage(error)}`);
        throw error;
      }
      // set even when terminated meanwhile, so that termination ends this store too
      store.setStoreInitialized(true);
      this.checkRunning();
    }
    this.setStoreInitialized(true);
    this.logVerbose("initialized");
  }

  /**
   * Ends every initialised store at once, last created first. An
   * initialisation still under way stops at the next store and is waited
   * for, so no store starts inside a terminated root.
   */
  override async terminate(): Promise<void> {
    this.terminated = true;
    if (this.initRun) await this.initRun.catch(() => undefined);
    const running = [...this.stores].reverse().filter((store) => store.storeInitialized);
    const results = await Promise.allSettled(
      running.map(async (store) => {
        await store.terminate();
        store.setStoreInitialized(false);
      }),
    );
    this.setStoreInitialized(false);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failed) throw failed.reason;
  }

  override async reset(): Promise<void> {
    for (const store of this.stores) await store.reset();
  }
}
