// The user's ad-blocking switch: stored, and handed to the main process,
// which does the blocking of the web tabs. The page itself never holds an
// engine on the desktop.
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { createAdblockEngine } from "../../core/bridge/appBridge";
import { BaseStore, errorMessage } from "../../core/stores/BaseStore";
import type { MainStore } from "../../core/stores/MainStore";
import { StorageKeys } from "../../core/storage/StorageKeys";

declare module "../../core/stores/registry" {
  interface StoreRegistry {
    adblock: AdblockStore;
  }
}

/** A page-side engine; the desktop's factory builds none. */
export type PageBlocker = object;

/** Builds the page-side engine, at once or later; nothing where the platform has none. */
export type PageBlockerFactory = () => PageBlocker | undefined | Promise<PageBlocker | undefined>;

export class AdblockStore extends BaseStore {
  enabled = true;
  _blocker: PageBlocker | undefined = undefined;
  loading = false;
  loadPromise: Promise<void> | undefined = undefined;

  constructor(
    store: MainStore,
    private readonly createEngine: PageBlockerFactory = createAdblockEngine,
  ) {
    super(store, "AdblockStore");
    makeObservable(this, {
      enabled: observable,
      _blocker: observableRef,
      loading: observable,
      blocker: computed,
      setBlocker: action,
    });
  }

  private get featureOn(): boolean {
    return (this.store.later("user") as { feature?: { adblock?: boolean } } | undefined)?.feature?.adblock === true;
  }

  get blocker(): PageBlocker | undefined {
    return this.featureOn && this.enabled && !this.loading ? this._blocker : undefined;
  }

  setBlocker(engine: PageBlocker | undefined): void {
    this._blocker = engine;
  }

  async init(): Promise<void> {
    const enabled = this.store.platform.storage.getBoolean(StorageKeys.adblock.enabled, true) === true;
    runInAction(() => (this.enabled = enabled));
    await this.store.platform.app.setAdblockEnabled(enabled);
    this.loadPromise = this.load();
    this.logVerbose("initialized");
  }

  async setEnabled(value: boolean): Promise<void> {
    runInAction(() => (this.enabled = value));
    this.store.platform.storage.setBoolean(StorageKeys.adblock.enabled, value);
    await this.store.platform.app.setAdblockEnabled(value);
    if (value) await this.load();
  }

  async load(): Promise<void> {
    if (!this.featureOn || !this.enabled) return;
    try {
      const made = this.createEngine();
      // only a build under way is loading: the web scene removes its page view meanwhile,
      // which a switch that rebuilds nothing must not cause
      if (!(made instanceof Promise)) return this.setBlocker(made);
      runInAction(() => (this.loading = true));
      this.setBlocker(await made);
    } catch (error) {
      console.warn(`Failed creating adblock engine: ${errorMessage(error)}`);
    } finally {
      if (this.loading) runInAction(() => (this.loading = false));
    }
  }

  async reset(): Promise<void> {
    await this.setEnabled(true);
  }

  async terminate(): Promise<void> {
    await this.loadPromise;
  }
}
