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
  /**
   * The host's binding that gives the bridge socket's address, token included.
   * It answers only the app's own top frame at the app's origin; the script
   * itself runs in every frame and carries no secret.
   */
  binding: string;
  deployment: DeploymentSettings;
}

// Provided by the host, which wraps this script in a function of that parameter.
declare const __tovrinHostConfig: StandinConfig;

(function start(config: StandinConfig) {
  const scope = window as unknown as Record<string, unknown>;
  const ask = scope[config.binding];
  // page scripts never see the binding
  delete scope[config.binding];
  if (window.top !== window || location.origin !== config.origin || typeof ask !== "function") return;
  const address = Promise.resolve((ask as () => Promise<unknown>)()).then((url) => (typeof url === "string" ? url : null));
  const transport = createSocketTransport(address, (url) => new WebSocket(url));
  installMainBridge(transport, [...requestNames], [...notificationNames], config.deployment);
})(__tovrinHostConfig);
