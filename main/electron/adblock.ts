// Ad blocking on the tabs' sessions under Electron. Each session gets one
// listener of each kind, installed once; it hands the request to whichever
// engine the service has attached at that moment, or lets it pass. The kit's
// own attach would register listeners (and a preload for cosmetic filters)
// per engine, which a hand-over could leave behind. A paused tab or site gets
// no engine: its requests pass.
import type { AdblockService, RequestSource } from "../services/adblock.js";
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

type Blocking = Pick<AdblockService<SessionBlocker>, "attachedFor">;

/** Who asks: without a named tab, the request is judged by its own address alone. */
export type SourceOf = (details: RequestDetailsLike) => RequestSource;

const noSource: SourceOf = () => ({ tab: null, pageUrl: null });

export function installAdblockHooks(webRequest: TabWebRequestLike, adblock: Blocking, sourceOf: SourceOf = noSource): void {
  /** The attached engine's handler, or a pass while blocking is off or paused (or the handler throws). */
  const through =
    <D extends RequestDetailsLike, R>(pick: (engine: SessionBlocker) => (details: D, callback: (response: R) => void) => void) =>
    (details: D, callback: (response: R) => void) => {
      let engine: SessionBlocker | null;
      try {
        engine = adblock.attachedFor(sourceOf(details));
      } catch {
        engine = null;
      }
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

export function blockInTabSessions(electron: Pick<ElectronLike, "sessionFromPartition">, adblock: Blocking, sourceOf: SourceOf = noSource): void {
  for (const partition of [WEBVIEW_PARTITION, INCOGNITO_PARTITION]) {
    installAdblockHooks(electron.sessionFromPartition(partition).webRequest, adblock, sourceOf);
  }
}
