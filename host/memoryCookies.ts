// A cookie jar held in memory, for the pages whose cookies must never reach
// the browser's profile (incognito tabs under the stand-in). It reads
// Set-Cookie as the profile's jar would and gives each request its Cookie line.
import { parseSetCookie } from "./replyCookies.js";

type Cookie = NonNullable<ReturnType<typeof parseSetCookie>>;

function domainMatches(host: string, cookie: Cookie): boolean {
  // a dotted domain covers its subdomains; any other is the host's own
  if (!cookie.domain!.startsWith(".")) return host === cookie.domain;
  const domain = cookie.domain!.slice(1);
  return host === domain || host.endsWith(`.${domain}`);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith("/") || requestPath[cookiePath.length] === "/";
}

const sameCookie = (a: Cookie, b: Cookie) => a.name === b.name && a.domain === b.domain && a.path === b.path;

export class MemoryCookieJar {
  private cookies: Cookie[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  get size(): number {
    return this.cookies.length;
  }

  private live(cookie: Cookie): boolean {
    return cookie.expires === undefined || cookie.expires === -1 || cookie.expires > this.now() / 1000;
  }

  /** The Cookie line for a request to this address, or null when the jar has none for it. */
  header(address: string): string | null {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    const host = url.hostname.toLowerCase();
    const matching = this.cookies
      .filter((cookie) => this.live(cookie) && domainMatches(host, cookie) && pathMatches(url.pathname || "/", cookie.path!))
      .filter((cookie) => !cookie.secure || url.protocol === "https:")
      // longer paths first, as browsers send them
      .sort((a, b) => b.path!.length - a.path!.length);
    return matching.length ? matching.map((cookie) => `${cookie.name}=${cookie.value}`).join("; ") : null;
  }

  /** Keeps the reply's cookies (Set-Cookie values joined by line breaks); an expired one removes its entry. */
  store(address: string, setCookie: string | undefined): void {
    if (!setCookie) return;
    for (const line of setCookie.split("\n")) {
      const cookie = parseSetCookie(line, address, this.now());
      if (!cookie) continue;
      this.cookies = this.cookies.filter((kept) => !sameCookie(kept, cookie));
      if (this.live(cookie)) this.cookies.push(cookie);
    }
  }

  clear(): void {
    this.cookies = [];
  }
}
