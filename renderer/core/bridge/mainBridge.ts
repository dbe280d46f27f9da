// The page's one road to the main process. The host's start-up script places
// `window.mainBridge` before any page script runs; tests hand their own bridge
// to the factories below.
import type { MainBridge } from "../../../common/requests";

export function getMainBridge(): MainBridge {
  const bridge = (globalThis as { mainBridge?: MainBridge }).mainBridge;
  if (!bridge) throw new Error("mainBridge is not available");
  return bridge;
}

/** Resolves the bridge on first use, so importing a wrapper never touches `window`. */
export function lazyBridge(): MainBridge {
  return {
    invoke: (name, ...args) => getMainBridge().invoke(name, ...args),
    addListener: (name, listener) => getMainBridge().addListener(name, listener),
    removeListener: (name, listener) => getMainBridge().removeListener(name, listener),
  };
}
