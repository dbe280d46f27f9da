// The cookies of a reply the host fetched itself, put into the browser's
// jar as Playwright's own fetch does on the direct road: a tab frame is a
// cross-site frame of the app page, where Chromium would drop them.
import type { BrowserContext } from "playwright-core";

type Cookie = Parameters<BrowserContext["addCookies"]>[0][number];

function domainMatches(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

/** One Set-Cookie value as a jar entry for the address it came from, or null when the site may not set it. */
export function parseSetCookie(header: string, address: string, now = Date.now()): Cookie | null {
  const url = new URL(address);
  const [pair, ...attributes] = header.split(";");
  const eq = pair.indexOf("=");
  if (eq <= 0) return null;
  const cookie: Cookie = { name: pair.slice(0, eq).trim(), value: pair.slice(eq + 1).trim(), domain: url.hostname, path: "/" };
  const dir = url.pathname.slice(0, url.pathname.lastIndexOf("/"));
  cookie.path = dir === "" ? "/" : dir;
  let hostOnly = true;
  let maxAge: number | null = null;
  for (const attribute of attributes) {
    const at = attribute.indexOf("=");
    const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
    const value = at < 0 ? "" : attribute.slice(at + 1).trim();
    if (key === "domain" && value) {
      const domain = value.replace(/^\./, "").toLowerCase();
      // a site sets cookies for itself and its parents, never for another site
      if (!domainMatches(url.hostname, domain)) return null;
      cookie.domain = domain;
      hostOnly = false;
    } else if (key === "path" && value.startsWith("/")) cookie.path = value;
    else if (key === "expires" && maxAge === null) {
      const time = Date.parse(value);
      if (!Number.isNaN(time)) cookie.expires = time / 1000;
    } else if (key === "max-age" && /^-?\d+$/.test(value)) {
      maxAge = Number(value);
      cookie.expires = maxAge <= 0 ? 0 : now / 1000 + maxAge;
    } else if (key === "secure") cookie.secure = true;
    else if (key === "httponly") cookie.httpOnly = true;
    else if (key === "samesite") {
      const same = value.toLowerCase();
      cookie.sameSite = same === "strict" ? "Strict" : same === "none" ? "None" : "Lax";
    }
  }
  if (cookie.secure && url.protocol !== "https:") return null;
  // Playwright reads a dotted domain as one that covers the subdomains
  if (!hostOnly) cookie.domain = `.${cookie.domain}`;
  return cookie;
}

/** Stores the reply's cookies (Set-Cookie values joined by line breaks); an expired one removes its entry. */
export async function storeReplyCookies(context: Pick<BrowserContext, "addCookies" | "clearCookies">, address: string, setCookie: string | undefined): Promise<void> {
  if (!setCookie) return;
  const now = Date.now();
  const cookies = setCookie
    .split("\n")
    .map((header) => parseSetCookie(header, address, now))
    .filter((cookie) => cookie !== null);
  const live = cookies.filter((cookie) => cookie.expires === undefined || cookie.expires === -1 || cookie.expires > now / 1000);
  for (const gone of cookies.filter((cookie) => !live.includes(cookie))) {
    await context.clearCookies({ name: gone.name, domain: gone.domain, path: gone.path });
  }
  if (live.length) await context.addCookies(live);
}
