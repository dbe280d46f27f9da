// The proxy client processes: started on the page's request with an argument
// list (never a shell), their output handed back line by line and their end
// once, and the web-view sessions routed through a client's local proxy.
import { spawn as spawnProcess, type ChildProcess } from "node:child_process";
import { Notifications, Requests, type ProxyMessage } from "../../../common/requests.js";
import type { Handler } from "../../requestTable.js";
import type { Logger, Shell } from "../../shell.js";
import { PathGuard } from "../folders.js";
import { OutputLines } from "./outputLines.js";

/** The tabs' browsing sessions (the persistent one and the incognito one), as one route. */
export interface WebSessions {
  /** Proxy rules ("http://127.0.0.1:<port>"), or null for direct connections; the old route's open connections are closed. */
  setProxy(rules: string | null): Promise<void>;
}

export type Spawn = (program: string, args: readonly string[]) => ChildProcess;

export interface ProxyProcessesOptions {
  /** The client program's path (null: not present); asked again at each start. */
  locate: () => string | null;
  /** The one folder the configuration and ACL files may lie in. */
  cacheFolder: string;
  shell: Pick<Shell, "getMainWindow" | "notify">;
  sessions: WebSessions | null;
  logger: Pick<Logger, "warn">;
  spawn?: Spawn;
  /** How long a stopped process has to end before it is killed outright. */
  killAfterMs?: number;
}

interface ProxyProcess {
  tag: string;
  id: number;
  child: ChildProcess;
  lastLog: string;
}

const defaultSpawn: Spawn = (program, args) =>
  spawnProcess(program, args, { shell: false, stdio: ["ignore", "pipe", "pipe"], windowsHide: true });

export class ProxyProcesses {
  /** proxyProcesses: id → the running process. */
  private readonly table = new Map<number, ProxyProcess>();
  private readonly guard: PathGuard;
  private readonly spawn: Spawn;
  /** The rules the sessions were last given (null: direct). */
  private route: string | null = null;

  constructor(private readonly options: ProxyProcessesOptions) {
    this.guard = new PathGuard({ cache: options.cacheFolder });
    this.spawn = options.spawn ?? defaultSpawn;
  }

  isSupported(): boolean {
    return this.options.locate() !== null;
  }

  /** The ids of the running processes. */
  ids(): number[] {
    return [...this.table.keys()];
  }

  /** Settles once the process has been started; fails when it cannot be. */
  async start(tag: unknown, id: unknown, configPath: unknown, aclPath: unknown = ""): Promise<void> {
    if (typeof tag !== "string") throw new Error("The proxy tag must be text");
    if (typeof id !== "number" || !Number.isSafeInteger(id)) throw new Error("The proxy process id must be an integer");
    if (typeof aclPath !== "string") throw new Error("The ACL path must be text");
    if (this.table.has(id)) throw new Error(`Proxy process ${id} is already running`);
    const config = await this.guard.check(configPath);
    const acl = aclPath === "" ? "" : await this.guard.check(aclPath);
    // a start of the same id may have come in while the paths were checked
    if (this.table.has(id)) throw new Error(`Proxy process ${id} is already running`);
    const program = this.options.locate();
    if (!program) throw new Error("sslocal was not found");

    const args = ["-c", config, ...(acl ? ["--acl", acl] : [])];
    const child = this.spawn(program, args);
    const entry: ProxyProcess = { tag, id, child, lastLog: "" };
    this.table.set(id, entry);

    const streams = [child.stdout, child.stderr].filter((stream) => stream !== null);
    const line = (text: string) => {
      if (text !== "") entry.lastLog = text;
      this.send(entry, text, null);
    };
    for (const stream of streams) {
      const lines = new OutputLines();
      stream.on("data", (chunk: Buffer) => lines.push(chunk).forEach(line));
      // a last line without a line end still counts, before the end is reported
      stream.on("end", () => lines.end().forEach(line));
    }

    await new Promise<void>((resolve, reject) => {
      let spawned = false;
      child.once("spawn", () => {
        spawned = true;
        resolve();
      });
      child.on("error", (error) => {
        this.send(entry, entry.lastLog || "Unknown error", -1);
        this.kill(id, entry);
        if (!spawned) reject(error);
      });
      // after both streams have ended, so every line comes before the end
      child.once("close", (code) => {
        const exitCode = code ?? -1;
        this.send(entry, entry.lastLog || (exitCode === 0 ? "" : "Unknown error"), exitCode);
        this.kill(id, entry);
      });
    });
  }

  /** killProxyProcess: the process leaves the table at once, so its end sends nothing. */
  kill(id: unknown, only?: ProxyProcess): void {
    if (typeof id !== "number") return;
    const entry = this.table.get(id);
    if (!entry || (only && entry !== only)) return;
    this.table.delete(id);
    this.terminate(entry.child);
  }

  killAll(): void {
    for (const id of this.ids()) this.kill(id);
  }

  /** A new window's page starts its own clients: the last page's are stopped and its route undone. */
  async resetForNewPage(): Promise<void> {
    this.killAll();
    if (this.route !== null) await this.setWebviewProxy(null);
  }

  /** At quit: every process is stopped, and waited for until it has ended or was killed outright. */
  async close(): Promise<void> {
    const children = [...this.table.values()].map((entry) => entry.child);
    this.killAll();
    await Promise.all(children.map((child) => ended(child)));
  }

  async setWebviewProxy(rules: unknown): Promise<void> {
    if (rules !== null && (typeof rules !== "string" || rules === "")) throw new Error("Proxy rules must be text");
    const sessions = this.options.sessions;
    if (!sessions) throw new Error("The web-view sessions cannot be routed here");
    this.route = rules as string | null;
    await sessions.setProxy(rules as string | null);
  }

  /** Back to direct; with `onlyRoute`, only while that is still the route (a replaced page must not undo a newer one). */
  async deactivate(onlyRoute?: unknown): Promise<void> {
    if (onlyRoute !== undefined && onlyRoute !== this.route) return;
    await this.setWebviewProxy(null);
  }

  handlers(): Record<string, Handler> {
    return {
      [Requests.proxyIsSupported]: () => this.isSupported(),
      [Requests.proxyStart]: (tag, id, configPath, aclPath) => this.start(tag, id, configPath, aclPath),
      [Requests.proxyStop]: (id) => this.kill(id),
      [Requests.proxyStopAll]: () => this.killAll(),
      [Requests.proxyActivate]: (rules) => this.setWebviewProxy(rules),
      [Requests.proxyDeactivate]: (onlyRoute) => this.deactivate(onlyRoute),
    };
  }

  /** sendProxyMessage: only for the process that holds the id, and only to a window. */
  private send(entry: ProxyProcess, log: string, exitCode: number | null): void {
    if (this.table.get(entry.id) !== entry) return;
    if (!this.options.shell.getMainWindow()) return;
    const message: ProxyMessage = { tag: entry.tag, id: entry.id, log, exitCode };
    this.options.shell.notify(Notifications.proxyMessage, message);
  }

  private terminate(child: ChildProcess): void {
    if (!running(child)) return;
    child.kill("SIGTERM");
    const timer = setTimeout(() => {
      if (running(child)) child.kill("SIGKILL");
    }, this.options.killAfterMs ?? 2000);
    // a process that will not end must not keep the app alive
    (timer as unknown as { unref?(): void }).unref?.();
    child.once("exit", () => clearTimeout(timer));
  }
}

function running(child: ChildProcess): boolean {
  return child.pid !== undefined && child.exitCode === null && child.signalCode === null;
}

function ended(child: ChildProcess): Promise<void> {
  if (!running(child)) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}
