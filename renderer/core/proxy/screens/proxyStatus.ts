// What the VPN screen and the status icon show of the proxy's state.
import type { MaterialCommunityIconsName } from "../../ui/icons";

export interface ProxyStatusSource {
  readonly settings: { readonly enabled: boolean; readonly engine: string };
  readonly isConnected: boolean;
  readonly isActivated: boolean;
  readonly isAvailable: boolean;
  readonly error: string | null;
}

export function proxyStatusKey(proxy: ProxyStatusSource): string | null {
  const engine = proxy.settings.engine === "openvpn" ? "openvpn" : "ss";
  if (!proxy.settings.enabled) return `proxy.settings.status.${engine}.disconnected`;
  if (proxy.isConnected) return `proxy.settings.status.${engine}.connected`;
  if (proxy.error) return "proxy.settings.status.error";
  if (proxy.isActivated) return "proxy.settings.status.connecting";
  return null;
}

/** The text split at its "*" markers: plain, highlighted, plain. */
export function splitStatusText(text: string): [string, string, string] {
  const [first = "", second = "", ...rest] = text.split("*");
  return [first, second, rest.join("")];
}

export function proxyStatusIconName(proxy: ProxyStatusSource): MaterialCommunityIconsName {
  if (proxy.error) return "shield-alert-outline";
  if (!proxy.settings.enabled) return "shield-off-outline";
  return proxy.settings.engine === "openvpn" ? "shield-half-full" : "shield-outline";
}

/** Available, on and without error, but not yet running or connected. */
export function proxyStatusPulses(proxy: ProxyStatusSource): boolean {
  return proxy.isAvailable && proxy.settings.enabled && !proxy.error && (!proxy.isActivated || !proxy.isConnected);
}
