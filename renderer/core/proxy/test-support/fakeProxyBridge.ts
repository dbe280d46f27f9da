// The main side's proxy requests over an in-memory client: it reads the
// configuration file the page wrote, and answers as the real client would,
// or stalls or exits when told to.
import { readFileSync, statSync } from "node:fs";
import type { BridgeListener, ProxyMessage } from "../../../../common/requests";
import type { ProxyBridge, ProxyMessageListener } from "../../bridge/proxyBridge";
import type { SslocalConfig } from "../types";

/**
 * All three log "starting". After it "ready" reports its listening port, "stall" stays running in
 * silence, and "exit" ends with code 1.
 */
export type FakeClientMode = "ready" | "stall" | "exit";

/**
 * A snapshot taken at the start, so a test can still inspect the configuration after its file has
 * changed or gone.
 */
export interface FakeProcess {
  tag: string;
  id: number;
  configPath: string;
  config: SslocalConfig;
  /** The file's permission bits when the process read it. */
  fileMode: number;
}

export class FakeProxyBridge implements ProxyBridge {
  supported = true;
  mode: FakeClientMode = "ready";
  /** Every request, in order: [name, ...args]. */
  readonly calls: unknown[][] = [];
  /**
   * Keeps processes that have ended, whereas running holds only the live ones.
   */
  readonly started: FakeProcess[] = [];
  readonly running = new Map<number, FakeProcess>();
  /**
   * The rules last activated, or null while no route is set.
   */
  route: string | null = null;
  /** Runs while the route is being set (to let a client end just then). */
  onActivate: ((rules: string) => void) | null = null;
  private readonly listeners = new Set<ProxyMessageListener>();

  async isProxySupported(): Promise<boolean> {
    return this.supported;
  }

  /**
   * The configuration file must exist by the time of the call, as it is read at once; a missing or
   * malformed one rejects the promise. The request is recorded before that, so a failed start also
   * shows up in calls.
   */
  async startProxyProcess(tag: string, id: number, configPath: string, aclPath: string): Promise<void> {
    this.calls.push(["start", tag, id, configPath, aclPath]);
    // The mask leaves only the permission bits of the file mode: 0o100600 becomes 0o600.
    const process: FakeProcess = {
      tag,
      id,
      configPath,
      config: JSON.parse(readFileSync(configPath, "utf8")) as SslocalConfig,
      fileMode: statSync(configPath).mode & 0o777,
    };
    this.started.push(process);
    this.running.set(id, process);
    // Taken now, so changing the mode before the timer fires affects later starts only.
    const mode = this.mode;
    // A timer runs after pending promise callbacks, so a caller awaiting the start continues
    // before the first message arrives.
    setTimeout(() => {
      // A process stopped before its timer fires says nothing.
      if (!this.running.has(id)) return;
      this.emit({ tag, id, log: "starting", exitCode: null });
      if (mode === "ready") this.emit({ tag, id, log: `HTTP listening on 127.0.0.1:${process.config.locals[0].local_port}`, exitCode: null });
      if (mode === "exit") this.exit(id, 1, "bad configuration");
    }, 0);
  }

  /**
   * A requested stop sends no exit message; only exit() reports a code.
   */
  async stopProxyProcess(id: number): Promise<void> {
    this.calls.push(["stop", id]);
    this.running.delete(id);
  }

  async stopAllProxyProcesses(): Promise<void> {
    this.calls.push(["stopAll"]);
    this.running.clear();
  }

  async activateProxy(rules: string): Promise<void> {
    this.calls.push(["activate", rules]);
    // Set before the hook runs, so a client ended from the hook ends with the route already in
    // place.
    this.route = rules;
    this.onActivate?.(rules);
  }

  async deactivateProxy(onlyRoute?: string): Promise<void> {
    this.calls.push(onlyRoute === undefined ? ["deactivate"] : ["deactivate", onlyRoute]);
    // A named route is cleared only while it is still in force: after "A" was replaced by "B",
    // deactivating "A" leaves "B" standing.
    if (onlyRoute === undefined || onlyRoute === this.route) this.route = null;
  }

  addProxyMessageListener(listener: ProxyMessageListener): BridgeListener {
    this.listeners.add(listener);
    // The listener doubles as its own wrapper, which is why removal can delete what it is given
    // directly from the set.
    return listener as unknown as BridgeListener;
  }

  removeProxyMessageListener(wrapper: BridgeListener): void {
    this.listeners.delete(wrapper as unknown as ProxyMessageListener);
  }

  emit(message: ProxyMessage): void {
    for (const listener of this.listeners) listener(message);
  }

  /** The process ends by itself, as a crash would end it. */
  exit(id: number, exitCode: number, log = ""): void {
    // An unknown or already ended id is ignored, so one run reports its exit once.
    const process = this.running.get(id);
    if (!process) return;
    // Removed before the listeners hear of it, so a listener that starts a replacement under the
    // same id does not lose it again.
    this.running.delete(id);
    this.emit({ tag: process.tag, id, log, exitCode });
  }
}

// the tests' one repeatable random source
export { seededRandom } from "../../../../test/support/randomJson";

/**
 * One country for each row shape: two cities, a single city with a single server, and a single
 * city with two servers. Some servers have no speed, and Amsterdam's lowest load is not on its
 * first server.
 */
export const testLocations = [
  {
    id: "nl",
    name: "NL",
    children: [
      {
        id: "nl-ams",
        name: "Amsterdam",
        children: [
          { id: "nl-ams-1", name: "ams1", ip: "192.0.2.11", load: 40, speed: 10 },
          { id: "nl-ams-2", name: "ams2", ip: "192.0.2.12", load: 10, speed: 0.5 },
          { id: "nl-ams-3", name: "ams3", ip: "192.0.2.13", load: 70 },
          { id: "nl-ams-4", name: "ams4", ip: "192.0.2.14", load: 90 },
        ],
      },
      { id: "nl-rtm", name: "Rotterdam", children: [{ id: "nl-rtm-1", name: "rtm1", ip: "192.0.2.21", load: 5 }] },
    ],
  },
  { id: "de", name: "DE", children: [{ id: "de-fra", name: "Frankfurt", children: [{ id: "de-fra-1", name: "fra1", ip: "192.0.2.31", load: 1 }] }] },
  {
    id: "uk",
    name: "UK",
    children: [
      {
        id: "uk-lon",
        name: "London",
        children: [
          { id: "uk-lon-1", name: "lon1", ip: "192.0.2.41", load: 3, speed: 1 },
          { id: "uk-lon-2", name: "lon2", ip: "192.0.2.42", load: 2 },
        ],
      },
    ],
  },
];

export const testShadowsocks = { method: "chacha20-ietf-poly1305", password: "s3cret-pass", port: 8388 };
