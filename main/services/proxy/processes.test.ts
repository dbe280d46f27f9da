/*
 * Runs ProxyProcesses against real child processes, mostly the fixture client, and reads the
 * results from the notifications a fake shell records. A test writes a configuration into the
 * cache folder, builds an instance with create, starts a process and then polls with until,
 * because output and ends arrive after start has settled. The folder, the shell and the lists of
 * children and arguments are shared variables renewed before each test.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { promises as fsp } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Notifications, type ProxyMessage } from "../../../common/requests.js";
import { freePort, listenerLine, sslocalProgram, writeSslocalConfig } from "../../../test/fixtures/sslocal/index.js";
import { createFakeShell, type FakeShell } from "../../../test/support/fakeShell.js";
import { until } from "../../../test/support/until.js";
import { ProxyProcesses, type Spawn } from "./processes.js";

let root: string;
let cache: string;
let shell: FakeShell;
let processes: ProxyProcesses;
let children: ChildProcess[];
let spawned: string[][];
const warnings: unknown[][] = [];

/** The fixture with extra flags after the page's arguments. */
const spawnFixture =
  (...flags: string[]): Spawn =>
  (program, args) => {
    // Recorded without the extra flags, so the tests compare just the arguments that
    // ProxyProcesses chose itself.
    spawned.push([...args]);
    const child = spawn(program, [...args, ...flags], { shell: false, stdio: ["ignore", "pipe", "pipe"] });
    // Kept here as well, because a killed process leaves the instance's table at once and could
    // not be observed or cleaned up through it.
    children.push(child);
    return child;
  };

/**
 * Replaces the shared instance, so afterEach closes the latest one; children of an earlier one are
 * reached through `children`. With `sessions: null` routing is refused, and 500 ms shortens the
 * default wait of 2000 ms before SIGKILL.
 */
function create(flags: string[] = [], program: string | null = sslocalProgram) {
  processes = new ProxyProcesses({
    locate: () => program,
    cacheFolder: cache,
    shell,
    sessions: null,
    logger: { warn: (...args) => void warnings.push(args) },
    spawn: spawnFixture(...flags),
    killAfterMs: 500,
  });
  return processes;
}

const messages = () => shell.notifications.filter((n) => n.name === Notifications.proxyMessage).map((n) => n.payload as ProxyMessage);
/**
 * A null exit code marks a line of output; a number marks the final message of a process.
 */
const ends = () => messages().filter((m) => m.exitCode !== null);

beforeEach(async () => {
  root = await fsp.mkdtemp(path.join(os.tmpdir(), "tovrin-proxy-"));
  cache = path.join(root, "cache");
  await fsp.mkdir(cache);
  shell = createFakeShell();
  children = [];
  spawned = [];
  // The array is a constant that the logger closes over, so it is emptied in place.
  warnings.length = 0;
});

afterEach(async () => {
  await processes?.close();
  // Both codes are null while a child still runs. This catches those that close no longer knows
  // of, before their folder is removed.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  await fsp.rm(root, { recursive: true, force: true });
});

describe("ProxyProcesses with the fake client", () => {
  it("hands every complete line of both streams over in order, split chunks and UTF-8 included, and keeps a ready client running", async () => {
    const port = await freePort();
    const config = await writeSslocalConfig(path.join(cache, "ss-1.json"), port);
    create(["--split"]);
    await processes.start("app", 1, config, "");
    // The listener line is the last one expected, so the whole list can be compared once it is
    // there.
    await until(() => messages().some((m) => m.log === listenerLine(port)));
    expect(messages()).toEqual(
      [
        "fake sslocal starting with 1 server(s)",
        "split one",
        "split two",
        "split three",
        // the other stream's line is not held up by, nor mixed into, the half line
        "split stderr",
        "split partial",
        "split café",
        listenerLine(port),
      ].map((log) => ({ tag: "app", id: 1, log, exitCode: null })),
    );
    expect(processes.ids()).toEqual([1]);
    // An empty ACL path adds no "--acl" argument.
    expect(spawned).toEqual([["-c", config]]);
    // nothing of the configuration, whose server password is in the file, is shown or logged
    expect(JSON.stringify([shell.notifications, warnings])).not.toContain("fixture-password");
  });

  it("sends one final message with the last line and exit code, a last line without a line end included", async () => {
    const config = await writeSslocalConfig(path.join(cache, "ss-2.json"), await freePort());
    create(["--fail=7"]);
    await processes.start("app", 2, config, "");
    await until(() => ends().length > 0);
    expect(ends()).toEqual([{ tag: "app", id: 2, log: "error: fake failure before listening", exitCode: 7 }]);
    expect(processes.ids()).toEqual([]);

    // ends() looks at everything recorded so far; without this the next wait would be satisfied at
    // once by the end of process 2.
    shell.notifications.length = 0;
    create(["--tail"]);
    await processes.start("app", 3, config, "");
    await until(() => ends().length > 0);
    // The text comes twice: the stream's end flushes it as an ordinary line, then the close event
    // repeats it as the last line, with the exit code.
    expect(messages().slice(-2)).toEqual([
      { tag: "app", id: 3, log: "last words without a line end", exitCode: null },
      { tag: "app", id: 3, log: "last words without a line end", exitCode: 3 },
    ]);
  });

  it("stops a process on request without a final message, and stops every one at close", async () => {
    // Two clients share this configuration, and port 0 names no fixed port, so the wait below
    // matches just the start of the listener line.
    const config = await writeSslocalConfig(path.join(cache, "ss-4.json"), 0);
    create();
    await processes.start("app", 4, config, "");
    await processes.start("app", 5, config, "");
    await until(() => messages().filter((m) => m.log.startsWith("HTTP listening")).length === 2);
    // The entry is deleted before the signal goes out, so the close event finds no owner for id 4
    // and sends nothing.
    processes.kill(4);
    await until(() => children[0].exitCode !== null || children[0].signalCode !== null);
    expect(processes.ids()).toEqual([5]);
    await processes.close();
    // close waits for the exit, so the signal can be read right away; SIGTERM shows that the
    // SIGKILL after 500 ms was not needed.
    expect(children[1].signalCode).toBe("SIGTERM");
    expect(ends()).toEqual([]);
    // nothing left: these do nothing
    await processes.resetForNewPage();
    processes.killAll();
    processes.kill(99);
  });

  it("refuses a second start under an id in use, and configuration or ACL paths outside the cache folder", async () => {
    const config = await writeSslocalConfig(path.join(cache, "ss-6.json"), 0);
    const outside = await writeSslocalConfig(path.join(root, "ss-6.json"), 0);
    create(["--stall"]);
    await processes.start("app", 6, config, "");
    // The id is checked before the paths and the spawn, so the running process 6 is left as it
    // was.
    await expect(processes.start("app", 6, config, "")).rejects.toThrow("Proxy process 6 is already running");
    // Id 7 is free in these three calls, so it is the path that is refused. None of them reaches
    // the spawn, which is why two argument lists remain at the end.
    await expect(processes.start("app", 7, outside, "")).rejects.toThrow("Path not allowed");
    // path.join resolves the "..", giving rules.acl directly under root, beside the cache folder.
    // The configuration is valid here, so the refusal is due to the ACL path.
    await expect(processes.start("app", 7, config, path.join(cache, "..", "rules.acl"))).rejects.toThrow("Path not allowed");
    // A bare file name is refused even though the cache folder holds a file of that name.
    await expect(processes.start("app", 7, "ss-6.json", "")).rejects.toThrow("Path not allowed");
    // No such file is written: the path check looks at where a path lies, not at whether the file
    // exists.
    await processes.start("app", 8, config, path.join(cache, "rules.acl"));
    expect(spawned).toEqual([
      ["-c", config],
      ["-c", config, "--acl", path.join(cache, "rules.acl")],
    ]);
    expect(processes.ids()).toEqual([6, 8]);
  });

  it("a stopped process's late output never speaks for a new process under the same id", async () => {
    const config = await writeSslocalConfig(path.join(cache, "ss-9.json"), 0);
    create(["--stall"]);
    await processes.start("app", 9, config, "");
    // Frees the id at once, so the second start need not wait for the first process to end.
    processes.kill(9);
    await processes.start("app", 9, config, "");
    await until(() => children[0].signalCode !== null);
    await until(() => messages().filter((m) => m.log === "stalling").length >= 1);
    // Messages and removal compare the entry itself, not just its id: the first child's end finds
    // the second entry under 9 and neither reports for it nor removes it.
    expect(ends()).toEqual([]);
    expect(processes.ids()).toEqual([9]);
  });

  it("a client killed from outside ends with -1 and its last line, once", async () => {
    const port = await freePort();
    const config = await writeSslocalConfig(path.join(cache, "ss-13.json"), port);
    create();
    await processes.start("app", 13, config, "");
    await until(() => messages().some((m) => m.log === listenerLine(port)));
    // Signalled directly, not through kill, so the entry is still in the table and the end is
    // reported. A death by signal has no exit code, which becomes -1.
    children[0].kill("SIGKILL");
    await until(() => ends().length > 0);
    // Leaves time for a second final message to arrive; comparing at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ends()).toEqual([{ tag: "app", id: 13, log: listenerLine(port), exitCode: -1 }]);
    expect(processes.ids()).toEqual([]);
  });

  it("drops messages while there is no window", async () => {
    shell.window = null;
    const config = await writeSslocalConfig(path.join(cache, "ss-10.json"), 0);
    create(["--fail"]);
    await processes.start("app", 10, config, "");
    // The table is the only sign of the end here, since no message can be waited for.
    await until(() => processes.ids().length === 0);
    expect(shell.notifications).toEqual([]);
  });
});

describe("ProxyProcesses failures", () => {
  it("without a program: not supported, and a start fails", async () => {
    create([], null);
    expect(processes.isSupported()).toBe(false);
    // Paths are checked before the program is looked up, so a valid configuration is needed to get
    // as far as the missing program.
    const config = await writeSslocalConfig(path.join(cache, "ss-11.json"), 0);
    await expect(processes.start("app", 11, config, "")).rejects.toThrow("sslocal was not found");
  });

  it("a program that cannot be started fails the start and sends -1 with \"Unknown error\"", async () => {
    const notRunnable = path.join(root, "sslocal");
    // Mode 0644 has no execute bit, so the system refuses to run the file with EACCES.
    await fsp.writeFile(notRunnable, "not a program", { mode: 0o644 });
    create([], notRunnable);
    const config = await writeSslocalConfig(path.join(cache, "ss-12.json"), 0);
    await expect(processes.start("app", 12, config, "")).rejects.toThrow(/EACCES/);
    // The error handler sends this message while the entry is still in the table, then removes it
    // and rejects the start; a later close event would find no entry, so the message comes once.
    expect(messages()).toEqual([{ tag: "app", id: 12, log: "Unknown error", exitCode: -1 }]);
    expect(processes.ids()).toEqual([]);
  });

  it("a process that ends without a line reports \"Unknown error\"", async () => {
    processes = new ProxyProcesses({
      locate: () => process.execPath,
      cacheFolder: cache,
      shell,
      sessions: null,
      logger: console,
      // Ignores the arguments it is given and lets Node run a script that exits with 4 and prints
      // nothing. The last line stays empty, and "Unknown error" fills in because the code is not
      // 0.
      spawn: (program) => spawn(program, ["-e", "process.exit(4)"], { stdio: ["ignore", "pipe", "pipe"] }),
    });
    const config = await writeSslocalConfig(path.join(cache, "ss-14.json"), 0);
    await processes.start("app", 14, config, "");
    await until(() => ends().length > 0);
    expect(messages()).toEqual([{ tag: "app", id: 14, log: "Unknown error", exitCode: 4 }]);
  });

  it("routes the sessions through the rules and back, and fails where there are no sessions", async () => {
    create();
    await expect(processes.setWebviewProxy("http://127.0.0.1:16001")).rejects.toThrow("cannot be routed");
    const routes: (string | null)[] = [];
    const routed = new ProxyProcesses({
      // Routing needs no client program, so none is located here.
      locate: () => null,
      cacheFolder: cache,
      shell,
      sessions: { setProxy: async (rules) => void routes.push(rules) },
      logger: console,
    });
    const handlers = routed.handlers();
    await handlers["proxy:activate"]("http://127.0.0.1:16001");
    await handlers["proxy:deactivate"]();
    expect(routes).toEqual(["http://127.0.0.1:16001", null]);
    // a replaced page undoes its own route only, never a newer page's
    await handlers["proxy:activate"]("http://127.0.0.1:16002");
    // The route is now port 16002, so naming 16001 returns early and setProxy is not called; the
    // newest entry in `routes` stays the same.
    await handlers["proxy:deactivate"]("http://127.0.0.1:16001");
    expect(routes.at(-1)).toBe("http://127.0.0.1:16002");
    await handlers["proxy:deactivate"]("http://127.0.0.1:16002");
    expect(routes.at(-1)).toBeNull();
    // a new window's page starts afresh: the last page's route is undone
    await handlers["proxy:activate"]("http://127.0.0.1:16003");
    // Sends null because a route is set; without one the sessions would not be touched.
    await routed.resetForNewPage();
    expect(routes.at(-1)).toBeNull();
    // The type is checked before the sessions are reached, so a number never gets to setProxy.
    await expect(routed.setWebviewProxy(42)).rejects.toThrow("Proxy rules must be text");
  });
});
