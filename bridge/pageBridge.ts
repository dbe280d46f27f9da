// The page-side half of both bridges. `installMainBridge` runs in the page's
// own world: Electron serializes it into the main world with
// `contextBridge.executeInMainWorld`, the stand-in bridge calls it directly.
// It must therefore stay self-contained: no imports, no module-level helpers.
//
// Listener bookkeeping lives here, on the page side, because functions that
// cross Electron's context bridge arrive as fresh proxies: a listener handed
// to the isolated world could never be found again to remove it. The transport
// only ever sees one delivery callback per subscribed notification name.
import type { BridgeListener, MainBridge } from "../common/requests.js";
import type { DeploymentSettings } from "../common/config.js";

/** What a host offers the page side: plain requests and one subscription per name. */
export interface BridgeTransport {
  invoke(name: string, args: unknown[]): Promise<unknown>;
  /** Starts delivering notifications of `name`; returns the subscription's id. */
  subscribe(name: string, deliver: (payload: unknown) => void): number;
  unsubscribe(id: number): void;
}

export function installMainBridge(
  transport: BridgeTransport,
  requestNames: readonly string[],
  notificationNames: readonly string[],
  deployment: DeploymentSettings | null,
  target?: object,
): void {
  const scope = (target ?? globalThis) as Record<string, unknown>;
  const requests = new Set(requestNames);
  const notifications = new Set(notificationNames);
  const subscriptions = new Map<string, { id: number; listeners: BridgeListener[] }>();

  const bridge: MainBridge = {
    invoke(name: string, ...args: unknown[]): Promise<unknown> {
      if (typeof name !== "string" || !requests.has(name)) {
        return Promise.reject(new Error(`Error invoking remote method '${String(name)}': Error: Refused request '${String(name)}'`));
      }
      return transport.invoke(name, args);
    },
    addListener(name: string, listener: BridgeListener): void {
      if (typeof name !== "string" || !notifications.has(name)) throw new Error(`Refused listener for '${String(name)}'`);
      if (typeof listener !== "function") throw new TypeError("listener must be a function");
      let entry = subscriptions.get(name);
      if (!entry) {
        const listeners: BridgeListener[] = [];
        const event = Object.freeze({ name });
        const id = transport.subscribe(name, (payload) => {
          for (const each of listeners.slice()) {
            try {
              each(event, payload);
            } catch (error) {
              // one failing listener must not starve the others
              setTimeout(() => {
                throw error;
              });
            }
          }
        });
        entry = { id, listeners };
        subscriptions.set(name, entry);
      }
      entry.listeners.push(listener);
    },
    removeListener(name: string, listener: BridgeListener): void {
      const entry = subscriptions.get(name);
      if (!entry) return;
      const at = entry.listeners.lastIndexOf(listener);
      if (at >= 0) entry.listeners.splice(at, 1);
      if (entry.listeners.length === 0) {
        subscriptions.delete(name);
        transport.unsubscribe(entry.id);
      }
    },
  };

  if (deployment) {
    Object.defineProperty(scope, "__tovrinDeployment", { value: Object.freeze({ ...deployment }), enumerable: false });
  }
  Object.defineProperty(scope, "mainBridge", { value: Object.freeze(bridge), enumerable: false });
}
