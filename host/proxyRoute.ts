// The proxy route of the tab frames under the stand-in. The requests the host
// sends for the guests itself go through the proxy while a route is set; the
// rest of Chromium's traffic takes the same route through the host's own
// proxy (tabProxy.ts). Loopback is no exception: no tab connection bypasses
// the route. A new route closes every tunnel and connection of the old one.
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

export class GuestProxyRoute implements WebSessions {
  private agent: ProxyAgent | null = null;
  private server: string | null = null;

  /** `onChange` runs once the new route is in force (the host's own proxy drops the old one's connections). */
  constructor(private readonly onChange: () => void = () => undefined) {}

  async setProxy(rules: string | null): Promise<void> {
    const server = rules === null ? null : proxyServerOf(rules);
    const old = this.agent;
    this.server = server;
    // plain http in absolute form and https through CONNECT, as Chromium speaks to an http proxy
    this.agent = server === null ? null : new ProxyAgent({ uri: server, proxyTunnel: false });
    this.onChange();
    // requests still on the old route fail rather than go on through it
    await old?.destroy().catch(() => undefined);
  }

  /** The route a guest request to this address takes now: through this dispatcher, or direct (null). */
  dispatcher(url: string): Dispatcher | null {
    return this.agent && /^https?:/i.test(url) ? this.agent : null;
  }

  /** The proxy's address while one is set. */
  current(): string | null {
    return this.server;
  }

  async close(): Promise<void> {
    await this.setProxy(null);
  }
}
