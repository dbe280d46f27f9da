// Downloads of the tabs' pages under Electron: each session's download items
// are saved straight into the downloads folder under a name of the service's,
// never through a save dialog, and reported as they go. A page's first
// download goes; each further one needs a gesture of the user in that page.
import { loggedAddress } from "../services/addresses.js";
import type { DownloadGestures } from "../services/downloadGestures.js";
import type { WebDownloadService } from "../services/webDownloads.js";
import type { Logger } from "../shell.js";
import type { ElectronLike, WebContentsLike } from "./types.js";
import { onUserPress } from "./userPresses.js";
import { INCOGNITO_PARTITION, WEBVIEW_PARTITION } from "./window.js";

/** The user's presses in a tab's guest, and its new documents. */
export function trackDownloadGestures(contents: WebContentsLike, gestures: DownloadGestures): void {
  if (contents.getType() !== "webview") return;
  const page = String(contents.id);
  onUserPress(contents, () => gestures.gesture(page));
  contents.on("did-navigate", () => gestures.pageChanged(page));
  contents.on("destroyed", () => gestures.pageChanged(page));
}

export function saveTabDownloads(
  electron: Pick<ElectronLike, "sessionFromPartition">,
  downloads: Pick<WebDownloadService, "begin">,
  gestures?: { policy: DownloadGestures; logger: Logger },
): void {
  for (const partition of [WEBVIEW_PARTITION, INCOGNITO_PARTITION]) {
    electron.sessionFromPartition(partition).on("will-download", (_event, item, webContents) => {
      const id = (webContents as { id?: unknown } | null)?.id;
      if (gestures && typeof id === "number" && !gestures.policy.allow(String(id))) {
        item.cancel();
        gestures.logger.warn("refused a download the page started without a user gesture:", loggedAddress(item.getURL()));
        return;
      }
      let handle: ReturnType<WebDownloadService["begin"]>;
      try {
        handle = downloads.begin({
          url: item.getURL(),
          suggestedName: item.getFilename() || null,
          mimetype: item.getMimeType() || null,
          totalBytes: item.getTotalBytes(),
          incognito: partition === INCOGNITO_PARTITION,
        });
      } catch {
        // without a path of ours the shell would ask where to save: nothing is saved instead
        item.cancel();
        return;
      }
      // set before the handler returns, so no save dialog shows
      item.setSavePath(handle.path);
      item.on("updated", () => handle.progress(item.getReceivedBytes()));
      item.once("done", (_done, state) => {
        if (state === "completed") handle.complete(item.getReceivedBytes());
        else handle.fail(new Error(state === "cancelled" ? "Download cancelled" : "Download interrupted"));
      });
    });
  }
}
