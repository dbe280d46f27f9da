// Ad blocking on the tabs' sessions under Electron. Each session gets one
// listener of each kind, installed once; it hands the request to whichever
// engine the service has attached at that moment, or lets it pass. The kit's
// own attach would register listeners (and a preload for cosmetic filters)
// per engine, which a hand-over could leave behind; so the kit's frame script
// for element hiding is registered once per session too, and its two
// channels answered by the engine attached for the asking tab. A paused tab
// or site gets no engine: its requests pass and its elements stay.
import type { AdblockService, RequestSource } from "../services/adblock.js";
import type { ElectronLike, InvokeEventLike, RequestDetailsLike, ResponseDetailsLike, TabWebRequestLike } from "./types.js";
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
      let source: RequestSource;
      try {
        source = sourceOf(details);
      } catch {
        // a request whose tab cannot be told is judged as any other
        source = noSource(details);
      }
      const engine = adblock.attachedFor(source);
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

/** The channels of the kit's frame script. */
export const cosmeticChannels = {
  inject: "@ghostery/adblocker/inject-cosmetic-filters",
  mutationObserver: "@ghostery/adblocker/is-mutation-observer-enabled",
} as const;

/** The kit's Electron engine's answers to its frame script. */
export interface CosmeticBlocker {
  onInjectCosmeticFilters(event: InvokeEventLike, url: string, message?: unknown): Promise<void>;
  onIsMutationObserverEnabled(event: InvokeEventLike): Promise<boolean>;
}

type CosmeticBlocking = Pick<AdblockService<Partial<CosmeticBlocker>>, "attachedFor">;

/**
 * Element hiding in the tabs' sessions: the kit's frame script in every
 * frame of their pages; its questions are answered only for a tab's guest,
 * by the engine attached for that tab's page.
 */
export function hideElementsInTabSessions(
  electron: Pick<ElectronLike, "sessionFromPartition" | "ipcMain">,
  adblock: CosmeticBlocking,
  sourceOf: SourceOf,
  preloadPath: string,
): void {
  for (const partition of [WEBVIEW_PARTITION, INCOGNITO_PARTITION]) {
    electron.sessionFromPartition(partition).registerPreloadScript({ type: "frame", filePath: preloadPath });
  }
  const engineFor = (event: InvokeEventLike, url: unknown) => {
    const id = (event.sender as { id?: unknown } | null)?.id;
    if (typeof id !== "number") return null;
    const source = sourceOf({ id: 0, webContentsId: id, resourceType: "subFrame", url: String(url), referrer: "" });
    // only a tab's guest asks here; the app's own page and others get nothing
    return source.pageUrl === null ? null : adblock.attachedFor(source);
  };
  electron.ipcMain.handle(cosmeticChannels.inject, async (event, url: unknown, message?: unknown) => {
    if (typeof url !== "string") return;
    await engineFor(event, url)?.onInjectCosmeticFilters?.(event, url, message);
  });
  electron.ipcMain.handle(cosmeticChannels.mutationObserver, async (event) => {
    const engine = engineFor(event, "");
    return (await engine?.onIsMutationObserverEnabled?.(event)) === true;
  });
}
