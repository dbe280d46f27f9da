// The stand-in host's bridge script, injected into every frame before page
// scripts run. Only the app's own top-level page gets the bridge; guest
// iframes (other origins, or any nested frame) are left without it.
import { notificationNames, requestNames } from "../common/requests.js";
import type { DeploymentSettings } from "../common/config.js";
import { installMainBridge } from "./pageBridge.js";
import { createSocketTransport } from "./socketTransport.js";

export interface StandinConfig {
  /** The app page's own origin ("http://127.0.0.1:<port>"). */
  origin: string;
  /** ws:// address of the bridge socket, token included. */
  socketUrl: string;
  deployment: DeploymentSettings;
}

// Provided by the host, which wraps this script in a function of that parameter.
declare const __tovrinHostConfig: StandinConfig;

(function start(config: StandinConfig) {
  if (window.top !== window || location.origin !== config.origin) return;
  const transport = createSocketTransport(config.socketUrl, (url) => new WebSocket(url));
  installMainBridge(transport, [...requestNames], [...notificationNames], config.deployment);
})(__tovrinHostConfig);
