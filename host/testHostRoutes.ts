// For test runs only: TOVRIN_TEST_HOST_ROUTES lets the stand-in answer named
// outside hosts from a loopback fixture, or refuse them, so a test meets the
// app's real public addresses while nothing leaves the machine. The setting
// reads "host=origin" pairs joined by commas ("www.bing.com=http://127.0.0.1:4100");
// an empty origin refuses that host. Only loopback origins are taken. Unset,
// every request goes where it is addressed.
export const testHostRoutesEnv = "TOVRIN_TEST_HOST_ROUTES";

export interface TestHostRoutes {
  /** The loopback address that answers `url`; null when its host is refused; undefined when it is not listed. */
  target(url: string): string | null | undefined;
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

function loopbackOrigin(text: string, host: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${testHostRoutesEnv}: "${text}" for ${host} is no address`);
  }
  if (!/^https?:$/.test(url.protocol) || !isLoopbackHost(url.hostname) || (url.pathname !== "/" && url.pathname !== "")) {
    throw new Error(`${testHostRoutesEnv}: "${text}" for ${host} is no loopback origin`);
  }
  return url.origin;
}

export function parseTestHostRoutes(text: string | undefined): TestHostRoutes | null {
  if (!text) return null;
  const routes = new Map<string, string>();
  for (const pair of text.split(",")) {
    if (pair.trim() === "") continue;
    const at = pair.indexOf("=");
    const host = (at < 0 ? pair : pair.slice(0, at)).trim().toLowerCase();
    const origin = at < 0 ? "" : pair.slice(at + 1).trim();
    if (host === "") throw new Error(`${testHostRoutesEnv}: "${pair}" names no host`);
    routes.set(host, origin === "" ? "" : loopbackOrigin(origin, host));
  }
  return {
    target(url) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return undefined;
      }
      const origin = routes.get(parsed.hostname.toLowerCase());
      if (origin === undefined) return undefined;
      return origin === "" ? null : `${origin}${parsed.pathname}${parsed.search}`;
    },
  };
}
