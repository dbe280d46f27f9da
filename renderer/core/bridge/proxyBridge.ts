// The proxy client processes of the main process and the route of the
// web-view sessions, as the shadowsocks engine uses them.
import { Notifications, Requests, type BridgeListener, type MainBridge, type ProxyMessage } from "../../../common/requests";
import { lazyBridge } from "./mainBridge";

export type ProxyMessageListener = (message: ProxyMessage) => void;

export interface ProxyBridge {
  isProxySupported(): Promise<boolean>;
  /** Replies once the process has been started; its lines and its end come as ProxyMessage. */
  startProxyProcess(tag: string, id: number, configPath: string, aclPath: string): Promise<void>;
  stopProxyProcess(id: number): Promise<void>;
  stopAllProxyProcesses(): Promise<void>;
  /** Routes the web-view sessions through the proxy ("http://127.0.0.1:<port>"). */
  activateProxy(rules: string): Promise<void>;
  /** With `onlyRoute`, only while the sessions are still routed through that address (a newer route stays). */
  deactivateProxy(onlyRoute?: string): Promise<void>;
  /** Gives the wrapper that removeProxyMessageListener takes. */
  addProxyMessageListener(listener: ProxyMessageListener): BridgeListener;
  removeProxyMessageListener(wrapper: BridgeListener): void;
}

export function createProxyBridge(bridge: MainBridge): ProxyBridge {
  const call = (name: string, ...args: unknown[]) => bridge.invoke(name, ...args).then(() => undefined);
  return {
    isProxySupported: () => bridge.invoke(Requests.proxyIsSupported).then((v) => v === true),
    startProxyProcess: (tag, id, configPath, aclPath) => call(Requests.proxyStart, tag, id, configPath, aclPath),
    stopProxyProcess: (id) => call(Requests.proxyStop, id),
    stopAllProxyProcesses: () => call(Requests.proxyStopAll),
    activateProxy: (rules) => call(Requests.proxyActivate, rules),
    deactivateProxy: (onlyRoute) => (onlyRoute === undefined ? call(Requests.proxyDeactivate) : call(Requests.proxyDeactivate, onlyRoute)),
    addProxyMessageListener(listener) {
      const wrapper: BridgeListener = (_event, payload) => listener(payload as ProxyMessage);
      bridge.addListener(Notifications.proxyMessage, wrapper);
      return wrapper;
    },
    removeProxyMessageListener(wrapper) {
      bridge.removeListener(Notifications.proxyMessage, wrapper);
    },
  };
}

export const proxyBridge: ProxyBridge = createProxyBridge(lazyBridge());
export const {
  isProxySupported,
  startProxyProcess,
  stopProxyProcess,
  stopAllProxyProcesses,
  activateProxy,
  deactivateProxy,
  addProxyMessageListener,
  removeProxyMessageListener,
} = proxyBridge;
