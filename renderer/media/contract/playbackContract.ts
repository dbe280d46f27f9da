// What the sources store uses of stores that are not built yet: the download
// jobs of an item and the running proxy client. While a store is absent the
// answers are neutral: no downloaded sources, no proxy.
import type { ClientSource } from "../../addon-client/index";
import type { MainStore } from "../../core/stores/MainStore";

export interface DownloadSelector {
  itemKey: string;
  subItemKey: string | null;
}

export interface AddonDownloadContract {
  /** Every job of exactly that item and episode. */
  getSources(selector: DownloadSelector): readonly { job: unknown; source: ClientSource }[];
}

export interface ProxyContract {
  /** "http://127.0.0.1:<port>" while a proxy client serves, else none. */
  readonly httpUrl?: string | null;
}

interface LaterStores {
  readonly addonDownload?: AddonDownloadContract;
  readonly proxy?: ProxyContract;
}

const laterStores = (store: MainStore) => store as unknown as LaterStores;

export function downloadedSourcesOf(store: MainStore, selector: DownloadSelector): ClientSource[] {
  return (laterStores(store).addonDownload?.getSources(selector) ?? []).map((entry) => entry.source);
}

export function proxyHttpUrlOf(store: MainStore): string | null {
  return laterStores(store).proxy?.httpUrl ?? null;
}
