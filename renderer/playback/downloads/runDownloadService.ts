// The body of the phone's background service.
import { MainStore, type MainStoreOptions } from "../../core/stores/MainStore";
import { AddonDownloadStore } from "./AddonDownloadStore";

/**
 * The background service's body: a download-role root over the given stores,
 * alive until its download store has nothing left to do.
 */
export async function runDownloadService(options: MainStoreOptions): Promise<void> {
  const root = new MainStore("download", options);
  await root.init();
  try {
    const downloads = root.addonDownload;
    if (!(downloads instanceof AddonDownloadStore) || !downloads.isDownloadProcess) throw new Error("Download service needs a download store in the download role");
    await downloads.servicePromise.promise;
  } finally {
    await root.terminate();
  }
}

