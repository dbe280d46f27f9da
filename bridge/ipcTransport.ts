// The isolated-world side of the Electron preload: requests go to ipcMain's
// handlers, notifications arrive as ipcRenderer messages. Both directions are
// limited to the known names here as well, whatever the page side asks.
import { notificationNames, requestNames } from "../common/requests.js";
import type { BridgeTransport } from "./pageBridge.js";
import { refusedListener, refusedRequest } from "./refusals.js";

/** The part of Electron's ipcRenderer this transport uses. */
export interface IpcRendererLike {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown;
  removeListener(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown;
}

export function createIpcTransport(ipc: IpcRendererLike): BridgeTransport {
  const handlers = new Map<number, { name: string; handler: (event: unknown, payload: unknown) => void }>();
  let nextId = 1;
  return {
    invoke(name, args) {
      if (!requestNames.has(name)) return Promise.reject(refusedRequest(name));
      return ipc.invoke(name, ...args);
    },
    subscribe(name, deliver) {
      if (!notificationNames.has(name)) throw refusedListener(name);
      const id = nextId++;
      const handler = (_event: unknown, payload: unknown) => deliver(payload);
      handlers.set(id, { name, handler });
      ipc.on(name, handler);
      return id;
    },
    unsubscribe(id) {
      const entry = handlers.get(id);
      if (!entry) return;
      handlers.delete(id);
      ipc.removeListener(entry.name, entry.handler);
    },
  };
}

/** The main side passes its deployment settings as one command-line switch of the page process. */
export const deploymentSwitch = "--tovrin-deployment=";

export function deploymentFromArgv(argv: readonly string[]): Record<string, string> | null {
  const arg = argv.find((a) => a.startsWith(deploymentSwitch));
  if (!arg) return null;
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(arg.slice(deploymentSwitch.length)));
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return null;
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(parsed)) if (typeof value === "string") out[key] = value;
    return out;
  } catch {
    return null;
  }
}

export function deploymentArgument(settings: Readonly<Record<string, string | undefined>>): string {
  return deploymentSwitch + encodeURIComponent(JSON.stringify(settings));
}
