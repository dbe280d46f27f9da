// A root with the core stores and a real UserStore over the real request
// table in this process, pinging the local backend fixture. Time is a manual
// clock: pings and back-off run when a test moves it.
import { buildAppConfig } from "../../../../common/config";
import type { MainBridge } from "../../../../common/requests";
import type { MainRuntimeOptions } from "../../../../main/runtime";
import { createInProcessBridge, type InProcessBridge } from "../../../../test/support/inProcessBridge";
import { MemoryStorage } from "../../storage/jsonStorage";
import type { ToastOptions } from "../../stores/ToastStore";
import { coreStoreFactories } from "../../stores/coreStores";
import { MainStore } from "../../stores/MainStore";
import type { TimerId, Timers } from "../../stores/platform";
import type { StoreFactories } from "../../stores/registry";
import { UserStore } from "../UserStore";

interface Pending {
  id: number;
  due: number;
  fn: () => void;
}

/** Timers and a clock that move only when told to. */
export class ManualClock implements Timers {
  now = 1_700_000_000_000;
  private nextId = 1;
  private pending: Pending[] = [];

  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.nextId++;
    this.pending.push({ id, due: this.now + Math.max(0, ms), fn });
    return id as unknown as TimerId;
  }
  clearTimeout(id: TimerId | undefined): void {
    this.pending = this.pending.filter((p) => p.id !== (id as unknown as number));
  }
  setInterval(): TimerId {
    throw new Error("not used");
  }
  clearInterval(): void {}

  /** Milliseconds until each pending timer fires, soonest first. */
  delays(): number[] {
    return this.pending.map((p) => p.due - this.now).sort((a, b) => a - b);
  }

  /** Moves the clock, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = this.pending.filter((p) => p.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.pending = this.pending.filter((p) => p !== next);
      this.now = next.due;
      next.fn();
    }
    this.now = end;
  }
}

export interface UserTree {
  root: MainStore;
  user: UserStore;
  host: InProcessBridge;
  clock: ManualClock;
  storage: MemoryStorage;
  toasts: ToastOptions[];
  /** Every request the page sent to the main side: [name, ...args]. */
  invoked: unknown[][];
  close(): Promise<void>;
}

export interface UserTreeOptions {
  /** The backend address (the fixture's url). */
  endpoint: string;
  storage?: MemoryStorage;
  /** Stores of later modules, as fakes. */
  factories?: StoreFactories;
  /** A request that should fail: return its error. */
  failRequest?: (name: string) => Error | undefined;
  /** Skip `init` (to test it). */
  noInit?: boolean;
  /** The main side's proxy client and sessions. */
  runtime?: Pick<MainRuntimeOptions, "sessions" | "sslocal">;
  /** The random source (default: always 0.5). */
  random?: () => number;
  /** The main side of an earlier tree (a new root store in the same app); closing this tree leaves it open. */
  host?: InProcessBridge;
}

export async function createUserTree(options: UserTreeOptions): Promise<UserTree> {
  const host = options.host ?? (await createInProcessBridge({ runtime: options.runtime }));
  const invoked: unknown[][] = [];
  const bridge: MainBridge = {
    ...host.bridge,
    async invoke(name, ...args) {
      invoked.push([name, ...args]);
      const error = options.failRequest?.(name);
      if (error) throw error;
      return host.bridge.invoke(name, ...args);
    },
  };
  const clock = new ManualClock();
  const storage = options.storage ?? new MemoryStorage();
  const config = buildAppConfig({ WEB_ENDPOINT: options.endpoint });
  const root = new MainStore("app", {
    bridge,
    storageBackend: storage,
    clock: () => clock.now,
    random: options.random ?? (() => 0.5),
    timers: clock,
    preferredLanguages: ["en"],
    systemColorScheme: "dark",
    factories: { ...coreStoreFactories, user: (s) => new UserStore(s, { config }), ...options.factories },
  });
  const toasts: ToastOptions[] = [];
  root.toast.setShowFn((t) => toasts.push(t));
  if (!options.noInit) await root.init();
  return {
    root,
    user: root.user,
    host,
    clock,
    storage,
    toasts,
    invoked,
    async close() {
      await root.terminate().catch(() => undefined);
      if (!options.host) await host.close();
    },
  };
}
