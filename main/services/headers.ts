// Request-header rewriting for the app's own session: the video view registers
// the headers a stream needs for the stream's origin.
import { Requests, type HeaderMod } from "../../common/requests.js";
import type { AppConfigRecord } from "../../common/config.js";
import type { Handler } from "../requestTable.js";
import type { RequestToRewrite } from "../runtime.js";

export interface FoundHeader {
  key: string;
  value: string | undefined;
  set(value: string): void;
  delete(): void;
}

export function findHeader(headers: Record<string, string>, name: string): FoundHeader {
  const lower = name.toLowerCase();
  const key = Object.keys(headers).find((k) => k.toLowerCase() === lower) ?? name;
  return {
    key,
    value: Object.prototype.hasOwnProperty.call(headers, key) ? headers[key] : undefined,
    set: (value) => {
      headers[key] = value;
    },
    delete: () => {
      delete headers[key];
    },
  };
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** Own hosts: the product's domain and its non-empty service endpoints, built once. */
export function buildOwnHosts(config: AppConfigRecord): string[] {
  const hosts = new Set<string>();
  if (config.DOMAIN) hosts.add(config.DOMAIN.toLowerCase());
  const endpoints = [
    config.WEB_ENDPOINT,
    config.CONNECT_ENDPOINT,
    config.UPDATE_ENDPOINT,
    config.CDN_ENDPOINT,
    config.IMAGE_CACHE_ENDPOINT,
    config.GEOIP_ENDPOINT,
    config.SHORT_URL_ENDPOINT,
    config.SENTRY_ENDPOINT,
  ];
  for (const endpoint of endpoints) {
    const host = endpoint ? hostOf(endpoint) : null;
    if (host) hosts.add(host);
  }
  // the crash reporter's own service, when one is configured
  if (config.SENTRY_ENDPOINT) hosts.add("sentry.io");
  return [...hosts];
}

const manifestFile = /\/(vidrona|linqora)(-.+)?\.json$/;

export function isBypassed(url: string, ownHosts: readonly string[]): boolean {
  if (url.startsWith("http://localhost:")) return true;
  if (manifestFile.test(url.split(/[?#]/, 1)[0])) return true;
  const host = hostOf(url);
  return host !== null && ownHosts.some((own) => host === own || host.endsWith(`.${own}`));
}

/** A pattern matches only whole origins: the prefix must end there, or be followed by "/", "?" or "#". */
export function matchesAtBoundary(url: string, pattern: string): boolean {
  if (!pattern || !url.startsWith(pattern)) return false;
  if (/[/?#]$/.test(pattern)) return true;
  const next = url.charAt(pattern.length);
  return next === "" || next === "/" || next === "?" || next === "#";
}

export class HeaderRewriter {
  readonly mods: HeaderMod[] = [];

  constructor(private readonly ownHosts: readonly string[]) {}

  add(mod: unknown): void {
    const m = mod as HeaderMod;
    if (!m || typeof m !== "object" || typeof m.id !== "number" || typeof m.pattern !== "string") {
      throw new Error("Invalid header modification");
    }
    const headers: Record<string, string> = {};
    if (m.headers && typeof m.headers === "object") {
      for (const [k, v] of Object.entries(m.headers)) if (typeof v === "string") headers[k] = v;
    }
    this.mods.push({ id: m.id, pattern: m.pattern, headers });
  }

  remove(id: unknown): void {
    const index = this.mods.findIndex((m) => m.id === id);
    if (index >= 0) this.mods.splice(index, 1);
  }

  /** The headers to send, or null to send the request unchanged. */
  rewrite(request: RequestToRewrite): Record<string, string> | null {
    if (request.resourceType === "image" || isBypassed(request.url, this.ownHosts)) return null;
    const headers = { ...request.headers };
    let changed = false;
    const referer = findHeader(headers, "Referer");
    if (referer.value?.startsWith("http://localhost:")) {
      referer.delete();
      changed = true;
    }
    const mod = this.mods.find((m) => matchesAtBoundary(request.url, m.pattern));
    for (const [name, value] of Object.entries(mod?.headers ?? {})) {
      findHeader(headers, name).set(value);
      changed = true;
    }
    return changed ? headers : null;
  }

  handlers(): Record<string, Handler> {
    return {
      [Requests.headerModAdd]: (mod) => this.add(mod),
      [Requests.headerModRemove]: (id) => this.remove(id),
    };
  }
}
