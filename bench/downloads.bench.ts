// The stream downloader on an HLS media playlist of 1000 small segments served
// from 127.0.0.1, through the real main-side file requests, against a plain
// streaming copy of the same bytes (one GET of all segments back to back,
// piped into one file) and against 1000 plain GETs piped into 1000 files.
// Rounds alternate in one process; prints the medians, the ratios and the
// overhead per segment over each reference.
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

const SEGMENTS = 1000;
const SEGMENT_BYTES = 8 * 1024;
const ROUNDS = 5;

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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const times = { ours: [] as number[], stream: [] as number[], requests: [] as number[] };
await ours(-1); // warm-up: the bundle's first run compiles the paths it takes
for (let round = 0; round < ROUNDS; round++) {
  times.stream.push(await plainStream());
  times.requests.push(await plainRequests());
  times.ours.push(await ours(round));
}
const m = { ours: median(times.ours), stream: median(times.stream), requests: median(times.requests) };
const range = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

console.log(`${SEGMENTS} HLS segments of ${SEGMENT_BYTES / 1024} KiB from 127.0.0.1, ${ROUNDS} rounds (median, range in ms)`);
console.log(`downloadStream (file bridge + transfer):   ${m.ours.toFixed(0)} ms  (${range(times.ours)})`);
console.log(`plain streaming copy (one GET, one file):  ${m.stream.toFixed(0)} ms  (${range(times.stream)})`);
console.log(`plain GETs, one file each:                 ${m.requests.toFixed(0)} ms  (${range(times.requests)})`);
console.log(`ratio downloadStream / streaming copy: ${(m.ours / m.stream).toFixed(1)}`);
console.log(`ratio downloadStream / plain GETs:     ${(m.ours / m.requests).toFixed(2)}`);
console.log(`overhead per segment over the streaming copy: ${((m.ours - m.stream) / SEGMENTS).toFixed(3)} ms`);
console.log(`overhead per segment over plain GETs:         ${((m.ours - m.requests) / SEGMENTS).toFixed(3)} ms`);

await host.close();
server.close();
