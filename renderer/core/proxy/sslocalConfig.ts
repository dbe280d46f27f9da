// The configuration of the shadowsocks engine and the JSON file one proxy
// client process reads.
import type { RandomSource } from "./locations";
import type { ProxyData, ShadowsocksConfig, SslocalConfig, VpnEndpointChoice } from "./types";

export const MAX_SERVER_ADDRESSES = 3;

/**
 * Up to three addresses: the lowest load first, the others in random order.
 * The running configuration's addresses stay while all are still offered,
 * so computing the configuration again starts nothing new.
 */
export function chooseServerAddresses(choice: VpnEndpointChoice, active: readonly string[] | null, random: RandomSource): string[] {
  if (active && active.length > 0 && active.every((ip) => choice.endpoints.includes(ip))) return [...active];
  const withIp = choice.servers.filter((server) => server.ip !== "");
  if (withIp.length === 0) return [];
  let best = withIp[0];
  for (const server of withIp) if (server.load < best.load) best = server;
  const rest = withIp.filter((server) => server !== best).map((server) => server.ip);
  // Fisher-Yates over the rest
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  const ips: string[] = [];
  for (const ip of [best.ip, ...rest]) {
    if (!ips.includes(ip)) ips.push(ip);
    if (ips.length === MAX_SERVER_ADDRESSES) break;
  }
  return ips;
}

export function shadowsocksConfig(
  data: ProxyData,
  choice: VpnEndpointChoice | null,
  locationId: string | null,
  active: ShadowsocksConfig | null,
  random: RandomSource,
): ShadowsocksConfig | null {
  if (!data.shadowsocks || !choice || choice.endpoints.length === 0 || locationId === null) return null;
  const ips = chooseServerAddresses(choice, active?.ips ?? null, random);
  if (ips.length === 0) return null;
  return { id: locationId, ips, dns: data.dns, ...data.shadowsocks };
}

export function buildSslocalConfig(config: ShadowsocksConfig, httpPort: number, dnsPort: number, android = false): SslocalConfig {
  const locals: SslocalConfig["locals"] = [{ protocol: "http", local_address: "127.0.0.1", local_port: httpPort }];
  if (android) {
    locals.push({
      protocol: "dns",
      local_address: "127.0.0.1",
      local_port: dnsPort,
      local_dns_address: config.dns,
      local_dns_port: 53,
      remote_dns_address: config.dns,
      remote_dns_port: 53,
    });
  }
  return {
    servers: config.ips.map((ip) => ({ method: config.method, password: config.password, mode: "tcp_and_udp", server: ip, server_port: config.port })),
    locals,
    log: { level: 0, format: { without_time: true } },
    runtime: android ? {} : { mode: "multi_thread", worker_count: 10 },
  };
}
