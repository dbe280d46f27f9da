// The file transfer of the phone build's file bridge, in Node: one GET written
// to a file, cancellable, with progress at an interval. It follows no
// redirect; the downloader does that itself.
import { createWriteStream } from "node:fs";
import http from "node:http";
import https from "node:https";
import type { FileTransfer, FileTransferRequest, FileTransferResponse, StartFileTransfer } from "../../renderer/playback/downloads/fileTransfer";

export interface NodeFileTransfer {
  start: StartFileTransfer;
  /** Every request made, in order. */
  requests: { url: string; headers: Record<string, string>; overwrite: boolean }[];
}

export function createNodeFileTransfer(): NodeFileTransfer {
  const requests: NodeFileTransfer["requests"] = [];
  const start = (request: FileTransferRequest): FileTransfer => {
    // The headers are copied, so a caller changing its object later doesn't alter the record.
    requests.push({ url: request.url, headers: { ...request.headers }, overwrite: request.overwrite });
    // Replaced while the promise is being constructed, so the real version is in place before
    // start returns.
    let cancel: () => void = () => undefined;
    const promise = new Promise<FileTransferResponse>((resolve, reject) => {
      const client = request.url.startsWith("https:") ? https : http;
      let timer: ReturnType<typeof setInterval> | undefined;
      // The first outcome wins; later events find this set and do nothing.
      let settled = false;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        if (timer) clearInterval(timer);
        reject(error);
      };
      const req = client.get(request.url, { headers: request.headers }, (res) => {
        const status = res.statusCode ?? 0;
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
        const done = () => {
          if (settled) return;
          settled = true;
          if (timer) clearInterval(timer);
          resolve({ status, headers });
        };
        // Redirects and errors resolve with their status rather than reject, and the target file
        // isn't touched. The body must still be drained, or "end" would never fire.
        if (status >= 300) {
          res.resume();
          res.on("end", done);
          return;
        }
        // only a partial answer continues the file; a whole one replaces it
        const append = !request.overwrite && status === 206;
        // Zero when the length is missing. For a partial answer both numbers cover only this
        // reply: resuming a 100-byte file at 40 counts from 0 to 60.
        const expected = Number(res.headers["content-length"] ?? 0) || 0;
        let received = 0;
        res.on("data", (chunk: Buffer) => (received += chunk.length));
        // Progress comes only from this timer, so a transfer that ends within one interval reports
        // none.
        timer = setInterval(() => request.onProgress(received, expected), request.progressInterval);
        const file = createWriteStream(request.path, { flags: append ? "a" : "w", mode: 0o600 });
        file.on("error", fail);
        // Waits for the file rather than the response, so the caller can read every byte once the
        // promise resolves.
        file.on("finish", done);
        res.on("error", fail);
        res.pipe(file);
      });
      req.on("error", fail);
      cancel = () => {
        // Rejecting before destroy makes this message the reason, not the connection error that
        // destroy may raise. After completion it changes nothing.
        fail(new Error("Transfer cancelled"));
        req.destroy();
      };
    });
    return { promise, cancel: () => cancel() };
  };
  return { start, requests };
}
