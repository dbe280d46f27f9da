// The proxy of the web views: the user's settings, the backend's proxy data,
// the location in force, and an engine kept in line with both.
import equal from "fast-deep-equal";
import { action, computed, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { AppConfig, type AppConfigRecord } from "../../../common/config";
import { createProxyBridge, type ProxyBridge } from "../bridge/proxyBridge";
import { ServiceTimer } from "../helpers/timers";
import { StorageKeys } from "../storage/StorageKeys";
import { BaseStore, errorMessage } from "../stores/BaseStore";
import type { MainStore } from "../stores/MainStore";
import type { Timers } from "../stores/platform";
import type { ProxyEngine } from "./engine";
import { IpLocationTracker, lookupIpLocation } from "./IpLocationTracker";
import { allCityIds, chooseVpnEndpoints, pickRandom, readProxyData, resolveVpnEndpoints } from "./locations";
import { OpenVpnEngine } from "./OpenVpnEngine";
import { readSettings } from "./settings";
import { ShadowsocksEngine } from "./ShadowsocksEngine";
import { defaultProxySettings, emptyProxyData, type ProxyData, type ProxyEngineConfig, type ProxyEngineName, type ProxyUserSettings, type VpnEndpointChoice } from "./types";

/**
 * Declaration merging types the registry's `proxy` entry; it has no effect at run time.
 */
declare module "../stores/registry" {
  interface StoreRegistry {
    proxy: ProxyStore;
  }
}

/** How long the start waits for the first evaluation. */
export const INIT_ENSURE_WAIT_MS = 1000;
/** Restarts after unexpected stops: after 3 × n seconds, at most this many in a row. */
export const MAX_RESTARTS = 5;
/**
 * The delay grows by this step with each counted stop, so five stops wait 3, 6, 9, 12 and 15
 * seconds.
 */
export const RESTART_STEP_MS = 3000;
export const MAX_RESTART_DELAY_MS = 60_000;
export const NOT_AVAILABLE_ERROR = "Temporary not available";

export interface ProxyStoreOptions {
  config?: AppConfigRecord;
  proxyBridge?: ProxyBridge;
  /** The time limit of one client start. */
  startTimeLimitMs?: number;
}

/**
 * The tag is the root store's type. The shadowsocks engine passes it to the client process and
 * drops messages that carry a different one.
 */
type EngineFactory = (store: ProxyStore, tag: string) => ProxyEngine;

/** In the order the store offers them. */
export const proxyEngines: readonly EngineFactory[] = [(store, tag) => new ShadowsocksEngine(store, tag), (store, tag) => new OpenVpnEngine(store, tag)];

/**
 * The order of calls matters: `preinit` finds the engines, `init` loads settings and data and sets
 * `isReady`, and only then does `ensureState` act. Settings changes, new data and restart timers
 * lead back to `ensureState`, which compares the wanted configuration with `activeConfig` and
 * starts or stops the engine.
 */
export class ProxyStore extends BaseStore {
  /**
   * Replaced as a whole on each change. It is observed by reference, so a field changed in place
   * would notify nobody.
   */
  settings: ProxyUserSettings = defaultProxySettings();
  data: ProxyData = emptyProxyData();
  /**
   * Set before the client is up, so it means "starting or running". Its identity also marks a
   * start: `ensureState` compares references after awaiting to learn whether its start still
   * counts.
   */
  activeConfig: ProxyEngineConfig | null = null;
  connected = false;
  error: string | null = null;
  isReady = false;
  engines: ProxyEngine[] = [];
  readonly ip: IpLocationTracker;

  readonly config: AppConfigRecord;
  readonly proxyBridge: ProxyBridge;
  /**
   * Undefined leaves the limit to the engine; the shadowsocks engine then uses 20,000 ms.
   */
  readonly startTimeLimitMs: number | undefined;
  /**
   * Restarts still waiting for their delay, kept so that `terminate` can cancel them.
   */
  private readonly restartTimers = new Set<ServiceTimer>();

  constructor(store: MainStore, options: ProxyStoreOptions = {}) {
    super(store, "ProxyStore");
    this.config = options.config ?? AppConfig;
    this.proxyBridge = options.proxyBridge ?? createProxyBridge(store.platform.bridge);
    this.startTimeLimitMs = options.startTimeLimitMs;
    this.ip = new IpLocationTracker(() => lookupIpLocation(store.platform.fetch, this.config.GEOIP_ENDPOINT));
    // The type argument is needed because private members are not among the keys TypeScript
    // accepts here by default. Reference observation also keeps `activeConfig` the very object
    // that was assigned, which the identity checks in `ensureState` depend on.
    makeObservable<this, "applySettings" | "applyData" | "setReady" | "setEngines">(this, {
      settings: observableRef,
      data: observableRef,
      activeConfig: observableRef,
      connected: observable,
      error: observable,
      isReady: observable,
      engines: observableShallow,
      supportedEngines: computed,
      showVpnScreen: computed,
      engine: computed,
      isSupported: computed,
      isAvailable: computed,
      isActivated: computed,
      isConnected: computed,
      chosenEndpoints: computed,
      setActiveConfig: action,
      setConnected: action,
      setError: action,
      applySettings: action,
      applyData: action,
      setReady: action,
      setEngines: action,
    });
  }

  // what the engines read of the machine
  get random(): () => number {
    return () => this.store.platform.random();
  }
  get timers(): Timers {
    return this.store.platform.timers;
  }
  get files() {
    const { fs } = this.store.platform;
    // Each wrapper calls through `fs`, so the methods keep their `this` and the engines see only
    // these four operations.
    return {
      cachePath: () => fs.cachePath,
      sep: () => fs.sep,
      writeFile: (path: string, data: string) => fs.writeFile(path, data),
      unlink: (path: string) => fs.unlink(path),
    };
  }

  get supportedEngines(): string[] {
    return this.engines.map((engine) => engine.name);
  }

  get showVpnScreen(): boolean {
    return this.store.user?.feature.openvpn === true;
  }

  /**
   * Undefined while the settings name an engine that is not in the list, as before `preinit` has
   * run.
   */
  get engine(): ProxyEngine | undefined {
    return this.engines.find((engine) => engine.name === this.settings.engine);
  }

  get isSupported(): boolean {
    return this.store.user?.feature.proxy === true && this.engines.length > 0;
  }

  /**
   * Support concerns the user and the platform; this also asks the engine whether data and
   * location suffice. For shadowsocks that means credentials, a chosen location and at least one
   * server with a non-empty IP.
   */
  get isAvailable(): boolean {
    return this.isSupported && !!this.engine?.canConfigure();
  }

  /**
   * Already true while the client is starting, because `activeConfig` is set first; `isConnected`
   * waits for the start to finish.
   */
  get isActivated(): boolean {
    return this.isAvailable && this.settings.enabled && this.activeConfig !== null;
  }

  get isConnected(): boolean {
    return this.isActivated && this.error === null && this.connected;
  }

  /** The stored location's endpoints; a gone location is replaced in `ensureState`, never here. */
  get chosenEndpoints(): VpnEndpointChoice | null {
    // A domain counts only for OpenVPN with `useDomains` on. Otherwise, or without OpenVPN data,
    // null is passed on.
    const domainMode = this.settings.engine === "openvpn" && this.settings.openvpn.useDomains;
    return resolveVpnEndpoints({
      locations: this.data.locations,
      id: this.settings.id,
      domain: domainMode ? (this.data.openvpn?.domain ?? null) : null,
      language: this.store.locale?.locale,
    });
  }

  /** The engine's configuration for the state now; may draw random numbers, so read it in actions only. */
  getWantedConfig(): ProxyEngineConfig | null {
    return this.engine?.getConfig() ?? null;
  }

  /** The running engine's local HTTP proxy. */
  get httpUrl(): string | null {
    return this.isActivated ? (this.engine?.getHttpUrl() ?? null) : null;
  }

  setActiveConfig(config: ProxyEngineConfig | null): void {
    this.activeConfig = config;
  }

  setConnected(value: boolean): void {
    this.connected = value;
  }

  /**
   * Null clears the error silently; a toast needs a non-empty text and `showError`.
   */
  setError(error: string | null, { showError = true, important }: { showError?: boolean; important?: boolean } = {}): void {
    this.error = error;
    if (error && showError) {
      this.store.toast.show({ type: "error", title: this.store.locale.i18n.t("settings.proxy.error"), text: error, important });
    }
  }

  private setReady(value: boolean): void {
    this.isReady = value;
  }

  private setEngines(engines: ProxyEngine[]): void {
    this.engines = engines;
  }

  private applySettings(settings: ProxyUserSettings): void {
    this.settings = settings;
  }

  private applyData(data: ProxyData): void {
    this.data = data;
  }

  override async preinit(): Promise<void> {
    // The engine list stays empty, so `isSupported` is false and `ensureState` returns at once.
    if (this.config.PROXY_SYSTEM === "no") return;
    const engines: ProxyEngine[] = [];
    for (const make of proxyEngines) {
      const engine = make(this, this.store.type);
      if (!(await engine.isSupportedOnPlatform())) continue;
      // Set before the engine is published in `engines`, so no client can be started through the
      // store without its stop being handled.
      engine.setOnStoppedCallback(this.stoppedCallback(engine));
      engines.push(engine);
    }
    this.setEngines(engines);
  }

  /** One restart counter per engine, for the store's life. */
  private stoppedCallback(engine: ProxyEngine) {
    let count = 0;
    return (lastLog: string, exitCode: number) => {
      // A late exit of an engine that is no longer selected must not clear the state of its
      // successor.
      if (this.engine !== engine) return;
      // Read before the next line clears it. An intended stop has already set `activeConfig` to
      // null, so the exit it causes brings neither an error nor a restart.
      const wasActive = this.activeConfig !== null;
      this.setActiveConfig(null);
      this.setConnected(false);
      this.logInfo(`Proxy client stopped: exit code ${exitCode}: ${lastLog}`);
      if (!this.settings.enabled || !wasActive) return;
      this.setError(this.store.locale.i18n.t("settings.proxy.stoppedUnexpected"), { important: false });
      count += 1;
      // The sixth counted stop schedules nothing and sets the counter back, so a stop after that
      // waits 3 seconds again.
      if (count > MAX_RESTARTS) {
        count = 0;
        return;
      }
      const timer = new ServiceTimer(this.store.platform.timers);
      this.restartTimers.add(timer);
      timer.set(
        () => {
          this.restartTimers.delete(timer);
          void this.ensureState("onStopped");
        },
        Math.min(MAX_RESTART_DELAY_MS, RESTART_STEP_MS * count),
      );
    };
  }

  override async init(): Promise<void> {
    const { storage } = this.store.platform;
    // OpenVPN is the default only when it is the sole engine; with both engines, or none, it is
    // "ss".
    const defaults = defaultProxySettings(this.engines[0]?.name === "openvpn" && this.engines.length === 1 ? "openvpn" : "ss");
    let settings = readSettings(storage.getObj<unknown>(StorageKeys.proxy.settings, null), defaults);
    if (!this.engines.some((engine) => engine.name === settings.engine)) {
      if (storage.contains(StorageKeys.proxy.settings)) console.warn(`Proxy engine ${settings.engine} is not supported`);
      // The replacement is made in memory only; storage keeps its value until `updateSettings`
      // next writes.
      settings = { ...settings, engine: defaults.engine };
    }
    this.applySettings(settings);
    this.applyData(await this.loadData());
    // The shadowsocks engine subscribes to process messages here. This must precede the first
    // `ensureState`, or the client's listener line would go unheard and the start would time out.
    for (const engine of this.engines) await engine.init();
    this.setReady(true);
    // Whichever comes first, the timeout or the end of the evaluation, lets `init` go on. A slower
    // evaluation continues in the background.
    await new Promise<void>((resolve) => {
      const timer = this.store.platform.timers.setTimeout(resolve, INIT_ENSURE_WAIT_MS);
      this.ensureState("init")
        .catch((error: unknown) => this.logWarning(`Failed evaluating the proxy: ${errorMessage(error)}`))
        .finally(() => {
          this.store.platform.timers.clearTimeout(timer);
          resolve();
        });
    });
    this.logVerbose("initialized");
  }

  override async terminate(): Promise<void> {
    // Pending restarts go first, so none fires while the engines are being shut down.
    for (const timer of this.restartTimers) timer.stop();
    this.restartTimers.clear();
    for (const engine of this.engines) await engine.terminate();
    this.setReady(false);
    this.logVerbose("terminated");
  }

  override async reset(): Promise<void> {
    // Must run while `isReady` is still true, since `ensureState` would otherwise return before
    // stopping the client. It also writes the settings, so the key is deleted afterwards. The
    // proxy data is left alone and `init` loads it again.
    await this.updateSettings({ enabled: false });
    this.setReady(false);
    for (const engine of this.engines) await engine.terminate();
    this.store.platform.storage.delete(StorageKeys.proxy.settings);
    this.logVerbose("reset");
    await this.init();
  }

  /**
   * The data holds credentials: it lives in protected storage. An older
   * version kept it in local storage; it moves once.
   */
  private async loadData(): Promise<ProxyData> {
    const { app, storage } = this.store.platform;
    const key = StorageKeys.proxy.data;
    if (storage.contains(key)) {
      const old = storage.getObj<unknown>(key, null);
      try {
        // The old copy is deleted only after this write succeeds. If it fails, the old data still
        // serves this run and the next load tries the move again.
        if (old !== null) await app.setSecret(key, JSON.stringify(old));
        storage.delete(key);
      } catch (error) {
        this.logWarning(`Failed moving the proxy data to protected storage: ${errorMessage(error)}`);
      }
      if (old !== null) return readProxyData(old);
    }
    try {
      const text = await app.getSecret(key);
      // A missing or empty secret gives empty data; text that does not parse ends in the catch
      // below with the same result.
      return text ? readProxyData(JSON.parse(text)) : emptyProxyData();
    } catch (error) {
      this.logWarning(`Failed reading the proxy data: ${errorMessage(error)}`);
      return emptyProxyData();
    }
  }

  async updateSettings(partial: Partial<ProxyUserSettings>, ensure = true): Promise<void> {
    const engineChanged = partial.engine !== undefined && partial.engine !== this.settings.engine;
    // Checked before anything is changed, so a rejected engine leaves settings, storage and the
    // running client as they were.
    if (engineChanged && !this.supportedEngines.includes(partial.engine as ProxyEngineName)) {
      throw new Error(`Engine ${partial.engine} is not supported`);
    }
    // Taken before the settings change, because `engine` is derived from them and would then name
    // the new one.
    const previous = this.engine;
    // The merge is shallow: a partial with `openvpn` replaces that whole object, so callers must
    // pass it complete.
    this.applySettings({ ...this.settings, ...partial });
    this.store.platform.storage.setObj(StorageKeys.proxy.settings, this.settings);
    if (engineChanged) {
      this.setConnected(false);
      // Cleared before the stop, so a start still under way finds that its configuration no longer
      // counts and reports no error.
      this.setActiveConfig(null);
      await previous?.stop();
    }
    if (ensure) await this.ensureState("updateSettings");
  }

  async setData(value: unknown): Promise<void> {
    const data = readProxyData(value);
    // most replies repeat the record: only a change is written
    if (!equal(data, this.data)) {
      try {
        await this.store.platform.app.setSecret(StorageKeys.proxy.data, JSON.stringify(data));
      } catch (error) {
        // kept in memory for this run; the next start asks the backend again
        this.logWarning(`Failed storing the proxy data: ${errorMessage(error)}`);
      }
      this.applyData(data);
    }
    // Runs for unchanged data too. When the wanted configuration equals the active one, it ends
    // without a restart.
    await this.ensureState("updateData");
  }

  /** A stored location that the data no longer holds is replaced by a random one near it. */
  private settleLocation(): void {
    if (this.settings.id === null || this.chosenEndpoints) return;
    const domainMode = this.settings.engine === "openvpn" && this.settings.openvpn.useDomains;
    const found = chooseVpnEndpoints({
      locations: this.data.locations,
      id: this.settings.id,
      domain: domainMode ? (this.data.openvpn?.domain ?? null) : null,
      language: this.store.locale?.locale,
      random: this.random,
    });
    // Nothing found, or the same id again, leaves the settings untouched.
    if (!found || found.choice.id === this.settings.id) return;
    if (found.replaced !== null) {
      this.store.toast.show({ type: "error", title: "", text: `VPN location ${found.replaced} not available, using ${found.choice.id} instead` });
    }
    // `ensure` is false because the caller is `ensureState` itself. With no engine change there is
    // nothing to await, so the new id is in force before this call returns and the caller goes on
    // with it.
    void this.updateSettings({ id: found.choice.id }, false);
  }

  /**
   * After an unexpected stop nothing is active, yet the tabs still point at
   * the dead client: switched off or unavailable, they go direct again.
   */
  private async stopLeftRoute(reason: string): Promise<void> {
    const engine = this.engine;
    // For shadowsocks this holds while the sessions are routed through a client or an instance is
    // still registered.
    if (!engine?.holdsRoute()) return;
    this.logDebug(`proxy.ensureState ${reason}: route back to direct`);
    await engine.stop();
  }

  async ensureState(reason: string): Promise<void> {
    // Without locations nothing is decided, so a running client is left as it is.
    if (!this.isSupported || !this.isReady || this.data.locations.length === 0) return;
    if (this.settings.id === null) {
      const id = pickRandom(allCityIds(this.data.locations), this.random);
      // With an id now set, `updateSettings` calls `ensureState` again and that inner call does
      // the work; hence the return below.
      if (id !== undefined) await this.updateSettings({ id });
      return;
    }
    this.settleLocation();
    // No ping goes out during `init` or before the root store is initialized.
    const pinging = this.store.storeInitialized && reason !== "init";
    const ping = (pingReason: string) => {
      if (pinging) void this.store.user?.pingAndHandleError({ reason: pingReason });
    };
    // Held for the whole run, since the getter could name another engine after an await.
    const engine = this.engine;
    let started: ProxyEngineConfig | null = null;
    try {
      if (this.settings.enabled && this.isAvailable && engine) {
        const wanted = this.getWantedConfig();
        // Compared by content, as the engine may build a new object each time. Because
        // `activeConfig` is set before the start is awaited, a second call during a start also
        // ends here instead of starting a second client.
        if (wanted === null || equal(this.activeConfig, wanted)) return;
        this.setError(null);
        this.logDebug(`proxy.ensureState ${reason}: start`);
        started = wanted;
        this.setActiveConfig(wanted);
        this.setConnected(false);
        this.ip.reset();
        // Resolving is no proof of a connection: a shadowsocks client that exits late in its start
        // lets this resolve after the stop callback has set `activeConfig` to null. If the user
        // switches off meanwhile, the start rejects with "Stopped" and the catch ignores it.
        await engine.start(wanted);
        // a stop or a newer start took over meanwhile
        if (this.activeConfig !== wanted) return;
        this.setConnected(true);
        void this.ip.update(true);
        if (this.settings.enabled) ping("proxy.enabled");
      } else if (this.settings.enabled) {
        this.setError(NOT_AVAILABLE_ERROR);
        // The `await` keeps a failing stop inside this try, so it becomes the store's error
        // instead of rejecting the caller.
        if (this.activeConfig === null) return await this.stopLeftRoute(reason);
        this.logDebug(`proxy.ensureState ${reason}: stop because not available`);
        this.setActiveConfig(null);
        this.ip.reset();
        await engine?.stop();
        this.setConnected(false);
        void this.ip.update(true);
        ping("proxy.enabledWithoutSettings");
      } else {
        this.setError(null);
        if (this.activeConfig === null) return await this.stopLeftRoute(reason);
        this.logDebug(`proxy.ensureState ${reason}: stop`);
        // Cleared before the engine stops, so the client's exit is not taken for an unexpected one
        // and restarted.
        this.setActiveConfig(null);
        this.setConnected(false);
        this.ip.reset();
        await engine?.stop();
        void this.ip.update(true);
        ping("proxy.disabled");
      }
    } catch (error) {
      // a start that a stop or a newer start ended is no failure of its own
      if (started !== null && this.activeConfig !== started) return;
      // Failed stops arrive here too: `started` is null for them, so they are reported.
      this.setError(errorMessage(error));
    }
  }
}
