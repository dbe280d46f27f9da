import { promises as fsp } from "node:fs";
import path from "node:path";
import { AppConfig } from "../../common/config.js";
import { Notifications, Requests } from "../../common/requests.js";
import { createRequestTable } from "../requestTable.js";
import type { MainRuntime, MainRuntimeOptions } from "../runtime.js";
import type { Logger } from "../shell.js";
import { FiltersEngine } from "@ghostery/adblocker";
import { AdblockService, ADBLOCK_CACHE_FILE, listEngineLoader } from "./adblock.js";
import { httpAddress } from "./addresses.js";
import { CaptchaSessions } from "./captcha.js";
import { DohResolver } from "./doh.js";
import { fileHandlers } from "./files.js";
import { foldersOf } from "./folders.js";
import { buildOwnHosts, HeaderRewriter } from "./headers.js";
import { HttpService } from "./http.js";
import { MetadataService } from "./metadata.js";
import { openFileHandlers } from "./openFiles.js";
import { ProxyProcesses } from "./proxy/processes.js";
import { findSslocal } from "./proxy/sslocalLocation.js";
import { prepareAppFolders } from "./migrate.js";
import { SecretStore } from "./secrets.js";
import { SqliteService } from "./sqlite.js";
import { UpdateService } from "./update.js";
import { windowHandlers } from "./window.js";
import { WebDownloadService } from "./webDownloads.js";

/** Proxy configurations hold a password; one left behind by a crash is removed at the next window. */
async function removeStaleProxyConfigs(cacheFolder: string): Promise<void> {
  const entries = await fsp.readdir(cacheFolder).catch(() => [] as string[]);
  await Promise.all(
    entries.filter((name) => /^ss-.+\.json$/.test(name)).map((name) => fsp.rm(path.join(cacheFolder, name), { force: true })),
  );
}

/** TOVRIN_ADBLOCK_LISTS: the filter lists' addresses, comma-separated (empty: no lists); unset, the kit's ad lists. */
export function adblockListsFromEnv(env: Record<string, string | undefined>): string[] | undefined {
  const value = env.TOVRIN_ADBLOCK_LISTS;
  if (value === undefined) return undefined;
  return value
    .split(",")
    .map((entry) => entry.trim())
    .filter(Boolean);
}

export function createMainRuntime(options: MainRuntimeOptions): MainRuntime {
  const logger: Logger = options.logger ?? console;
  const folders = foldersOf(options.paths);
  const doh = new DohResolver({ logger, now: options.now });
  const http = new HttpService(doh.lookup);
  const sqlite = new SqliteService(folders.data);
  const headers = new HeaderRewriter(buildOwnHosts(AppConfig));
  const metadata = new MetadataService(AppConfig, folders.data, options.binaryVersion);
  const update = new UpdateService(options.shell);
  const secrets = new SecretStore(folders.data, options.cipher, logger);
  const captcha = new CaptchaSessions({ shell: options.shell, fetch: (url, fetchOptions) => http.fetch(url, fetchOptions), now: options.now });
  const adblock = new AdblockService(
    listEngineLoader(options.adblock?.engine ?? FiltersEngine, options.adblock?.lists ?? adblockListsFromEnv(process.env)),
    path.join(folders.data, ADBLOCK_CACHE_FILE),
    logger,
  );

  const sslocal = {
    resourcesDir: (process as { resourcesPath?: string }).resourcesPath ?? process.cwd(),
    platform: process.platform,
    arch: process.arch,
    program: process.env.TOVRIN_SSLOCAL || undefined,
    ...options.sslocal,
  };
  const proxy = new ProxyProcesses({
    locate: () => findSslocal(sslocal, logger),
    cacheFolder: folders.cache,
    shell: options.shell,
    sessions: options.sessions ?? null,
    logger,
  });
  const webDownloads = new WebDownloadService(
    folders.downloads,
    (event) => options.shell.notify(Notifications.webDownload, event),
    logger,
    options.now,
  );

  const table = createRequestTable({
    ...fileHandlers(folders, path.sep),
    ...windowHandlers(options.shell, folders.tabShot, logger),
    ...headers.handlers(),
    ...doh.handlers(),
    ...sqlite.handlers(),
    ...http.handlers(),
    ...secrets.handlers(),
    ...adblock.handlers(),
    ...captcha.handlers(),
    ...proxy.handlers(),
    ...openFileHandlers(folders.downloads, options.shell),
    [Requests.appMetadata]: () => metadata.get(),
    [Requests.updateStatus]: () => update.status(),
    [Requests.openExternal]: async (address) => {
      await options.shell.openExternal(httpAddress(address, "Only http and https addresses open outside").href);
    },
  });

  return {
    table,
    logger,
    update,
    adblock,
    captcha,
    proxy,
    webDownloads,
    rewriteRequestHeaders: (request) => headers.rewrite(request),
    async close() {
      await proxy.close();
      sqlite.closeAll();
      await http.close();
    },
    async prepareWindow() {
      await prepareAppFolders(options.paths.userData, folders, AppConfig.APP_NAME, logger);
      await metadata.get();
      await secrets.tighten();
      // the last window's page may have left clients and a route behind
      await proxy.resetForNewPage();
      await removeStaleProxyConfigs(folders.cache);
      // only its warning shows: the page asks again before it starts a client
      proxy.isSupported();
      // loads in the background; the switch acts on the empty engine meanwhile
      void adblock.startAdblockEngine();
    },
  };
}
