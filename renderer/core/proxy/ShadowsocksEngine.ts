// The desktop's proxy engine: one shadowsocks client process of the main side
// per configuration, whose local HTTP proxy the web views are routed through.
import { errorMessage } from "../stores/BaseStore";
import type { Timers } from "../stores/platform";
import type { ProxyMessage } from "../../../common/requests";
import type { ProxyBridge } from "../bridge/proxyBridge";
import type { ProxyEngine, StoppedCallback } from "./engine";
import type { RandomSource } from "./locations";
import { buildSslocalConfig, shadowsocksConfig } from "./sslocalConfig";
import type { ProxyData, ProxyEngineConfig, ShadowsocksConfig, VpnEndpointChoice } from "./types";

/** A client that neither reports its listener nor exits within this fails its start. */
export const PROXY_START_TIME_LIMIT_MS = 20_000;
const MAX_INSTANCE_ID = 16000;

/** What the engine reads of its store and the machine. */
export interface ShadowsocksHost {
  readonly data: ProxyData;
  readonly chosenEndpoints: VpnEndpointChoice | null;
  readonly settings: { readonly id: string | null };
  readonly activeConfig: ProxyEngineConfig | null;
  readonly random: RandomSource;
  readonly timers: Timers;
  readonly proxyBridge: ProxyBridge;
  readonly files: {
    cachePath(): string;
    sep(): string;
    writeFile(path: string, data: string): Promise<void>;
    unlink(path: string): Promise<void>;
  };
  readonly startTimeLimitMs?: number;
}

export class ShadowsocksInstance {
  readonly httpPort: number;
  readonly dnsPort: number;
  readonly httpUrl: string;
  lastLog = "";
  isStarted = false;
  /** The exit code once the process has ended after reporting readiness. */
  exitCode: number | null = null;
  private readonly awaited: Set<string>;
  private settle!: { resolve(): void; reject(error: Error): void };
  /** Settles once: ready, exited, timed out or stopped. */
  readonly started: Promise<void>;
  private settled = false;

  constructor(
    readonly engine: ShadowsocksEngine,
    readonly id: number,
  ) {
    this.httpPort = id + MAX_INSTANCE_ID;
    this.dnsPort = this.httpPort + 1;
    this.httpUrl = `http://127.0.0.1:${this.httpPort}`;
    this.awaited = new Set([`HTTP listening on 127.0.0.1:${this.httpPort}`]);
    this.started = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // a start that nobody waits for any more must not end as an unhandled rejection
    this.started.catch(() => undefined);
  }

  private finish(error?: Error): void {
    if (this.settled) return;
    this.settled = true;
    if (error) this.settle.reject(error);
    else {
      this.isStarted = true;
      this.settle.resolve();
    }
  }

  private exitReported = false;

  /** Tells the engine's owner of the end, once. */
  reportExit(): void {
    if (this.exitReported || this.exitCode === null) return;
    this.exitReported = true;
    this.engine.reportStopped(this.lastLog, this.exitCode);
  }

  /** Ends a start under way, so nothing waits for it any longer. */
  abortStart(error: Error): void {
    this.finish(error);
  }

  handle(log: string, exitCode: number | null): void {
    if (log !== "") this.lastLog = log;
    if (this.isStarted) {
      if (exitCode === null) return;
      this.exitCode = exitCode;
      // an exit while the route is being set is seen by the start itself
      if (this.engine.current === this) this.reportExit();
      return;
    }
    if (exitCode !== null) {
      this.finish(new Error(`Exit code ${exitCode}: ${this.lastLog}`));
      return;
    }
    for (const line of this.awaited) if (log.includes(line)) this.awaited.delete(line);
    if (this.awaited.size === 0) this.finish();
  }

  /** Waits for readiness at most `ms`; a start that runs out of time fails. */
  waitStarted(ms: number, timers: Timers): Promise<void> {
    const timer = timers.setTimeout(() => this.finish(new Error("Startup timed out")), ms);
    return this.started.finally(() => timers.clearTimeout(timer));
  }

  async stop(raise = true): Promise<void> {
    this.abortStart(new Error("Stopped"));
    try {
      await this.engine.host.proxyBridge.stopProxyProcess(this.id);
    } catch (error) {
      if (raise) throw error;
    } finally {
      this.engine.instances.delete(this.id);
    }
  }
}

export class ShadowsocksEngine implements ProxyEngine {
  readonly name = "ss" as const;
  readonly instances = new Map<number, ShadowsocksInstance>();
  current: ShadowsocksInstance | null = null;
  private running: Promise<void> | null = null;
  /** Grows with every stop; a start from before a stop gives up. */
  private generation = 0;
  private onStopped: StoppedCallback | null = null;
  /** The sessions were routed through one of this engine's clients and not routed back since. */
  private routed = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly host: ShadowsocksHost,
    readonly tag: string,
  ) {}

  async isSupportedOnPlatform(): Promise<boolean> {
    try {
      return (await this.host.proxyBridge.isProxySupported()) === true;
    } catch (error) {
      console.warn(`${this.tag}: Failed looking for the proxy client: ${errorMessage(error)}`);
      return false;
    }
  }

  async init(): Promise<void> {
    this.unsubscribe?.();
    const { proxyBridge } = this.host;
    const wrapper = proxyBridge.addProxyMessageListener((message) => this.onMessage(message));
    this.unsubscribe = () => proxyBridge.removeProxyMessageListener(wrapper);
  }

  /**
   * The root store goes: its clients go with it, so a new root store's
   * client is the only one. The route goes back to direct only while it is
   * still this engine's, never over a newer root store's route.
   */
  async terminate(): Promise<void> {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.generation += 1;
    const instances = [...this.instances.values()];
    for (const instance of instances) instance.abortStart(new Error("Stopped"));
    const current = this.current;
    this.current = null;
    if (this.routed && current) await this.host.proxyBridge.deactivateProxy(current.httpUrl).catch(() => undefined);
    this.routed = false;
    await Promise.all(instances.map((instance) => instance.stop(false)));
  }

  setOnStoppedCallback(callback: StoppedCallback): void {
    this.onStopped = callback;
  }

  reportStopped(lastLog: string, exitCode: number): void {
    this.onStopped?.(lastLog, exitCode);
  }

  canConfigure(): boolean {
    const { data, chosenEndpoints, settings } = this.host;
    return !!data.shadowsocks && settings.id !== null && !!chosenEndpoints && chosenEndpoints.servers.some((server) => server.ip !== "");
  }

  getConfig(): ShadowsocksConfig | null {
    const { data, chosenEndpoints, settings, activeConfig, random } = this.host;
    return shadowsocksConfig(data, chosenEndpoints, settings.id, activeConfig as ShadowsocksConfig | null, random);
  }

  getHttpUrl(): string | null {
    return this.current?.httpUrl ?? null;
  }

  holdsRoute(): boolean {
    return this.routed || this.instances.size > 0;
  }

  /** Starts never overlap: a start waits for the one running, then runs with its own configuration. */
  start(config: ProxyEngineConfig): Promise<void> {
    const generation = this.generation;
    const previous = this.running;
    const run = (async () => {
      if (previous) await previous.catch(() => undefined);
      if (generation !== this.generation) throw new Error("Stopped");
      await this.startOnce(config as ShadowsocksConfig, generation);
    })();
    this.running = run;
    const clear = () => {
      if (this.running === run) this.running = null;
    };
    run.then(clear, clear);
    return run;
  }

  private newInstance(): ShadowsocksInstance {
    let id: number;
    do id = Math.max(1, Math.ceil(this.host.random() * MAX_INSTANCE_ID));
    while (this.instances.has(id));
    const instance = new ShadowsocksInstance(this, id);
    this.instances.set(id, instance);
    return instance;
  }

  private async startOnce(config: ShadowsocksConfig, generation: number): Promise<void> {
    const { files, proxyBridge, timers } = this.host;
    const instance = this.newInstance();
    const stopped = () => generation !== this.generation;
    try {
      const path = `${files.cachePath()}${files.sep()}ss-${instance.id}.json`;
      await files.writeFile(path, JSON.stringify(buildSslocalConfig(config, instance.httpPort, instance.dnsPort)));
      try {
        await proxyBridge.startProxyProcess(this.tag, instance.id, path, "");
        await instance.waitStarted(this.host.startTimeLimitMs ?? PROXY_START_TIME_LIMIT_MS, timers);
      } finally {
        await files.unlink(path).catch(() => undefined);
      }
      if (stopped()) throw new Error("Stopped");
      // ready, then gone before the route was set: stopped, never connected
      if (instance.exitCode !== null) return this.endedDuringStart(instance);
      await proxyBridge.activateProxy(instance.httpUrl);
      this.routed = true;
      if (stopped()) {
        // a stop came while the route changed: its direct route must win
        await proxyBridge.deactivateProxy().catch(() => undefined);
        throw new Error("Stopped");
      }
      const previous = this.current;
      this.current = instance;
      if (previous && previous !== instance) await previous.stop(false);
      if (instance.exitCode !== null) this.endedDuringStart(instance);
    } catch (error) {
      console.warn(`${this.tag}: Failed starting proxy ${instance.id}: ${errorMessage(error)}`);
      await instance.stop(false);
      throw error;
    }
  }

  /** A client that exited after its listener line, before its start was through: an unexpected stop. */
  private endedDuringStart(instance: ShadowsocksInstance): void {
    this.instances.delete(instance.id);
    instance.reportExit();
  }

  async stop(): Promise<void> {
    this.generation += 1;
    // settles a start under way, so no later start waits for it forever
    for (const instance of this.instances.values()) instance.abortStart(new Error("Stopped"));
    try {
      await this.host.proxyBridge.deactivateProxy();
      this.routed = false;
      await this.host.proxyBridge.stopAllProxyProcesses();
    } finally {
      this.instances.clear();
      this.current = null;
    }
  }

  private onMessage(message: ProxyMessage): void {
    if (!message || message.tag !== this.tag) return;
    const instance = this.instances.get(message.id);
    if (!instance) {
      console.warn(`${this.tag}: Found no instance for ID "${message.id}", have instances "${[...this.instances.keys()].join(",")}"`);
      return;
    }
    instance.handle(typeof message.log === "string" ? message.log : "", message.exitCode ?? null);
  }
}
