// The proxy route of the tab frames under the stand-in. Chromium's own proxy
// is fixed at launch, so while a route is set the host sends the guests'
// requests itself through the proxy (the app page's own requests keep their
// direct road). A new route closes every tunnel and connection of the old one.
import { ProxyAgent, type Dispatcher } from "undici";
import type { WebSessions } from "../main/services/proxy/processes.js";

/** The one rule form the page passes: "http://<host>:<port>". */
export function proxyServerOf(rules: string): string {
  let url: URL;
  try {
    url = new URL(rules);
  } catch {
    throw new Error(`Unsupported proxy rules: ${rules}`);
  }
  if (url.protocol !== "http:" || !url.port || url.username || url.password || (url.pathname !== "/" && url.pathname !== "") || url.search) {
    throw new Error(`Unsupported proxy rules: ${rules}`);
  }
  return url.origin;
}

/** Chromium's own bypass: loopback addresses never take a proxy (as under Electron's session proxy). */
export function bypassesProxy(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return true;
  }
  return host === "localhost" || host.endsWith(".localhost") || host === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(host);
}

export class GuestProxyRoute implements WebSessions {
  private agent: ProxyAgent | null = null;
  private server: string | null = null;

  async setProxy(rules: string | null): Promise<void> {
    const server = rules === null ? null : proxyServerOf(rules);
    const old = this.agent;
    this.server = server;
    // plain http in absolute form and https through CONNECT, as Chromium speaks to an http proxy
    this.agent = server === null ? null : new ProxyAgent({ uri: server, proxyTunnel: false });
    // requests still on the old route fail rather than go on through it
    await old?.destroy().catch(() => undefined);
  }

  /** The route a guest request to this address takes now: through this dispatcher, or direct (null). */
  dispatcher(url: string): Dispatcher | null {
    return this.agent && !bypassesProxy(url) ? this.agent : null;
  }

  /** The proxy's address while one is set. */
  current(): string | null {
    return this.server;
  }

  async close(): Promise<void> {
    await this.setProxy(null);
  }
}
