// The file transfer the stream downloader needs of the file bridge. Only the
// phone build's bridge has one; the desktop's fails at once.

export interface FileTransferRequest {
  url: string;
  path: string;
  /** Off: a 206 answer is appended to the file; any other success replaces it. */
  overwrite: boolean;
  headers: Readonly<Record<string, string>>;
  progressInterval: number;
  onProgress(received: number, expected: number): void;
}

/** Once the body is on disk. A body with status 300 or more is not written. */
export interface FileTransferResponse {
  status: number;
  headers: Readonly<Record<string, string>>;
}

/** A running transfer; cancelling makes its promise fail. */
export interface FileTransfer {
  readonly promise: Promise<FileTransferResponse>;
  cancel(): void;
}

export type StartFileTransfer = (request: FileTransferRequest) => FileTransfer;

/** The bridge's own operation, which fails with its message when the bridge lacks it. */
export function bridgeFileTransfer(downloadFile: (...args: unknown[]) => Promise<unknown>): StartFileTransfer {
  return (request) => ({
    promise: downloadFile(request) as Promise<FileTransferResponse>,
    cancel: () => undefined,
  });
}
