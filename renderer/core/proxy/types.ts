// The proxy's records: the user's settings, what the backend sends, the
// location tree and the configurations the engines run.
import type { IpLocation } from "../user/types";

export type { IpLocation };

export type ProxyEngineName = "ss" | "openvpn";

export interface OpenVpnUserSettings {
  proto: string;
  port: number;
  useDomains: boolean;
}

export interface ProxyUserSettings {
  enabled: boolean;
  engine: ProxyEngineName;
  /** The location was left to the application. */
  autoServer: boolean;
  /** The chosen location: a country, a city or a server id. */
  id: string | null;
  openvpn: OpenVpnUserSettings;
}

export interface VpnServer {
  id: string;
  name: string;
  ip: string;
  /** Lower is better. */
  load: number;
  /** In Gbit/s. */
  speed?: number;
}

export interface VpnCity {
  id: string;
  name: string;
  children: VpnServer[];
}

export interface VpnLocation {
  /** Two lower-case letters. */
  id: string;
  /** The ISO 3166 two-letter code. */
  name: string;
  children: VpnCity[];
}

export interface ShadowsocksData {
  method: string;
  password: string;
  port: number;
  readonly [field: string]: unknown;
}

export interface OpenVpnData {
  config: string;
  username: string;
  password: string;
  /** Host-name template with "%s" for a location id. */
  domain: string;
}

export interface ProxyData {
  dns: string | null;
  shadowsocks: ShadowsocksData | null;
  openvpn: OpenVpnData | null;
  locations: VpnLocation[];
}

export interface VpnEndpointChoice {
  /** The location id in force. */
  id: string;
  label: string;
  /** Server addresses, or host names in domain mode. */
  endpoints: string[];
  servers: VpnServer[];
}

/** What an engine runs; two are the same when deep-equal. */
export type ProxyEngineConfig = Readonly<Record<string, unknown>> & { readonly id: string };

export interface ShadowsocksConfig extends ProxyEngineConfig {
  readonly ips: readonly string[];
  readonly dns: string | null;
  readonly method: string;
  readonly password: string;
  readonly port: number;
}

export interface SslocalServer {
  method: string;
  password: string;
  mode: "tcp_and_udp";
  server: string;
  server_port: number;
}

export interface SslocalLocal {
  protocol: "http" | "dns";
  local_address: string;
  local_port: number;
  local_dns_address?: string | null;
  local_dns_port?: number;
  remote_dns_address?: string | null;
  remote_dns_port?: number;
}

export interface SslocalConfig {
  servers: SslocalServer[];
  locals: SslocalLocal[];
  log: { level: number; format: { without_time: boolean } };
  runtime: { mode?: string; worker_count?: number };
}

export function emptyProxyData(): ProxyData {
  return { dns: null, shadowsocks: null, openvpn: null, locations: [] };
}

export function defaultProxySettings(engine: ProxyEngineName = "ss"): ProxyUserSettings {
  return { enabled: engine === "ss", engine, autoServer: true, id: null, openvpn: { proto: "udp", port: 1194, useDomains: false } };
}
