// The proxy specs' host: a fresh profile in its own folder, the backend's
// addresses and the fake client (serving the test's site) in its environment.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import type http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { startHost, type Host } from "../../host/index.js";
import type { BackendFixture } from "../../test/fixtures/backend/index.js";
import { fakeClientEnvironment } from "../../test/fixtures/sslocal/index.js";
import { setEnvironment } from "../testProfile.js";

export interface ProxySpecHost {
  readonly host: Host;
  /** The lines the fake client logged for what it proxied. */
  proxied(): Promise<string[]>;
  /** Closes the host, the backend and the site, and removes the folder. */
  close(): Promise<void>;
}

export async function startProxySpecHost(prefix: string, backend: BackendFixture, site: http.Server): Promise<ProxySpecHost> {
  const tmp = await mkdtemp(path.join(os.tmpdir(), prefix));
  const proxyLog = path.join(tmp, "proxied.log");
  const restoreEnvironment = setEnvironment({
    TOVRIN_WEB_ENDPOINT: backend.url,
    TOVRIN_GEOIP_ENDPOINT: backend.geoIpUrl,
    ...fakeClientEnvironment((site.address() as AddressInfo).port, proxyLog),
  });
  let host: Host | undefined;
  const close = async () => {
    await host?.close();
    await backend.close();
    await new Promise((resolve) => site.close(resolve));
    restoreEnvironment();
    await rm(tmp, { recursive: true, force: true });
  };
  try {
    host = await startHost({ headless: true, paths: { userData: path.join(tmp, "Tovrin"), downloads: path.join(tmp, "Downloads") } });
  } catch (error) {
    await close();
    throw error;
  }
  return {
    host,
    proxied: async () => (await readFile(proxyLog, "utf8").catch(() => "")).split("\n").filter(Boolean),
    close,
  };
}
