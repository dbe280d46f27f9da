// What the store asks of a proxy engine.
import type { ProxyEngineConfig, ProxyEngineName } from "./types";

export type StoppedCallback = (lastLog: string, exitCode: number) => void;

export interface ProxyEngine {
  readonly name: ProxyEngineName;
  isSupportedOnPlatform(): Promise<boolean>;
  init(): Promise<void>;
  terminate(): Promise<void>;
  setOnStoppedCallback(callback: StoppedCallback): void;
  /** Whether a configuration can be made from the store's state; pure, for computeds. */
  canConfigure(): boolean;
  /** The wanted configuration; may draw random numbers, so it runs in actions only. */
  getConfig(): ProxyEngineConfig | null;
  getHttpUrl(): string | null;
  /** Whether the tabs may still be routed through this engine, or a client of it still runs (say after an unexpected stop). */
  holdsRoute(): boolean;
  start(config: ProxyEngineConfig): Promise<void>;
  stop(): Promise<void>;
}
