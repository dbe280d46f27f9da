import { AppConfig } from "../../../common/config";
import { encodeDataParam } from "./codec";

/** The addon schemes: the current protocol generation, then the older one. */
export const addonSchemes = ["qarn:", "linqora:"] as const;
export const addonUrlPattern = /^(?:qarn|linqora):\/\//;

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

export function isHttpUrl(address: string): boolean {
  const url = parse(address);
  return url !== null && (url.protocol === "http:" || url.protocol === "https:");
}

export function isAddonUrl(address: string): boolean {
  const url = parse(address);
  return url !== null && (addonSchemes as readonly string[]).includes(url.protocol);
}

/** An M3U playlist, not an M3U8 one. */
export function isM3uUrl(address: string): boolean {
  if (!address) return false;
  const url = parse(address);
  return url !== null && /\.m3u(?:$|[^8])/.test(url.pathname);
}

function normaliseForCompare(address: string): string {
  return address.replace(/^https?:\/\/(?:www\.)?/, "http://").replace(/\/$/, "");
}

export function isSameUrl(a: string, b: string): boolean {
  return normaliseForCompare(a) === normaliseForCompare(b);
}

const ipv4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const label = /^(?!-)[a-z0-9_-]{1,63}(?<!-)$/;

/** A DNS name, an IPv4 address or a bracketed IPv6 literal, as the URL parser gives them. */
export function isValidHostName(host: string): boolean {
  if (!host || host.length > 253) return false;
  if (host.startsWith("[") && host.endsWith("]")) return true;
  if (ipv4.test(host)) return true;
  if (/^[\d.]+$/.test(host)) return false;
  return host.replace(/\.$/, "").split(".").every((part) => label.test(part));
}

/** Whether address-bar input is an address rather than search text. */
export function isUrlInput(text: string): boolean {
  let input = text.trim();
  if (/\s/.test(input)) return false;
  const schemeAdded = !/^[a-z][a-zA-Z0-9]*:[^0-9]/.test(input);
  if (schemeAdded) input = `http://${input}`;
  const url = parse(input);
  if (!url) return false;
  if ((addonSchemes as readonly string[]).includes(url.protocol)) return true;
  if (!isValidHostName(url.hostname)) return false;
  return !schemeAdded || url.hostname.includes(".") || url.hostname === "localhost";
}

/** The addon form of a web address; an M3U playlist opens as the local playlist addon. */
export function toAddonUrl(address: string): string {
  if (isM3uUrl(address)) {
    const d = encodeDataParam({ r: address, e: [[address]] });
    return `qarn://local-iptv/?${new URLSearchParams({ d })}`;
  }
  return address.replace(/^https?:\/{0,2}/, "qarn://");
}

export function addonUrlToHttps(address: string): string {
  return `https://${address.replace(/^(?:qarn|linqora):/, "").replace(/^\/\//, "")}`;
}

export function displayUrl(url: URL): string {
  if (url.protocol === AppConfig.APP_PROTOCOL) return "";
  return `${url.hostname.toUpperCase()}${url.port ? `:${url.port}` : ""}${url.pathname}`;
}

export function shortDisplayUrl(address: string | URL): string {
  const url = typeof address === "string" ? parse(address) : address;
  if (!url) return "";
  return displayUrl(url).replace(/^www\./i, "").replace(/\/$/, "");
}

export function isSearchEnginePage(address: string): boolean {
  return /https?:\/\/(?:.*\.)?(?:google|bing|duckduckgo|yandex)\./i.test(address);
}

/** The image through the product's image cache; icons, and every image while no cache is configured, pass as they are. */
export function imageCacheUrl(address: string, size = "small", endpoint = AppConfig.IMAGE_CACHE_ENDPOINT): string {
  if (address.endsWith(".ico") || !endpoint) return address;
  return `${endpoint}/get?${new URLSearchParams({ url: address, size })}`;
}
