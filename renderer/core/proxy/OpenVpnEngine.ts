// The engine over a phone system's VPN service. The desktop has no such
// service, so here it is never supported and is never started; its
// configuration is still built the same way so the ping can name it.
import type { AppConfigRecord } from "../../../common/config";
import type { ProxyEngine, StoppedCallback } from "./engine";
import type { ProxyData, ProxyEngineConfig, ProxyUserSettings, VpnEndpointChoice } from "./types";

export interface OpenVpnHost {
  readonly data: ProxyData;
  readonly settings: ProxyUserSettings;
  readonly chosenEndpoints: VpnEndpointChoice | null;
  readonly config: AppConfigRecord;
}

/** The configuration text: the base text, the protocol and one remote line per endpoint, sorted. */
export function openVpnConfigText(base: string, proto: string, port: number, endpoints: readonly string[]): string {
  return [base, `proto ${proto}`, ...[...endpoints].sort().map((endpoint) => `remote ${endpoint} ${port}`)].join("\n");
}

export class OpenVpnEngine implements ProxyEngine {
  readonly name = "openvpn" as const;

  constructor(
    readonly host: OpenVpnHost,
    readonly tag: string,
  ) {}

  /** Needs PROXY_OPENVPN and the system VPN module; the desktop has no such module. */
  async isSupportedOnPlatform(): Promise<boolean> {
    const systemVpnModule = false;
    return this.host.config.PROXY_OPENVPN === "yes" && systemVpnModule;
  }

  async init(): Promise<void> {}
  async terminate(): Promise<void> {}
  setOnStoppedCallback(_callback: StoppedCallback): void {}

  canConfigure(): boolean {
    return this.getConfig() !== null;
  }

  getConfig(): ProxyEngineConfig | null {
    const { data, settings, chosenEndpoints: choice } = this.host;
    if (!data.openvpn || settings.id === null || !choice || choice.endpoints.length === 0) return null;
    const { proto, port, useDomains } = settings.openvpn;
    return {
      id: choice.id,
      label: choice.label,
      username: data.openvpn.username,
      password: data.openvpn.password,
      config: openVpnConfigText(data.openvpn.config, proto, port, choice.endpoints),
      proto,
      port,
      useDomains,
    };
  }

  holdsRoute(): boolean {
    return false;
  }

  getHttpUrl(): string | null {
    return null;
  }

  async start(): Promise<void> {
    throw new Error("Engine openvpn is not supported");
  }

  async stop(): Promise<void> {}
}
