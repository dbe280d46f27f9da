// Resolving a location id of the backend's tree to the servers behind it, and
// the random choices made when the user left the location to the app or the
// stored one has gone. Random numbers come from the caller, so the choices
// are made in actions (never in computeds) and tests can seed them.
import type { ProxyData, VpnCity, VpnEndpointChoice, VpnLocation, VpnServer } from "./types";

export type RandomSource = () => number;

const countryAliases: Record<string, string> = { UK: "GB" };
const displayNames = new Map<string, Intl.DisplayNames | null>();

function regionNames(language: string): Intl.DisplayNames | null {
  if (!displayNames.has(language)) {
    let names: Intl.DisplayNames | null = null;
    try {
      names = new Intl.DisplayNames([language, "en"], { type: "region", fallback: "none" });
    } catch {
      names = null;
    }
    displayNames.set(language, names);
  }
  return displayNames.get(language) ?? null;
}

/** The country's ISO 3166 code ("UK" becomes "GB") and its name in `language`; an unknown code is its own name. */
export function lookupCountry(code: string, language = "en"): { id: string; name: string } {
  const upper = code.toUpperCase();
  const id = countryAliases[upper] ?? upper;
  let name: string | undefined;
  if (/^[A-Z]{2}$/.test(id)) {
    try {
      name = regionNames(language)?.of(id);
    } catch {
      name = undefined;
    }
  }
  return { id, name: name ?? code };
}

export function pickRandom<T>(list: readonly T[], random: RandomSource): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** Every city id of every country, each once, in data order. */
export function allCityIds(locations: readonly VpnLocation[]): string[] {
  return [...new Set(locations.flatMap((country) => country.children.map((city) => city.id)))];
}

export interface ResolveOptions {
  locations: readonly VpnLocation[];
  id: string | null;
  /** Host-name template in domain mode; none in address mode. */
  domain?: string | null;
  language?: string;
}

/** The endpoints the id stands for, or none when it resolves to nothing. Pure: no choice is made here. */
export function resolveVpnEndpoints({ locations, id, domain, language }: ResolveOptions): VpnEndpointChoice | null {
  if (id === null || locations.length === 0) return null;
  const endpoints: string[] = [];
  const servers: VpnServer[] = [];
  let label = "";
  const take = (endpoint: string, found: readonly VpnServer[]) => {
    if (!endpoints.includes(endpoint)) endpoints.push(endpoint);
    for (const server of found) if (!servers.includes(server)) servers.push(server);
  };
  const fromTemplate = (locationId: string) => (domain ?? "").replace("%s", locationId);
  for (const country of locations) {
    const countryName = lookupCountry(country.name, language).name;
    if (country.id === id) {
      label = countryName;
      if (domain) take(fromTemplate(country.id), country.children.flatMap((city) => city.children));
      else for (const city of country.children) for (const server of city.children) take(server.ip, [server]);
      continue;
    }
    for (const city of country.children) {
      if (city.id === id) {
        label = `${countryName}, ${city.name}`;
        if (domain) take(fromTemplate(city.id), city.children);
        else for (const server of city.children) take(server.ip, [server]);
        continue;
      }
      for (const server of city.children) {
        if (server.id === id) {
          label = `${countryName}, ${city.name}, ${server.name}`;
          take(server.ip, [server]);
        }
      }
    }
  }
  const usable = endpoints.filter((endpoint) => endpoint !== "");
  if (usable.length === 0) return null;
  return { id, label, endpoints: usable, servers };
}

const cityForm = /^[a-z]{2}-[a-z]{3}$/;
const countryForm = /^[a-z]{2}$/;

/** The cities a replacement for the gone location `oldId` is drawn from: near it, but not it. */
export function fallbackCityPool(locations: readonly VpnLocation[], oldId: string | null): VpnCity[] {
  const all = locations.flatMap((country) => country.children);
  if (oldId === null) return all;
  let pool: VpnCity[];
  if (cityForm.test(oldId)) {
    const country = locations.find((c) => c.id === oldId.slice(0, 2));
    pool = (country?.children ?? []).filter((city) => city.id !== oldId);
  } else if (countryForm.test(oldId)) {
    pool = locations.filter((c) => c.id !== oldId).flatMap((c) => c.children);
  } else {
    const country = locations.find((c) => c.children.some((city) => city.children.some((server) => server.id === oldId)));
    pool = country?.children ?? [];
  }
  return pool.length > 0 ? pool : all;
}

export interface FallbackChoice {
  choice: VpnEndpointChoice;
  /** The id the choice replaced (null when there was none). */
  replaced: string | null;
}

/**
 * The stored id's choice, else a random city near it that resolves. Returns
 * none when no location yields an endpoint.
 */
export function chooseVpnEndpoints(options: ResolveOptions & { random: RandomSource }): FallbackChoice | null {
  const resolved = resolveVpnEndpoints(options);
  if (resolved) return { choice: resolved, replaced: null };
  if (options.locations.length === 0) return null;
  const city = pickRandom(fallbackCityPool(options.locations, options.id), options.random);
  if (!city) return null;
  const choice = resolveVpnEndpoints({ ...options, id: city.id });
  return choice ? { choice, replaced: options.id } : null;
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readServer(value: unknown): VpnServer | null {
  if (!isRecord(value) || text(value.id) === null) return null;
  const load = typeof value.load === "number" && Number.isFinite(value.load) ? value.load : Number.MAX_SAFE_INTEGER;
  const speed = typeof value.speed === "number" && Number.isFinite(value.speed) ? value.speed : undefined;
  return { id: value.id as string, name: text(value.name) ?? (value.id as string), ip: text(value.ip) ?? "", load, speed };
}

function readCity(value: unknown): VpnCity | null {
  if (!isRecord(value) || text(value.id) === null) return null;
  const children = Array.isArray(value.children) ? value.children.map(readServer).filter((s): s is VpnServer => s !== null) : [];
  return { id: value.id as string, name: text(value.name) ?? (value.id as string), children };
}

function readCountry(value: unknown): VpnLocation | null {
  if (!isRecord(value) || text(value.id) === null) return null;
  const children = Array.isArray(value.children) ? value.children.map(readCity).filter((c): c is VpnCity => c !== null) : [];
  return { id: value.id as string, name: text(value.name) ?? (value.id as string), children };
}

/** The backend's proxy record, with malformed parts left out. */
export function readProxyData(value: unknown): ProxyData {
  const record = isRecord(value) ? value : {};
  const ss = isRecord(record.shadowsocks) ? record.shadowsocks : null;
  const ov = isRecord(record.openvpn) ? record.openvpn : null;
  return {
    dns: text(record.dns),
    shadowsocks: ss && typeof ss.method === "string" && typeof ss.password === "string" && typeof ss.port === "number" ? (ss as ProxyData["shadowsocks"]) : null,
    openvpn: ov ? (ov as unknown as ProxyData["openvpn"]) : null,
    locations: Array.isArray(record.locations) ? record.locations.map(readCountry).filter((c): c is VpnLocation => c !== null) : [],
  };
}
