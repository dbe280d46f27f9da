/*
 * Runs the stream downloader against real local HTTP servers and a real folder on disk, so that
 * requests, files and playlists are checked by their actual effects. The servers and the file
 * bridge are started once for the whole run, while the transfer, the recorded warnings and sleeps
 * and the job id are renewed before each test. Tests call the downloader through a small helper
 * that fills in the id, then compare the recorded requests with the files left in the job's
 * folder. A test that needs a second, untouched folder changes the id halfway.
 */
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { downloadRoutes, mediaFiles, startMediaServer, textFiles, type MediaServer } from "../../../test/fixtures/media/index";
import { createInProcessBridge, type InProcessBridge } from "../../../test/support/inProcessBridge";
import { createNodeFileTransfer, type NodeFileTransfer } from "../../../test/support/nodeFileTransfer";
import { createFsBridge, type FsBridge } from "../../core/bridge/fsBridge";
import { createFileHelpers } from "../files/fileHelpers";
import { createStreamDownloader, extensionOf, type DownloadStream, type DownloadStreamOptions } from "./downloadStream";

let server: MediaServer;
/**
 * A second server listens on its own port and therefore has another origin, which the credential
 * test needs for a redirect that leaves the first one.
 */
let other: MediaServer;
let host: InProcessBridge;
let fs: FsBridge;
let transfer: NodeFileTransfer;
let warnings: string[];
let sleeps: number[];
let download: DownloadStream;
/**
 * Called on each simulated wait, which lets a test act between two passes of a live stream.
 */
let onSleep: () => void;

beforeAll(async () => {
  [server, other] = await Promise.all([startMediaServer(), startMediaServer()]);
  host = await createInProcessBridge();
  fs = createFsBridge(host.bridge);
  await fs.initFsPaths();
}, 120_000);
afterAll(async () => {
  await Promise.all([server.close(), other.close(), host.close()]);
});

let jobCount = 0;
let id: string;
beforeEach(() => {
  // The id names the download folder, so a new one per test keeps a file left by an earlier test
  // from being resumed.
  id = `job${++jobCount}`;
  transfer = createNodeFileTransfer();
  warnings = [];
  sleeps = [];
  onSleep = () => undefined;
  download = createStreamDownloader({
    fs,
    files: createFileHelpers({ ...fs, ls: (p: string) => readdir(p) as never }),
    transfer: transfer.start,
    log: { warn: (text: string) => void warnings.push(text) },
    // Records the wait and returns without waiting, so live passes follow one another at once.
    sleep: async (ms) => {
      sleeps.push(ms);
      onSleep();
    },
  });
});

const folder = () => path.join(fs.userDataPath, "downloads", id);
const at = (route: string) => `${server.url}/${route}`;
/**
 * The short interval lets progress arrive during small local transfers. The options are spread
 * last, so a test can override the url, the id or the interval.
 */
const run = (url: string, options: Partial<DownloadStreamOptions> = {}) => download({ url, id, progressInterval: 5, ...options });
/**
 * The expected content repeats every 251 bytes. As 251 is prime, a piece written at a wrong offset
 * of some round block size does not match by chance.
 */
const expectedBytes = (size: number) => Buffer.from(Array.from({ length: size }, (_, i) => i % 251));
// Buffer.equals: a deep comparison of large buffers takes seconds
const expectSameBytes = (actual: Buffer, expected: Buffer) => expect(actual.equals(expected), `${actual.length} bytes vs ${expected.length}`).toBe(true);
/**
 * Drops the origin, so requests can be compared without knowing the server's port.
 */
const fetched = () => transfer.requests.map((r) => new URL(r.url).pathname + new URL(r.url).search);

describe("plain files", () => {
  it.each([
    ["http://h/a/film.mkv?token=1", "mkv"],
    ["http://h/film.MP4", "mp4"],
    ["http://h/stream.m3u8x", "m3u8"],
    ["http://cdn.webm.host/play", "webm"],
    ["http://h/a.mov/b.avi", "avi"],
    ["http://h/no-extension", "mp4"],
    ["http://h/video.mpeg", "mpeg"],
  ])("%s is written as video.%s", (url, ext) => {
    // The search runs backwards over the dots: in "cdn.webm.host/play" the last dot is followed by
    // "host", which is unknown, so the one before it decides. A prefix is enough, which is why
    // "m3u8x" counts as m3u8.
    expect(extensionOf(url)).toBe(ext);
  });

  it("writes the whole file under its extension and reports progress up to 1", async () => {
    const progress: number[] = [];
    const paths: (string | null)[] = [];
    // The added "&x=.bin" puts an unknown extension last in the address, so the search has to go
    // on to the earlier ".mkv".
    const result = await run(at(downloadRoutes.bytes("mkv", 600_000, "&x=.bin")), { onProgress: (p) => void progress.push(p), onPathSet: (p) => void paths.push(p) });
    expect(result).toEqual({ type: "regular", path: `${folder()}/video.mkv` });
    expectSameBytes(await readFile(result.path), expectedBytes(600_000));
    expect(paths).toEqual([result.path]);
    expect(progress.every((p) => p >= 0 && p <= 1)).toBe(true);
    // 600,000 bytes lie above the 512 KiB (524,288 bytes) below which a file is reported as
    // strange.
    expect(warnings).toEqual([]);
  });

  it("resumes with a Range from the present size, counts it in progress, and takes 416 as complete", async () => {
    await mkdir(folder(), { recursive: true });
    await writeFile(`${folder()}/video.mp4`, expectedBytes(600_000).subarray(0, 400_000));
    const progress: number[] = [];
    await run(at(downloadRoutes.bytes("mp4", 600_000)), { onProgress: (p) => void progress.push(p) });
    expect(transfer.requests[0].headers.Range).toBe("bytes=400000-");
    expectSameBytes(await readFile(`${folder()}/video.mp4`), expectedBytes(600_000));
    // The 400,000 bytes already on disk count from the first report on, so progress starts at two
    // thirds and never falls below it.
    expect(Math.min(...progress)).toBeGreaterThanOrEqual(400_000 / 600_000);

    // The file is now whole, so this run asks for a range that starts at its end. The server has
    // nothing to send for it, and the file has to stay as it is.
    const again = await run(at(downloadRoutes.bytes("mp4", 600_000)));
    expect(again.type).toBe("regular");
    expectSameBytes(await readFile(again.path), expectedBytes(600_000));
  });

  it("replaces the part file when a resumed request is answered with the whole file", async () => {
    await mkdir(folder(), { recursive: true });
    await writeFile(`${folder()}/video.mp4`, Buffer.from("left over from another file"));
    await run(at(downloadRoutes.bytes("mp4", 600_000, "&ignoreRange=1")));
    expectSameBytes(await readFile(`${folder()}/video.mp4`), expectedBytes(600_000));
  });

  it("warns about a small file but returns it; fails an empty one", async () => {
    await run(at(downloadRoutes.bytes("mp4", 1000)));
    expect(warnings).toEqual([`Downloaded file seems to be strange, size=1000, path=${folder()}/video.mp4`]);
    // In the old folder the 1000 bytes would still be there and the file would not be empty, so
    // the error needs a new folder.
    id += "-empty";
    await expect(run(at(downloadRoutes.bytes("mp4", 0)))).rejects.toThrow("Empty response");
  });

  it("uses the address and headers an addon resolves, and the given address when none resolves", async () => {
    const target = at(downloadRoutes.bytes("mp4", 600_000));
    const manager = { callResolve: vi.fn(async () => ({ resolvedUrls: [{ url: target, headers: { "x-from": "addon" } }] })) };
    await run("addon-page:film", { manager: manager as never, headers: { "x-given": "1" } });
    expect(manager.callResolve).toHaveBeenCalledWith({ resolvable: { url: "addon-page:film" } });
    // An exact comparison: the resolved headers replace the given ones, so "x-given" must not show
    // up beside them.
    expect(transfer.requests[0].headers).toEqual({ "x-from": "addon" });

    id += "-unresolved";
    const failing = { callResolve: async () => ({ resolvedUrls: [], lastError: "no resolver" }) };
    await run(target, { manager: failing as never });
    expect(warnings).toContain(`Failed resolving ${target}: no resolver`);
  });
});

describe("redirects", () => {
  it("follows relative locations, each against the address that sent it, with the referer of the previous one", async () => {
    const result = await run(at(downloadRoutes.redirect("/" + downloadRoutes.bytes("mp4", 600_000), 3)));
    expectSameBytes(await readFile(result.path), expectedBytes(600_000));
    // Three redirects and the final answer make four requests.
    expect(fetched()).toHaveLength(4);
    expect(transfer.requests.slice(1).map((r) => r.headers.referer)).toEqual(transfer.requests.slice(0, 3).map((r) => r.url));
  });

  it("keeps credentials on the same origin and drops them when the redirect leaves it", async () => {
    const credentials = { Authorization: "Bearer secret", Cookie: "sid=1", "x-keep": "yes" };
    await run(at(downloadRoutes.redirect("/" + downloadRoutes.bytes("mp4", 600_000))), { headers: credentials });
    expect(transfer.requests[1].headers).toMatchObject(credentials);

    id += "-cross";
    // Emptied in place, because the transfer goes on recording into this same array.
    transfer.requests.length = 0;
    await run(at(downloadRoutes.redirect(`${other.url}/${downloadRoutes.bytes("mp4", 600_000)}`)), { headers: credentials });
    // Read from the receiving server, which shows what really arrived and not just what the
    // downloader meant to send.
    const crossed = other.requestsFor("dl/bytes.mp4")[0].headers;
    expect(crossed.authorization).toBeUndefined();
    expect(crossed.cookie).toBeUndefined();
    expect(crossed["x-keep"]).toBe("yes");
  });

  it.each([
    ["a redirect loop", downloadRoutes.redirectLoop, "Too many redirects (10)"],
    ["a redirect without location", downloadRoutes.redirectWithoutLocation, "Got 301, but no location header"],
    ["an error status", downloadRoutes.status(404), "Status code 404"],
    ["a redirect to a file address", downloadRoutes.redirect("file:///etc/passwd"), "Unsupported address: file:"],
  ])("fails on %s", async (_name, route, message) => {
    await expect(run(at(route))).rejects.toThrow(message);
  });
});

const localPlaylist = async () => (await readFile(`${folder()}/playlist.m3u8`, "utf8")).split("\n");

describe("HLS", () => {
  it("narrows the master to the chosen variant and writes numbered segments beside a local playlist", async () => {
    const paths: (string | null)[] = [];
    // "low" picks the second listed variant here, so the choice cannot be confused with simply
    // taking the first.
    const result = await run(at(mediaFiles.master), { quality: "low", onPathSet: (p) => void paths.push(p) });
    expect(result).toEqual({ type: "hls", path: `${folder()}/playlist.m3u8` });
    const source = (await (await fetch(at(mediaFiles.variants[1]))).text()).trim().split("\n");
    const segments = source.filter((line) => line.startsWith("seg"));
    expect(fetched().slice(0, 2)).toEqual([`/${mediaFiles.master}`, `/${mediaFiles.variants[1]}`]);
    expect(fetched().slice(2)).toEqual(segments.map((s) => `/hls/v1/${s}`));
    let n = 0;
    // Only the address lines change, to 0.ts, 1.ts and so on in playlist order. Each tag line has
    // to survive as it was.
    expect(await localPlaylist()).toEqual(source.map((line) => (line.startsWith("seg") ? `${n++}.ts` : line)));
    const entries = (await readdir(folder())).sort();
    // The exact listing also proves that no ".tmp" file and no fetched playlist stay behind. Both
    // sides are sorted as text, where "10.ts" comes before "2.ts".
    expect(entries).toEqual([...segments.map((_, i) => `${i}.ts`), "playlist.m3u8"].sort());
    expectSameBytes(await readFile(`${folder()}/3.ts`), Buffer.from(await (await fetch(at("hls/v1/seg003.ts"))).arrayBuffer()));
    // Master and variant are each stored as video.m3u8 in turn, and the path is cleared before
    // each is deleted. The local playlist is announced last.
    expect(paths).toEqual([`${folder()}/video.m3u8`, null, `${folder()}/video.m3u8`, null, result.path]);
  });

  it.each([
    ["low", "/hls/v1/index.m3u8"],
    ["medium", "/hls/v0/index.m3u8?q=1080"],
  ])("by BANDWIDTH, quality %s takes %s", async (quality, variant) => {
    await run(at(textFiles.ladder), { quality, isLiveStream: false });
    expect(fetched()[1]).toBe(variant);
  });

  it("takes the first variant for every quality when it has no measure, and says how many there were", async () => {
    await run(at(downloadRoutes.plainMaster), { quality: "high" });
    expect(fetched()[1]).toBe("/hls/v1/index.m3u8");
    expect(warnings).toContain("Found no resolution attribute in playlist, choosing first one out of 2");
  });

  it("refuses a variant that is no web address, and a quality it does not know", async () => {
    // The file address belongs to the variant with the highest bandwidth, so only "high" runs into
    // it.
    await expect(run(at(textFiles.ladder), { quality: "high" })).rejects.toThrow("Unsupported address: file:");
    id += "-q";
    await expect(run(at(textFiles.ladder), { quality: "best" })).rejects.toThrow('Invalid quality setting: "best"');
  });

  it("continues an interrupted download with the segments after the last finished one", async () => {
    const stopSignal = { stop: false };
    const first = run(at(mediaFiles.variants[1]), {
      stopSignal,
      onProgress: (p) => {
        // The end of the third segment reports (2 + 1) / 16, which reaches the limit. The signal
        // is only looked at before the next segment, so the running one is still finished and at
        // least three files remain.
        if (p >= 3 / 16) stopSignal.stop = true;
      },
    });
    await expect(first).rejects.toThrow("Download stopped");
    const done = (await readdir(folder())).filter((name) => /^\d+\.ts$/.test(name));
    expect(done.length).toBeGreaterThanOrEqual(3);
    expect(done.length).toBeLessThan(16);

    transfer.requests.length = 0;
    // This run gets no list of finished segments and has to recognise them by their files alone.
    await run(at(mediaFiles.variants[1]));
    // One request for the playlist and one for each of the 16 segments that has no file yet.
    expect(fetched()).toHaveLength(1 + 16 - done.length);
    expect(fetched()[1]).toBe(`/hls/v1/seg${String(done.length).padStart(3, "0")}.ts`);
    const listed = (await localPlaylist()).filter((line) => line.endsWith(".ts"));
    expect(listed).toEqual(Array.from({ length: 16 }, (_, i) => `${i}.ts`));
  });

  it("asks for a segment's byte range, and adds no Range for a length without offset", async () => {
    await run(at(downloadRoutes.byteRanges));
    // The playlist gives length 1000 at offset 5000. Range ends are inclusive, hence 5999.
    expect(transfer.requests[1].headers.Range).toBe("bytes=5000-5999");
    expect(transfer.requests[2].headers.Range).toBeUndefined();
    expectSameBytes(await readFile(`${folder()}/0.ts`), expectedBytes(6000).subarray(5000));
    expect(await localPlaylist()).toContain("#EXT-X-BYTERANGE:1000@5000");
  });

  it("fetches new segments of a live stream in passes until stopped, without the end tag", async () => {
    const stopSignal = { stop: false };
    onSleep = () => {
      // The third wait ends the recording, so exactly three passes are made. A live download does
      // not end by itself, which is why the test expects a rejection.
      if (sleeps.length === 3) stopSignal.stop = true;
    };
    await expect(run(at(downloadRoutes.live(id)), { isLiveStream: true, stopSignal })).rejects.toThrow("Download stopped");
    // Each pass takes far less than five seconds here, so each is followed by the two-second wait.
    expect(sleeps).toEqual([2000, 2000, 2000]);
    const segments = fetched().filter((p) => p.includes(".ts"));
    // Segments that appear in more than one pass are fetched once, and the numbering runs on
    // across passes.
    expect(segments).toEqual([0, 1, 2, 3, 4].map((n) => `/hls/v1/seg00${n}.ts?live=${n}`));
    const lines = await localPlaylist();
    expect(lines.filter((line) => line.endsWith(".ts"))).toEqual(["0.ts", "1.ts", "2.ts", "3.ts", "4.ts"]);
    // Later passes append to the same playlist and must not write the header again.
    expect(lines.filter((line) => line === "#EXTM3U")).toHaveLength(1);
    expect(lines).not.toContain("#EXT-X-ENDLIST");
  });

  it("parses a playlist that an earlier attempt left whole on disk and the server answers with 416", async () => {
    await mkdir(folder(), { recursive: true });
    const text = await (await fetch(at(downloadRoutes.vod))).text();
    // With the whole text on disk, the request asks for a range beginning at its end, which leads
    // to the 416.
    await writeFile(`${folder()}/video.m3u8`, text);
    const result = await run(at(downloadRoutes.vod));
    expect(result.type).toBe("hls");
    // One playlist request and four segments: the 416 answer does not cause a second fetch of the
    // playlist.
    expect(fetched()).toHaveLength(5);
    expect((await localPlaylist()).filter((line) => line.endsWith(".ts"))).toEqual(["0.ts", "1.ts", "2.ts", "3.ts"]);
  });

  it.each([
    ["exactly the HLS type", "application/vnd.apple.mpegurl", "hls"],
    ["the type with parameters", "application/vnd.apple.mpegurl; charset=utf-8", "regular"],
    ["another spelling", "application/x-mpegURL", "regular"],
  ])("takes a response typed %s as %s", async (_name, type, expected) => {
    // The type is compared as a whole string, so a parameter or another spelling makes the
    // response a plain file.
    expect((await run(at(downloadRoutes.typed(type)))).type).toBe(expected);
  });

  it.each([
    ["nests master playlists without end", downloadRoutes.nestedMaster, "Too many nested playlists (4)"],
    ["sends more than 5 MiB of playlist", downloadRoutes.hugePlaylist, "Filesize too big for HLS"],
    ["sends more than 5 MiB of playlist typed as HLS", downloadRoutes.hugeTyped, "Filesize too big for HLS"],
    ["lists a file address as a segment", downloadRoutes.fileSegment, "Unsupported address: file:"],
  ])("fails when the server %s", async (_name, route, message) => {
    await expect(run(at(route))).rejects.toThrow(message);
  });

  it("stops before the next segment's transfer once the signal is set", async () => {
    const stopSignal = { stop: false };
    const started = run(at(mediaFiles.variants[1]), {
      stopSignal,
      onTaskSet: () => {
        // The third request is the second segment, after the playlist and the first one. It is
        // already under way and runs to its end, and the check before the next segment then
        // throws.
        if (transfer.requests.length === 3) stopSignal.stop = true;
      },
    });
    await expect(started).rejects.toThrow("Download stopped");
    expect(transfer.requests).toHaveLength(3);
  });
});
