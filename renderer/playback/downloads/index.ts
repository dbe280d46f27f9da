// Offline downloads of addon sources: the tables, the stream downloader and the jobs.
export { AddonDownloadStore, type DownloadItemEntry, type AddonDownloadDeps } from "./AddonDownloadStore";
export { runDownloadService } from "./runDownloadService";
export { notificationProgressMax, type NetState, type NetworkMonitor, type BackgroundService } from "./downloadService";
export { DownloadJob, type DownloadJobJson, type DownloadJobIpc } from "./DownloadJob";
export { downloadJobKey, downloadStatusPriority, type DownloadJobStatus, type DownloadSelector } from "./downloadJobKey";
export { DownloadModel, type DownloadJobRow, type DownloadItemRow } from "./DownloadModel";
export { createStreamDownloader, type DownloadStream, type DownloadStreamOptions, type StreamDownloadResult, type DownloadQuality } from "./downloadStream";
export type { FileTransfer, FileTransferRequest, FileTransferResponse, StartFileTransfer } from "./fileTransfer";
