// Switches cast engines on and off and keeps one device store per enabled
// engine, rebuilt whenever the backend's switches or the user's status change.
import { action, computed, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from "mobx";
import type { CastEngine } from "./castEngines";
import { CastDeviceStore, type CastDevice } from "./CastDeviceStore";

export interface CastEntry {
  readonly engine: CastEngine;
  readonly store: CastDeviceStore;
}

/**
 * A saved device together with the `name` of the engine it belongs to. The rebuild matches that
 * name against the enabled engines, so a device whose engine is switched off is not restored.
 */
interface StoredDevice {
  engine: string;
  device: CastDevice;
}

/** What the manager reads and writes outside itself. */
export interface CastManagerSource {
  /**
   * Read inside the reaction, so a change to observable state behind it brings a rebuild.
   * Undefined counts as every switch being off.
   */
  readonly videoSwitches: () => Readonly<Record<string, boolean>> | undefined;
  readonly readStatus: () => Readonly<Record<string, boolean>>;
  readonly storeStatus: (status: Readonly<Record<string, boolean>>) => void;
  readonly readDevice: () => StoredDevice | null;
  readonly storeDevice: (stored: StoredDevice | null) => void;
  readonly onCastUsed: () => void;
  /** Runs the rebuild in the next turn of the event loop. */
  readonly defer?: (run: () => void) => void;
}

export class CastManager {
  readonly supported: readonly CastEngine[];
  status: Record<string, boolean>;
  discover = false;
  available: CastEngine[] = [];
  enabled: CastEntry[] = [];
  private readonly source: CastManagerSource;
  private readonly disposeRebuild: IReactionDisposer;
  private ended = false;

  constructor(supported: readonly CastEngine[], source: CastManagerSource) {
    this.supported = supported;
    this.source = source;
    // Stored values win over the defaults: a stored `{ plivvo: false }` gives chromecast on and
    // plivvo off.
    this.status = { chromecast: true, plivvo: true, ...source.readStatus() };
    makeObservable<this, "replace">(this, {
      status: observableRef,
      discover: observable,
      available: observableRef,
      enabled: observableRef,
      active: computed,
      setStatus: action,
      setDiscover: action,
      replace: action,
    });
    const defer = source.defer ?? ((run) => void setTimeout(run, 0));
    // The data function returns a new array on each run, so every tracked change counts as
    // different. `fireImmediately` schedules the first rebuild; with the default `defer`, both
    // lists stay empty until a later turn.
    this.disposeRebuild = reaction(
      () => [source.videoSwitches(), this.status] as const,
      () => defer(() => this.rebuild()),
      { fireImmediately: true },
    );
  }

  /** The first enabled engine whose device is not idle. */
  get active(): CastEntry | null {
    return this.enabled.find((entry) => entry.store.state !== "idle") ?? null;
  }

  /**
   * Assigns a new object instead of changing a key, because the reaction tracks the reference held
   * in `status`.
   */
  setStatus(name: string, on: boolean): void {
    this.status = { ...this.status, [name]: on };
    this.source.storeStatus(this.status);
  }

  setDiscover(on: boolean): void {
    this.discover = on;
    for (const entry of this.enabled) entry.store.setDiscover(on);
  }

  terminate(): void {
    // Disposing the reaction does not cancel a rebuild that is already deferred; this flag makes
    // that one return early.
    this.ended = true;
    this.disposeRebuild();
  }

  /**
   * An arrow property, since it is handed to the stores as a bare function and needs `this`.
   * Clearing a device is allowed outright. With `force` the other engines lose their device;
   * without it, another engine that has a device and is not idle causes a refusal.
   */
  private allows = (asking: CastDeviceStore, device: CastDevice | null, force: boolean): boolean => {
    if (device === null) return true;
    const others = this.enabled.filter((entry) => entry.store !== asking);
    if (force) {
      for (const entry of others) entry.store.setDevice(null);
      return true;
    }
    return !others.some((entry) => entry.store.device !== null && entry.store.state !== "idle");
  };

  private rebuild(): void {
    if (this.ended) return;
    const stored = this.source.readDevice();
    const switches = this.source.videoSwitches() ?? {};
    // The two filters treat a missing entry differently: a switch must be exactly true, while a
    // status counts as on unless it is false.
    const available = this.supported.filter((engine) => switches[engine.name] === true);
    const enabled = available
      .filter((engine) => this.status[engine.name] !== false)
      .map((engine) => {
        const store = new CastDeviceStore(engine.name, this.allows, (device) => {
          this.source.storeDevice(device ? { engine: engine.name, device } : null);
          this.source.onCastUsed();
        });
        store.setDiscover(this.discover);
        return { engine, store };
      });
    this.replace(available, enabled);
    // Comes after `replace`, so a check through `allows` looks at the new entries and not at the
    // previous ones.
    for (const entry of enabled) if (stored?.engine === entry.engine.name && stored.device) entry.store.setDevice(stored.device);
  }

  private replace(available: CastEngine[], enabled: CastEntry[]): void {
    this.available = available;
    this.enabled = enabled;
  }
}
