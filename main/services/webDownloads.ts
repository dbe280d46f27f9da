// Files that tabs' pages download: each gets a name of its own in the user's
// downloads folder, and the page hears its start, progress and end as
// WebDownload notifications. The shell (Electron's download items, the
// stand-in's routing) carries the bytes; this service names, reserves,
// reports and cleans up.
import { closeSync, mkdirSync, openSync, promises as fsp, rmSync } from "node:fs";
import path from "node:path";
import { fileNameFromAddress, insertBeforeExtension, safeBaseName } from "../../common/fileNames.js";
import type { WebDownloadEvent } from "../../common/requests.js";
import type { Logger } from "../shell.js";

export interface DownloadOffer {
  url: string;
  /** The name the shell or the server suggests; else the address's last piece names the file. */
  suggestedName: string | null;
  mimetype: string | null;
  /** As announced; null or 0 when unknown. */
  totalBytes: number | null;
  incognito: boolean;
}

export interface WebDownloadHandle {
  readonly id: number;
  readonly path: string;
  readonly filename: string;
  progress(received: number): void;
  complete(received?: number): void;
  /** Removes what was written and reports the failure. */
  fail(error: unknown): void;
}

/** Progress goes to the page at most this often; start and end always. */
export const PROGRESS_INTERVAL_MS = 250;
const MAX_NAME_TRIES = 1000;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class WebDownloadService {
  private lastId = 0;

  constructor(
    private readonly folder: string,
    private readonly notify: (event: WebDownloadEvent) => void,
    private readonly logger: Logger,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Names and reserves the file at once (the shell must be told the path
   * before its transfer goes on), then reports the start.
   */
  begin(offer: DownloadOffer): WebDownloadHandle {
    const id = Math.max(this.now(), this.lastId + 1);
    this.lastId = id;
    const folder = path.resolve(this.folder);
    mkdirSync(folder, { recursive: true });
    const name = safeBaseName(offer.suggestedName ?? fileNameFromAddress(offer.url) ?? "", String(id));
    const { filename, full } = this.reserve(folder, name, id);
    const size = offer.totalBytes && offer.totalBytes > 0 ? String(offer.totalBytes) : null;
    const base = { id, url: offer.url, filename, path: full, size, mimetype: offer.mimetype || null, incognito: offer.incognito };
    let received = 0;
    let lastReport = 0;
    let ended = false;
    const send = (phase: WebDownloadEvent["phase"], extra: Partial<WebDownloadEvent> = {}) => {
      try {
        this.notify({ ...base, phase, received, ...extra });
      } catch (error) {
        this.logger.warn("web download notification failed:", messageOf(error));
      }
    };
    send("start");
    return {
      id,
      path: full,
      filename,
      progress: (bytes) => {
        if (ended) return;
        received = bytes;
        const at = this.now();
        if (at - lastReport < PROGRESS_INTERVAL_MS) return;
        lastReport = at;
        send("progress");
      },
      complete: (bytes) => {
        if (ended) return;
        ended = true;
        if (bytes !== undefined) received = bytes;
        send("complete");
      },
      fail: (error) => {
        if (ended) return;
        ended = true;
        rmSync(full, { force: true });
        this.logger.warn("web download failed:", messageOf(error));
        send("failed", { error: messageOf(error) });
      },
    };
  }

  /** Writes a body the shell already holds, in steps that report progress. */
  save(offer: DownloadOffer, body: Uint8Array, step = 1 << 20): Promise<WebDownloadHandle> {
    return this.receive(offer, (function* () {
      for (let at = 0; at < body.length; at += step) yield body.subarray(at, Math.min(body.length, at + step));
    })());
  }

  /**
   * Writes a body as it arrives, one piece at a time (the next is read once
   * the last is on disk), reporting the bytes written as it goes.
   */
  async receive(offer: DownloadOffer, body: AsyncIterable<Uint8Array> | Iterable<Uint8Array>, handle = this.begin(offer)): Promise<WebDownloadHandle> {
    let written = 0;
    try {
      const file = await fsp.open(handle.path, "w");
      try {
        for await (const piece of body) {
          await file.write(piece);
          written += piece.length;
          handle.progress(written);
        }
      } finally {
        await file.close();
      }
      handle.complete(written);
    } catch (error) {
      handle.fail(error);
    }
    return handle;
  }

  /** A name no file in the folder has yet, created empty so no other download takes it. */
  private reserve(folder: string, name: string, id: number): { filename: string; full: string } {
    for (let attempt = 0; attempt < MAX_NAME_TRIES; attempt++) {
      const filename = attempt === 0 ? name : insertBeforeExtension(name, attempt === 1 ? `_${id}` : `_${id}_${attempt}`);
      const full = path.join(folder, filename);
      // a base name cannot leave the folder; checked all the same
      if (path.dirname(full) !== folder) throw new Error("Path not allowed");
      try {
        closeSync(openSync(full, "wx", 0o644));
        return { filename, full };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
    }
    throw new Error(`No free file name for ${name}`);
  }
}
