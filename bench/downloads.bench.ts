// The stream downloader on an HLS media playlist of 1000 small segments served
// from 127.0.0.1, through the real main-side file requests, against a plain
// streaming copy of the same bytes (one GET of all segments back to back,
// piped into one file), against 1000 plain GETs piped into 1000 files, and
// against the same GETs with the file requests the downloader makes per
// segment (two tests for the segment's file, the move from its temporary
// name) through the same file bridge. Rounds alternate in one process; each
// round's ratios are of its own runs.
// Goal, in every round: the file requests are most of the downloader's
// overhead over plain GETs, that is the overhead at most twice what the file
// requests add.
// Run: node bench/run.mjs downloads
import { createWriteStream } from "node:fs";
import { mkdir, readdir, rm } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { createInProcessBridge } from "../test/support/inProcessBridge.js";
import { createNodeFileTransfer } from "../test/support/nodeFileTransfer.js";
import { createFsBridge } from "../renderer/core/bridge/fsBridge.js";
import { createFileHelpers } from "../renderer/playback/files/fileHelpers.js";
import { createStreamDownloader } from "../renderer/playback/downloads/downloadStream.js";
import { finish, showSpread } from "./verdict.js";

const SEGMENTS = 1000;
const SEGMENT_BYTES = 8 * 1024;
const ROUNDS = 7;

const segment = Buffer.alloc(SEGMENT_BYTES, 0x47);
const playlist = ["#EXTM3U", "#EXT-X-VERSION:3", "#EXT-X-TARGETDURATION:2", "#EXT-X-MEDIA-SEQUENCE:0"]
  .concat(...Array.from({ length: SEGMENTS }, (_, i) => ["#EXTINF:2.000,", `seg/${i}.ts`]), ["#EXT-X-ENDLIST", ""])
  .join("\n");

const server = http.createServer((req, res) => {
  const url = req.url ?? "/";
  if (url === "/index.m3u8") return void res.writeHead(200, { "content-type": "application/vnd.apple.mpegurl", "content-length": Buffer.byteLength(playlist) }).end(playlist);
  if (url === "/all.ts") {
    res.writeHead(200, { "content-type": "video/mp2t", "content-length": SEGMENT_BYTES * SEGMENTS });
    let sent = 0;
    const more = () => {
      while (sent < SEGMENTS) {
        sent++;
        if (!res.write(segment)) return void res.once("drain", more);
      }
      res.end();
    };
    return more();
  }
  if (url.startsWith("/seg/")) return void res.writeHead(200, { "content-type": "video/mp2t", "content-length": SEGMENT_BYTES }).end(segment);
  res.writeHead(404).end();
});
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const agent = new http.Agent({ keepAlive: false });

const host = await createInProcessBridge();
const fs = createFsBridge(host.bridge);
await fs.initFsPaths();
const files = createFileHelpers({ ...fs, ls: ((p: string) => readdir(p)) as never });
const transfer = createNodeFileTransfer();
const download = createStreamDownloader({ fs, files, transfer: transfer.start, log: { warn: () => undefined } });
const scratch = path.join(fs.userDataPath, "bench-plain");

function get(url: string, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        const out = createWriteStream(file);
        out.on("finish", resolve).on("error", reject);
        res.pipe(out);
      })
      .on("error", reject);
  });
}

async function ours(round: number): Promise<number> {
  const start = performance.now();
  const result = await download({ url: `${base}/index.m3u8`, id: `bench-${round}` });
  const ms = performance.now() - start;
  const written = (await readdir(path.dirname(result.path))).filter((n) => n.endsWith(".ts")).length;
  if (written !== SEGMENTS) throw new Error(`downloaded ${written} segments, expected ${SEGMENTS}`);
  await rm(path.dirname(result.path), { recursive: true });
  return ms;
}

async function plainStream(): Promise<number> {
  await mkdir(scratch, { recursive: true });
  const start = performance.now();
  await get(`${base}/all.ts`, path.join(scratch, "all.ts"));
  const ms = performance.now() - start;
  await rm(scratch, { recursive: true });
  return ms;
}

async function plainRequests(): Promise<number> {
  await mkdir(scratch, { recursive: true });
  const start = performance.now();
  for (let i = 0; i < SEGMENTS; i++) await get(`${base}/seg/${i}.ts`, path.join(scratch, `${i}.ts`));
  const ms = performance.now() - start;
  await rm(scratch, { recursive: true });
  return ms;
}

/** The plain GETs with the downloader's file requests around each: its per-segment work without its own logic. */
async function requestsWithFiles(): Promise<number> {
  await mkdir(scratch, { recursive: true });
  const start = performance.now();
  for (let i = 0; i < SEGMENTS; i++) {
    const file = path.join(scratch, `${i}.ts`);
    for (let test = 0; test < 2; test++) await fs.stat(file).catch(() => undefined);
    await get(`${base}/seg/${i}.ts`, `${file}.tmp`);
    await fs.mv(`${file}.tmp`, file);
  }
  const ms = performance.now() - start;
  await rm(scratch, { recursive: true });
  return ms;
}

console.log(
  `downloads: downloadStream on ${SEGMENTS} HLS segments of ${SEGMENT_BYTES / 1024} KiB from 127.0.0.1 against a plain streaming copy, plain GETs into one file each, and those GETs with the downloader's file requests (${ROUNDS} alternating rounds; median of the rounds [lowest-highest])`,
);
const times = { ours: [] as number[], stream: [] as number[], requests: [] as number[], withFiles: [] as number[] };
await ours(-1); // warm-up: the bundle's first run compiles the paths it takes
await requestsWithFiles();
for (let round = 0; round < ROUNDS; round++) {
  times.stream.push(await plainStream());
  times.requests.push(await plainRequests());
  times.withFiles.push(await requestsWithFiles());
  times.ours.push(await ours(round));
}
const perRound = (f: (round: number) => number) => times.ours.map((_, round) => f(round));
const vs = (reference: number[]) => perRound((round) => times.ours[round]! / reference[round]!);
const overhead = (reference: number[]) => perRound((round) => (times.ours[round]! - reference[round]!) / SEGMENTS);
const fileShare = perRound((round) => (times.ours[round]! - times.requests[round]!) / (times.withFiles[round]! - times.requests[round]!));

console.log(`  time ms: downloadStream ${showSpread(times.ours, 0)}   streaming copy ${showSpread(times.stream, 0)}   plain GETs ${showSpread(times.requests, 0)}   GETs with the file requests ${showSpread(times.withFiles, 0)}`);
console.log(`  downloadStream / streaming copy ${showSpread(vs(times.stream), 1)}   / plain GETs ${showSpread(vs(times.requests))}   / GETs with the file requests ${showSpread(vs(times.withFiles))}`);
console.log(`  overhead per segment, ms: over the streaming copy ${showSpread(overhead(times.stream), 3)}   over plain GETs ${showSpread(overhead(times.requests), 3)}   over GETs with the file requests ${showSpread(overhead(times.withFiles), 3)}`);
console.log(`  the file requests add ${showSpread(perRound((round) => (times.withFiles[round]! - times.requests[round]!) / SEGMENTS), 3)} ms per segment; overhead over plain GETs / what they add: ${showSpread(fileShare)} (goal <= 2)`);
finish([{ name: "overhead over plain GETs / what the file requests add", rounds: fileShare, limit: 2 }]);

await host.close();
server.close();
