// Thin wrappers over the remaining requests; the page calls these instead of
// naming requests itself.
import { Requests, type AdblockPauses, type AppMetadata, type MainBridge } from "../../../common/requests";
import { lazyBridge } from "./mainBridge";

/**
 * Failures are handled per method: exitApp ignores them, the two full-screen calls turn them into
 * false, and the others pass the bridge's rejection on.
 */
export interface AppBridge {
  setAdblockEnabled(enabled: boolean): Promise<void>;
  setAdblockPauses(pauses: AdblockPauses): Promise<void>;
  setDnsServer(server: string | null): Promise<void>;
  openExternalUrl(url: string): Promise<void>;
  exitApp(): void;
  isFullscreen(): Promise<boolean>;
  toggleFullscreen(): Promise<boolean>;
  getAppMetadata(): Promise<Readonly<AppMetadata>>;
  getSecret(name: string): Promise<string | null>;
  setSecret(name: string, value: string): Promise<void>;
  deleteSecret(name: string): Promise<void>;
}

/**
 * Freezes children before their parent and returns the same object, not a copy. The walk keeps no
 * record of visited objects, so it needs a value without cycles.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

export function createAppBridge(bridge: MainBridge): AppBridge {
  // The cast to T checks nothing at run time, so the full-screen calls compare the reply with true
  // and getSecret maps undefined to null.
  const call = <T>(name: string, ...args: unknown[]) => bridge.invoke(name, ...args) as Promise<T>;
  return {
    setAdblockEnabled: (enabled) => call(Requests.adblockSetEnabled, enabled === true),
    // Rebuilds the record so that just the id and host of each tab are sent, in arrays separate
    // from the caller's.
    setAdblockPauses: (pauses) => call(Requests.adblockSetPauses, { tabs: pauses.tabs.map(({ id, host }) => ({ id, host })), hosts: [...pauses.hosts] }),
    setDnsServer: (server) => call(Requests.dohSetServer, server),
    openExternalUrl: (url) => call(Requests.openExternal, url),
    exitApp() {
      // The caller gets no promise to await, so the catch keeps a failed close from becoming an
      // unhandled rejection.
      call(Requests.windowClose).catch(() => undefined);
    },
    // A failed request reads the same as a window that is not full screen.
    isFullscreen: () => call<boolean>(Requests.windowIsFullscreen).then((v) => v === true, () => false),
    toggleFullscreen: () => call<boolean>(Requests.windowToggleFullscreen).then((v) => v === true, () => false),
    getAppMetadata: async () => deepFreeze(await call<AppMetadata>(Requests.appMetadata)),
    getSecret: async (name) => (await call<string | null>(Requests.secretGet, name)) ?? null,
    setSecret: (name, value) => call(Requests.secretSet, name, value),
    deleteSecret: (name) => call(Requests.secretDelete, name),
  };
}

export const appBridge: AppBridge = createAppBridge(lazyBridge());
/**
 * Taking the methods off the object works because none of them uses `this`. setAdblockPauses and
 * the three secret calls stay on appBridge.
 */
export const { setAdblockEnabled, setDnsServer, openExternalUrl, exitApp, isFullscreen, toggleFullscreen, getAppMetadata } = appBridge;

// Desktop platform constants beside the bridges.
export const adblockSupported = true;
/** The ad-block engine lives in the main process; the page never holds one. */
export function createAdblockEngine(): undefined {
  return undefined;
}
/** The desktop needs no system permission to set up a VPN connection. */
export async function requestVpnPermission(): Promise<boolean> {
  return true;
}
