// Everything the main process is, independent of the shell that hosts it:
// the services, the request table over them, and the window preparation.
import type { FiltersEngine } from "@ghostery/adblocker";
import type { Logger, Paths, SecretCipher, Shell } from "./shell.js";
import type { RequestTable } from "./requestTable.js";
import type { AdblockService, EngineClass } from "./services/adblock.js";
import type { CaptchaSessions } from "./services/captcha.js";
import type { ProxyProcesses, WebSessions } from "./services/proxy/processes.js";
import type { SslocalLocation } from "./services/proxy/sslocalLocation.js";
import type { WebDownloadService } from "./services/webDownloads.js";

export interface MainRuntimeOptions {
  paths: Paths;
  shell: Shell;
  /** null: the host has no protected storage; secrets go to a 0600 file in clear. */
  cipher: SecretCipher | null;
  /** Version of the installed program (Electron's app version, the host's package version). */
  binaryVersion: string;
  logger?: Logger;
  now?: () => number;
  /** The ad-block engine kit's class (Electron's wrapper under Electron) and the filter lists' addresses. */
  adblock?: { engine?: EngineClass<FiltersEngine>; lists?: readonly string[] };
  /** The tabs' sessions, which the proxy requests route; without them those requests fail. */
  sessions?: WebSessions;
  /** Where the proxy client is looked for; default: beside the running program, or env TOVRIN_SSLOCAL. */
  sslocal?: Partial<SslocalLocation>;
}

export interface RequestToRewrite {
  url: string;
  /** Electron's resourceType names ("image", "media", "xhr", …); "image" is left alone. */
  resourceType: string;
  headers: Record<string, string>;
}

export interface UpdateEvents {
  available(): void;
  /** The updater's progress in percent, 0 to 100. */
  progress(percent: number): void;
  downloaded(): void;
  notAvailable(): void;
  error(message: string): void;
}

export interface MainRuntime {
  table: RequestTable;
  /** The preparation steps of every window creation, before the header hook. */
  prepareWindow(): Promise<void>;
  /** The header hook of the app's own session: the headers to send, or null to send them unchanged. */
  rewriteRequestHeaders(request: RequestToRewrite): Record<string, string> | null;
  /** The shell's updater reports here; the page hears it as UpdateInfo. */
  update: UpdateEvents;
  logger: Logger;
  /** The web-view sessions' ad blocking; hosts ask it which engine decides a guest's request. */
  adblock: AdblockService<FiltersEngine>;
  /** The captcha sessions; hosts that route guest requests themselves ask them for a captcha frame's replies. */
  captcha: Pick<CaptchaSessions, "has" | "takesOver" | "answer" | "reportSentinel">;
  /** The proxy client processes; the hosts stop them when the app quits. */
  proxy: ProxyProcesses;
  /** Names, reports and cleans up the files that tabs' pages download. */
  webDownloads: WebDownloadService;
  /** Stops the proxy client processes, closes databases and connections (tests, shutdown). */
  close(): Promise<void>;
}

export { createMainRuntime } from "./services/index.js";
