// Ad blocking on the tabs' sessions under Electron. Each session gets one
// listener of each kind, installed once; it hands the request to whichever
// engine the service has attached at that moment, or lets it pass. The kit's
// own attach would register listeners (and a preload for cosmetic filters)
// per engine, which a hand-over could leave behind.
import type { AdblockService } from "../services/adblock.js";
import type { ElectronLike, RequestDetailsLike, ResponseDetailsLike, TabWebRequestLike } from "./types.js";
import { INCOGNITO_PARTITION, WEBVIEW_PARTITION } from "./window.js";

/** The two handlers of the kit's Electron engine. */
export interface SessionBlocker {
  onBeforeRequest(details: RequestDetailsLike, callback: (response: { cancel?: boolean; redirectURL?: string }) => void): void;
  onHeadersReceived(
    details: ResponseDetailsLike & RequestDetailsLike,
    callback: (response: { responseHeaders?: Record<string, string[]> }) => void,
  ): void;
}

const everything = { urls: ["<all_urls>"] };

export function installAdblockHooks(webRequest: TabWebRequestLike, adblock: Pick<AdblockService<SessionBlocker>, "attached">): void {
  /** The attached engine's handler, or a pass while blocking is off (or the handler throws). */
  const through =
    <D, R>(pick: (engine: SessionBlocker) => (details: D, callback: (response: R) => void) => void) =>
    (details: D, callback: (response: R) => void) => {
      const engine = adblock.attached();
      if (!engine) return callback({} as R);
      try {
        pick(engine).call(engine, details, callback);
      } catch {
        callback({} as R);
      }
    };
  webRequest.onBeforeRequest(everything, through((engine) => engine.onBeforeRequest));
  webRequest.onHeadersReceived(everything, through((engine) => engine.onHeadersReceived));
}

export function blockInTabSessions(
  electron: Pick<ElectronLike, "sessionFromPartition">,
  adblock: Pick<AdblockService<SessionBlocker>, "attached">,
): void {
  for (const partition of [WEBVIEW_PARTITION, INCOGNITO_PARTITION]) {
    installAdblockHooks(electron.sessionFromPartition(partition).webRequest, adblock);
  }
}
