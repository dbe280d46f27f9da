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

export const MAX_HEADER_MODS = 64;
const MAX_HEADERS_PER_MOD = 32;
const MAX_HEADER_VALUE = 8192;
const httpToken = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

const invalid = (reason: string) => new Error(`Invalid header modification: ${reason}`);

/** Exactly an http(s) origin: anything shorter ("http://", "http:") would match every site. */
function originPattern(pattern: unknown): string {
  if (typeof pattern !== "string") throw invalid("the pattern must be text");
  let url: URL | null = null;
  try {
    url = new URL(pattern);
  } catch {
    // refused below
  }
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:") || url.origin !== pattern) {
    throw invalid(`the pattern must be an origin (scheme, host and optional port): ${pattern}`);
  }
  return pattern;
}

/** Names that are HTTP tokens, values without CR, LF or NUL: anything else could split a request. */
function headersOf(input: unknown): Record<string, string> {
  const headers: Record<string, string> = {};
  if (input === undefined || input === null) return headers;
  if (typeof input !== "object" || Array.isArray(input)) throw invalid("headers must be a record");
  const entries = Object.entries(input as Record<string, unknown>);
  if (entries.length > MAX_HEADERS_PER_MOD) throw invalid(`at most ${MAX_HEADERS_PER_MOD} headers`);
  for (const [name, value] of entries) {
    if (!httpToken.test(name)) throw invalid(`header name ${JSON.stringify(name)} is not an HTTP token`);
    if (typeof value !== "string" || /[\r\n\0]/.test(value) || value.length > MAX_HEADER_VALUE) {
      throw invalid(`the value of ${name} must be one line of text`);
    }
    headers[name] = value;
  }
  return headers;
}

export class HeaderRewriter {
  readonly mods: HeaderMod[] = [];

  constructor(private readonly ownHosts: readonly string[]) {}

  add(mod: unknown): void {
    const m = mod as HeaderMod;
    if (!m || typeof m !== "object" || typeof m.id !== "number") throw invalid("it needs a numeric id");
    const entry = { id: m.id, pattern: originPattern(m.pattern), headers: headersOf(m.headers) };
    // the page removes each mod when its stream stops; a page that never does stops here
    if (this.mods.length >= MAX_HEADER_MODS) throw invalid(`at most ${MAX_HEADER_MODS} are registered at once`);
    this.mods.push(entry);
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
