// Downloads of the tabs' pages under Electron: each session's download items
// are saved straight into the downloads folder under a name of the service's,
// never through a save dialog, and reported as they go.
import type { WebDownloadService } from "../services/webDownloads.js";
import type { ElectronLike } from "./types.js";
import { INCOGNITO_PARTITION, WEBVIEW_PARTITION } from "./window.js";

export function saveTabDownloads(electron: Pick<ElectronLike, "sessionFromPartition">, downloads: Pick<WebDownloadService, "begin">): void {
  for (const partition of [WEBVIEW_PARTITION, INCOGNITO_PARTITION]) {
    electron.sessionFromPartition(partition).on("will-download", (_event, item) => {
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
