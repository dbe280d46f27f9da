// Keys and statuses of addon download jobs.

export interface DownloadSelector {
  itemKey: string;
  subItemKey?: string | null;
  sourceKey: string;
}

/** The episode's key (the item's without one), "_" and the source's key, with ".", "/", "\" and ":" as "_". */
export function downloadJobKey({ itemKey, subItemKey, sourceKey }: DownloadSelector): string {
  return `${subItemKey ?? itemKey}_${sourceKey}`.replace(/[./\\:]/g, "_");
}

export type DownloadJobStatus = "running" | "complete" | "failed" | "paused" | "canceled" | "queued" | "no-internet";

/** The best status of several jobs of one episode has the highest rank. */
export const downloadStatusPriority: Readonly<Record<DownloadJobStatus, number>> = {
  failed: 1,
  canceled: 2,
  "no-internet": 3,
  queued: 4,
  paused: 5,
  running: 6,
  complete: 7,
};

/** The text of a live recording's folder: its start as ISO 8601 UTC without ":" and ".". */
export const recordingFolderName = (startTime: number) => new Date(startTime).toISOString().replace(/[:.]/g, "");
