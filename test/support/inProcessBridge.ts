// The real main-process request table behind a page-style bridge, in this
// process: real files in a temp folder, real SQLite, real HTTP.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { notificationNames, type BridgeListener, type MainBridge } from "../../common/requests.js";
import { refusedListener } from "../../bridge/refusals.js";
import { answerInvoke } from "../../host/bridgeServer.js";
import { createMainRuntime, type MainRuntime, type MainRuntimeOptions } from "../../main/runtime.js";
import type { Logger } from "../../main/shell.js";
import { createFakeShell, type FakeShell } from "./fakeShell.js";

export interface InProcessBridge {
  bridge: MainBridge;
  userData: string;
  dataPath: string;
  runtime: MainRuntime;
  shell: FakeShell;
  /** Closes the databases; removes the folder only when this bridge made it. */
  close(): Promise<void>;
}

const quietLogger: Logger = { log() {}, warn() {}, error() {} };

export async function createInProcessBridge(
  opts: { userData?: string; logger?: Logger; runtime?: Pick<MainRuntimeOptions, "sessions" | "sslocal"> } = {},
): Promise<InProcessBridge> {
  const owned = !opts.userData;
  const base = opts.userData ? null : await mkdtemp(path.join(os.tmpdir(), "tovrin-bridge-"));
  const userData = opts.userData ?? path.join(base!, "Tovrin");
  const shell = createFakeShell();
  const runtime = createMainRuntime({
    paths: { userData, downloads: path.join(path.dirname(userData), "Downloads") },
    shell,
    cipher: null,
    binaryVersion: "test",
    logger: opts.logger ?? quietLogger,
    ...opts.runtime,
  });
  await runtime.prepareWindow();

  const listeners = new Map<string, Set<BridgeListener>>();
  const notify = shell.notify;
  shell.notify = (name, payload) => {
    notify(name, payload);
    for (const listener of listeners.get(name) ?? []) listener({}, structuredClone(payload));
  };

  const bridge: MainBridge = {
    // the stand-in host's own answer path, so both speak the same refusals and error form
    async invoke(name, ...args) {
      const reply = await answerInvoke(runtime.table, { id: 0, name, args: structuredClone(args) });
      if (!reply.ok) throw new Error(reply.message);
      return structuredClone(reply.value);
    },
    addListener(name, listener) {
      if (!notificationNames.has(name)) throw refusedListener(name);
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
    },
    removeListener(name, listener) {
      listeners.get(name)?.delete(listener);
    },
  };

  return {
    bridge,
    userData,
    dataPath: path.join(userData, "data"),
    runtime,
    shell,
    async close() {
      await runtime.close();
      if (owned && base) await rm(base, { recursive: true, force: true });
    },
  };
}

/** A fresh bridge for each test of the calling file; read it through the getter. */
export function useInProcessBridge(hooks: { beforeEach(fn: () => unknown): void; afterEach(fn: () => unknown): void }): () => InProcessBridge {
  let current: InProcessBridge | null = null;
  hooks.beforeEach(async () => {
    current = await createInProcessBridge();
  });
  hooks.afterEach(async () => {
    await current?.close();
    current = null;
  });
  return () => {
    if (!current) throw new Error("no bridge outside a test");
    return current;
  };
}
