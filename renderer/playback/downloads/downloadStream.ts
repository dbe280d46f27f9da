// Fetches one addon source to local files: a plain media file, resumed where
// an earlier attempt stopped, or an HLS stream narrowed to one variant and
// fetched segment by segment beside a local playlist that refers to them.
import type { Manager } from "../../addon-client/index";
import type { FsBridge } from "../../core/bridge/fsBridge";
import { parseM3u8, type M3u8Segment } from "../m3u8";
import type { FileHelpers } from "../files/fileHelpers";
import type { FileTransfer, FileTransferResponse, StartFileTransfer } from "./fileTransfer";

export type DownloadQuality = "low" | "medium" | "high";

export interface DownloadStreamOptions {
  url: string;
  headers?: Readonly<Record<string, string>> | null;
  id: string;
  /**
   * True or false settles the question in advance. When it is null or absent, the extension and
   * then the content type decide.
   */
  isHls?: boolean | null;
  onProgress?: (fraction: number) => Promise<void> | void;
  onTaskSet?: (task: FileTransfer) => Promise<void> | void;
  /**
   * Null means that the file announced before is about to be deleted and must no longer be used.
   */
  onPathSet?: (path: string | null) => Promise<void> | void;
  /**
   * An object and not a plain flag, so the caller can set it while the download runs. It is
   * checked between transfers and does not cancel one under way.
   */
  stopSignal?: { stop: boolean };
  quality?: string;
  progressInterval?: number;
  manager?: Pick<Manager, "callResolve"> | null;
  isLiveStream?: boolean;
  /**
   * Changed by the download: the key of each segment is appended, and the length gives the number
   * of the next segment file. All passes of a live stream have to share the same array.
   */
  downloadedSegments?: string[];
}

export interface StreamDownloadResult {
  type: "regular" | "hls";
  path: string;
}

export type DownloaderFs = Pick<FsBridge, "stat" | "readFile" | "unlink" | "mv" | "appendFile">;

export interface StreamDownloaderDeps {
  fs: DownloaderFs;
  files: Pick<FileHelpers, "mkdirRecursive" | "downloadJobPath">;
  transfer: StartFileTransfer;
  log?: Pick<Console, "warn">;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

export type DownloadStream = (options: DownloadStreamOptions) => Promise<StreamDownloadResult>;

/**
 * "m3u8" has to stand before "m3u", because the first entry that the text starts with is taken.
 */
const EXTENSIONS = ["m3u8", "m3u", "mp3", "mp4", "m4p", "m4v", "mpeg", "mpg", "mkv", "avi", "flv", "webm", "vob", "mov", "wmv", "asf"];
const HLS_CONTENT_TYPE = "application/vnd.apple.mpegurl";
const HLS_MAX_BYTES = 5 * 1024 * 1024;
const STRANGE_SIZE = 512 * 1024;
/** Redirects followed by one request before it fails. */
export const MAX_REDIRECTS = 10;
/** Master playlists that may point at further master playlists. */
export const MAX_NESTED_PLAYLISTS = 4;
/**
 * A live pass shorter than this found little to fetch, so the next one waits for LIVE_WAIT_MS
 * first.
 */
const LIVE_SHORT_PASS_MS = 5000;
const LIVE_WAIT_MS = 2000;

/** The extension of the last known one in the address, "mp4" when none. */
export function extensionOf(url: string): string {
  const text = url.toLowerCase();
  for (let at = text.lastIndexOf("."); at >= 0; at = text.lastIndexOf(".", at - 1)) {
    const found = EXTENSIONS.find((ext) => text.startsWith(ext, at + 1));
    if (found) return found;
    // lastIndexOf() treats a negative start as 0, so without this a dot at the very beginning
    // would be found again without end.
    if (at === 0) break;
  }
  return "mp4";
}

export class DownloadStoppedError extends Error {
  constructor() {
    super("Download stopped");
    this.name = "DownloadStoppedError";
  }
}

/**
 * Header names are case-insensitive, so they are lowered to be looked up by one spelling.
 */
function lowerHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const lowered: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) lowered[name.toLowerCase()] = value;
  return lowered;
}

/** The address only when it is http or https; playlists and redirects come from outside. */
function fetchableUrl(text: string, base?: string): string {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    throw new Error(`Invalid address: ${text}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(`Unsupported address: ${url.protocol}`);
  // The normalised absolute form, which also makes the keys of finished segments comparable
  // between passes.
  return url.href;
}

const sameOrigin = (a: string, b: string) => new URL(a).origin === new URL(b).origin;
const CREDENTIAL_HEADERS = new Set(["authorization", "cookie", "proxy-authorization"]);

function withoutCredentials(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase())));
}

interface TransferResult {
  url: string;
  status: number;
  headers: Record<string, string>;
  contentLength: number | undefined;
}

interface Transfer {
  url: string;
  path: string;
  overwrite: boolean;
  headers: Record<string, string>;
  onProgress: (fraction: number) => void;
  offset: number;
  /** Cancels the transfer once this many bytes came in. */
  maxBytes?: number;
}

// The done keys as a set beside the shared list, so a long live recording does not scan the list per segment.
const doneKeys = new WeakMap<string[], Set<string>>();
function doneSetOf(list: string[]): Set<string> {
  let set = doneKeys.get(list);
  // The set is rebuilt when the sizes differ, which is the case after the list has grown
  // elsewhere. Code that appends to the list here must add to the set as well.
  if (!set || set.size !== list.length) {
    set = new Set(list);
    doneKeys.set(list, set);
  }
  return set;
}

export function createStreamDownloader(deps: StreamDownloaderDeps): DownloadStream {
  const { fs, files, log = console } = deps;
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const now = deps.now ?? Date.now;

  // A missing file counts as 0 bytes, so a fresh download and an empty part file are both
  // requested from the start.
  async function sizeOf(path: string): Promise<number> {
    try {
      return (await fs.stat(path)).size;
    } catch {
      return 0;
    }
  }

  async function transferWithRedirects(
    options: Required<Pick<DownloadStreamOptions, "onTaskSet" | "stopSignal" | "progressInterval">>,
    request: Transfer,
  ): Promise<TransferResult> {
    let { url, headers } = request;
    // One round per request. Each checks the stop signal first and validates the address again,
    // since it may come from a redirect.
    for (let redirects = 0; ; redirects++) {
      if (options.stopSignal.stop) throw new DownloadStoppedError();
      url = fetchableUrl(url);
      let tooBig = false;
      let task: FileTransfer | undefined = undefined;
      task = deps.transfer({
        url,
        path: request.path,
        overwrite: request.overwrite,
        headers,
        progressInterval: options.progressInterval,
        onProgress: (received, expected) => {
          // The flag makes sure that the transfer is cancelled once, and tells the handler below
          // that the failure came from the size limit.
          if (request.maxBytes !== undefined && received > request.maxBytes && !tooBig) {
            tooBig = true;
            task?.cancel();
          }
          const total = received + request.offset;
          // Counts the bytes of an earlier attempt on both sides: with 400,000 on disk, 100,000
          // received and 200,000 expected, the result is 500,000 / 600,000. The maximum keeps the
          // fraction at 1 or below when the expected size is too small or unknown.
          const whole = Math.max(total, expected + request.offset);
          request.onProgress(whole > 0 ? total / whole : 0);
        },
      });
      await options.onTaskSet(task);
      let response: FileTransferResponse;
      try {
        response = await task.promise;
      } catch (error) {
        if (tooBig) throw new Error("Filesize too big for HLS");
        throw error;
      }
      const status = response.status;
      const responseHeaders = lowerHeaders(response.headers);
      if (status >= 300 && status <= 399) {
        const location = responseHeaders.location;
        if (!location) throw new Error(`Got ${status}, but no location header`);
        // The counter starts at 0, so ten redirects are followed and the eleventh fails.
        if (redirects >= MAX_REDIRECTS) throw new Error(`Too many redirects (${MAX_REDIRECTS})`);
        const next = fetchableUrl(location, url);
        // credentials meant for one origin never travel to another
        headers = { ...(sameOrigin(next, url) ? headers : withoutCredentials(headers)), referer: url };
        url = next;
        continue;
      }
      // 416 passes as a success: the requested range starts at the end of the file, which means an
      // earlier attempt already fetched it whole.
      if (status >= 300 && status !== 416) throw new Error(`Status code ${status}`);
      const length = responseHeaders["content-length"];
      // A length that is not purely digits is treated as unknown, so it can trigger neither the
      // empty nor the too-big error.
      const contentLength = length !== undefined && /^\s*\d+\s*$/.test(length) ? Number.parseInt(length, 10) : undefined;
      return { url, status, headers: responseHeaders, contentLength };
    }
  }

  function chooseVariant(streams: M3u8Segment[], quality: string): M3u8Segment {
    const first = streams[0]!.args;
    let measure: ((args: Record<string, string>) => number) | undefined;
    // The first variant decides the measure for all of them: its BANDWIDTH if present, otherwise
    // the pixel count, where "1280x720" gives 921,600.
    if (first.BANDWIDTH) {
      measure = (args) => Number.parseInt(args.BANDWIDTH ?? "", 10);
    } else if (first.RESOLUTION) {
      measure = (args) => {
        const [w, h] = (args.RESOLUTION ?? "").split("x");
        return Number.parseInt(w ?? "", 10) * Number.parseInt(h ?? "", 10);
      };
    }
    if (!measure) {
      log.warn(`Found no resolution attribute in playlist, choosing first one out of ${streams.length}`);
      return streams[0]!;
    }
    // a variant without a readable measure sorts first, so it is never taken for "high"
    const measured = streams.map((stream, index) => {
      const value = measure(stream.args);
      return { stream, index, value: Number.isFinite(value) ? value : -1 };
    });
    // Equal values keep their playlist order.
    measured.sort((a, b) => a.value - b.value || a.index - b.index);
    if (quality === "low") return measured[0]!.stream;
    // The middle rounds up: of two variants this takes the higher, of three the second, of four
    // the third.
    if (quality === "medium") return measured[Math.floor(measured.length / 2)]!.stream;
    if (quality === "high") return measured[measured.length - 1]!.stream;
    throw new Error(`Invalid quality setting: "${quality}"`);
  }

  // One call handles one address. It calls itself for the chosen variant of a master playlist,
  // with nested raised by one, and for the next pass of a live stream, with nested unchanged.
  async function run(given: DownloadStreamOptions, nested: number): Promise<StreamDownloadResult> {
    const options = {
      headers: given.headers ?? null,
      isHls: given.isHls ?? null,
      onProgress: given.onProgress ?? (() => undefined),
      onTaskSet: given.onTaskSet ?? (() => undefined),
      onPathSet: given.onPathSet ?? (() => undefined),
      stopSignal: given.stopSignal ?? { stop: false },
      quality: given.quality ?? "high",
      progressInterval: given.progressInterval ?? 1000,
      manager: given.manager ?? null,
      isLiveStream: given.isLiveStream ?? false,
      downloadedSegments: given.downloadedSegments ?? [],
      url: given.url,
      id: given.id,
    };
    const checkStop = () => {
      if (options.stopSignal.stop) throw new DownloadStoppedError();
    };
    checkStop();
    const folder = files.downloadJobPath(options.id);
    // Keys are added only after the folder was made, so later live passes, which arrive with a
    // filled list, skip this step.
    if (options.downloadedSegments.length === 0) await files.mkdirRecursive(folder);

    let url = options.url;
    let headers: Record<string, string> | null = options.headers ? { ...options.headers } : null;
    if (options.manager) {
      const resolved = await options.manager.callResolve({ resolvable: { url } });
      const first = resolved.resolvedUrls[0];
      if (first) {
        url = first.url;
        // The resolver's headers belong to its address and replace the given ones entirely, even
        // when it supplies none.
        headers = first.headers ? { ...first.headers } : null;
      } else if (resolved.lastError) {
        log.warn(`Failed resolving ${url}: ${resolved.lastError}`);
      }
    }

    const ext = extensionOf(url);
    const output = `${folder}/video.${ext}`;
    await options.onPathSet(output);
    const present = await sizeOf(output);
    const knownHls = options.isHls ?? (ext === "m3u" || ext === "m3u8");
    // The part file is kept and the request asks only for the bytes after it, from the size
    // measured just before.
    const response = await transferWithRedirects(options, {
      url,
      path: output,
      overwrite: false,
      headers: { ...(headers ?? {}), ...(present > 0 ? { Range: `bytes=${present}-` } : {}) },
      onProgress: (fraction) => void options.onProgress(fraction),
      offset: present,
      maxBytes: knownHls ? HLS_MAX_BYTES : undefined,
    });
    const size = await sizeOf(output);
    // Both have to be zero: a reply with no body is fine when the file is already on disk.
    if (response.contentLength === 0 && size === 0) throw new Error("Empty response");

    // The content type is known only now, so a playlist recognised by it alone was transferred
    // without a byte limit. The size check below covers that case.
    const isHls = options.isHls ?? (ext === "m3u" || ext === "m3u8" || response.headers["content-type"] === HLS_CONTENT_TYPE);
    if (!isHls) {
      if (size < STRANGE_SIZE) log.warn(`Downloaded file seems to be strange, size=${size}, path=${output}`);
      return { type: "regular", path: output };
    }
    // a playlist answered with 416 is the one an earlier attempt left on disk: it is read like a fresh one
    if ((response.contentLength ?? 0) > HLS_MAX_BYTES || size > HLS_MAX_BYTES) throw new Error("Filesize too big for HLS");

    // The path is withdrawn before the file goes, so the caller is never left with the path of a
    // deleted file.
    await options.onPathSet(null);
    const text = await fs.readFile(output, "utf8");
    await fs.unlink(output);
    const playlist = parseM3u8(text);
    // Relative addresses in the playlist refer to where it was finally served, after any
    // redirects.
    const base = response.url;
    // Hands on the list and the signal actually in use, so defaults created in this call stay
    // shared with the next. isHls is forced, because a variant's address may carry no playlist
    // extension.
    const nestedOptions = { ...given, headers, downloadedSegments: options.downloadedSegments, stopSignal: options.stopSignal, isHls: true };

    if (playlist.streams.length > 0) {
      // The first call has nested 0, so four master playlists may follow one another and a fifth
      // fails.
      if (nested >= MAX_NESTED_PLAYLISTS) throw new Error(`Too many nested playlists (${MAX_NESTED_PLAYLISTS})`);
      const variant = chooseVariant(playlist.streams, options.quality);
      return run({ ...nestedOptions, url: fetchableUrl(variant.args.url ?? "", base) }, nested + 1);
    }

    const passStart = now();
    const lines: string[] = [];
    const segments = playlist.segments;
    for (const segment of segments) {
      const n = options.downloadedSegments.length;
      const address = fetchableUrl(segment.args.url ?? "", base);
      const byteRange = segment.args["EXT-X-BYTERANGE"] ?? "";
      // Several segments may lie in one file and differ only in their byte range, so the range is
      // part of the key.
      const key = `${address}/${byteRange}`;
      const done = doneSetOf(options.downloadedSegments);
      if (done.has(key)) continue;
      options.downloadedSegments.push(key);
      done.add(key);
      // The last raw line is the segment's address and gives way to the local file name; the tags
      // before it stay. This happens before the check for a finished file, so segments from an
      // earlier attempt are listed too.
      lines.push(...segment.raw.slice(0, -1), `${n}.ts`);
      const file = `${folder}/${n}.ts`;
      // A file under its final name is complete, because it only gets that name after its transfer
      // succeeded.
      if ((await sizeOf(file)) > 0 || (await exists(file))) continue;
      checkStop();
      const range = /^(\d+)@(\d+)$/.exec(byteRange);
      const segmentHeaders = { ...(headers ?? {}) };
      if (range) {
        const length = Number(range[1]);
        const offset = Number(range[2]);
        // HTTP ranges include their last byte: "1000@5000" becomes bytes=5000-5999. A length
        // without offset does not match the pattern and adds no header.
        segmentHeaders.Range = `bytes=${offset}-${offset + length - 1}`;
      }
      // A stopped transfer leaves only this temporary file, which the next attempt overwrites from
      // the start.
      const temporary = `${file}.tmp`;
      const answer = await transferWithRedirects(options, {
        url: address,
        path: temporary,
        overwrite: true,
        headers: segmentHeaders,
        // Segment 3 of 16, half received, reports 3.5 / 16, about 0.22.
        onProgress: (fraction) => void options.onProgress((n + fraction) / segments.length),
        offset: 0,
      });
      await options.onProgress(n / segments.length);
      if (answer.contentLength === 0) throw new Error(`Segment ${n} got an empty response`);
      await fs.mv(temporary, file);
    }

    const local = `${folder}/playlist.m3u8`;
    await options.onPathSet(local);
    // Read before anything is appended: the header is written only if the file does not exist yet,
    // so later live passes add just their new segments.
    const before = await localState(local);
    const out: string[] = [];
    if (!before.exists) for (const entry of playlist.header) out.push(...entry.raw);
    out.push(...lines);
    // The footer carries the end tag, which would tell a player that a running recording is over.
    if (!options.isLiveStream) for (const entry of playlist.footer) out.push(...entry.raw);
    // The text is written without a final line break, so the next append has to begin with one. A
    // live pass without new segments writes nothing.
    if (out.length > 0) await fs.appendFile(local, (before.size > 0 ? "\n" : "") + out.join("\n"), "utf8");

    if (options.isLiveStream) {
      if (now() - passStart < LIVE_SHORT_PASS_MS) await sleep(LIVE_WAIT_MS);
      checkStop();
      // Asks for the same playlist again with the shared list, so only new segments are fetched. A
      // live recording ends by an error thrown from one of these passes, such as the stop.
      await run({ ...nestedOptions, url: options.url }, nested);
    }
    return { type: "hls", path: local };
  }

  async function exists(path: string): Promise<boolean> {
    try {
      await fs.stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async function localState(path: string): Promise<{ exists: boolean; size: number }> {
    try {
      return { exists: true, size: (await fs.stat(path)).size };
    } catch {
      return { exists: false, size: 0 };
    }
  }

  return (options) => run(options, 0);
}
