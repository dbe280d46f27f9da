// The user's ad-blocking switch: stored, and handed to the main process,
// which does the blocking of the web tabs. The page itself never holds an
// engine on the desktop. The pauses of tabs and sites go to the main process
// too, whole, on every change.
import { action, compareStructural, computed, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import type { AdblockPauses } from "../../../common/requests";
import { createAdblockEngine } from "../../core/bridge/appBridge";
import { BaseStore, errorMessage } from "../../core/stores/BaseStore";
import type { MainStore } from "../../core/stores/MainStore";
import { StorageKeys } from "../../core/storage/StorageKeys";
import type { BrowserStore } from "../BrowserStore";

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
  private pausesSent: Promise<void> = Promise.resolve();
  private stopPauses: (() => void) | null = null;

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
      pauses: computed({ equals: compareStructural }),
      setBlocker: action,
    });
  }

  private get featureOn(): boolean {
    return (this.store.later("user") as { feature?: { adblock?: boolean } } | undefined)?.feature?.adblock === true;
  }

  get blocker(): PageBlocker | undefined {
    return this.featureOn && this.enabled && !this.loading ? this._blocker : undefined;
  }

  /** Tabs paused once (until their site changes) and sites paused for good. */
  get pauses(): AdblockPauses {
    const { browser, meta } = this.store as { browser?: BrowserStore; meta?: { adblockDisabledStatus: Record<string, boolean> } };
    const tabs = browser ? [...browser.tabs.regular, ...browser.tabs.incognito].filter((tab) => tab.adblockDisabledOnce).map((tab) => ({ id: tab.id, host: tab.statusHostname })) : [];
    const status = meta?.adblockDisabledStatus ?? {};
    const hosts = Object.keys(status).filter((host) => Object.hasOwn(status, host) && status[host] === true);
    return { tabs, hosts: hosts.sort() };
  }

  /** Settles once the main process knows the pauses as they are now (a failed send included). */
  pausesSettled(): Promise<void> {
    return this.pausesSent;
  }

  private sendPauses(pauses: AdblockPauses): void {
    const sent = this.store.platform.app.setAdblockPauses(pauses).catch((error: unknown) => {
      console.warn(`Failed sending ad-block pauses: ${errorMessage(error)}`);
    });
    // in order: the last state sent is the one that holds
    this.pausesSent = this.pausesSent.then(() => sent);
  }

  setBlocker(engine: PageBlocker | undefined): void {
    this._blocker = engine;
  }

  async init(): Promise<void> {
    const enabled = this.store.platform.storage.getBoolean(StorageKeys.adblock.enabled, true) === true;
    runInAction(() => (this.enabled = enabled));
    await this.store.platform.app.setAdblockEnabled(enabled);
    this.stopPauses = reaction(() => this.pauses, (pauses) => this.sendPauses(pauses), { fireImmediately: true });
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
    this.stopPauses?.();
    this.stopPauses = null;
    await this.loadPromise;
    await this.pausesSent;
  }
}
