/*
 * Runs the loader against a small HTTP server on the loopback address, so fetching, the size cap
 * and parsing are exercised together. A helper builds a loader, waits for init and returns it with
 * the error messages it reported. The tests then check the cues, the failure state and the cue
 * picked for a position.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SUBTITLE_BODY_LIMIT, SubtitleTrackLoader } from "./SubtitleTrackLoader";

/**
 * The second cue starts at the very millisecond the first one ends, which lets the tick test check
 * that a cue's end is exclusive.
 */
const srt = "1\r\n00:00:10,000 --> 00:00:12,000\r\n<i>Hello</i> world\r\n\r\n2\r\n00:00:12,000 --> 00:00:14,500\r\nSecond\r\n";
const vtt = "WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nFrom vtt\n";

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === "/a.srt") return void response.end(srt);
    if (request.url === "/a.vtt") return void response.end(vtt);
    // The body is one byte over the cap, since "x" takes a single byte in UTF-8.
    if (request.url === "/huge.srt") return void response.end("x".repeat(SUBTITLE_BODY_LIMIT + 1));
    response.statusCode = 404;
    response.end("missing");
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // base is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function load(url: string) {
  const errors: string[] = [];
  // The type stays "srt" for the WebVTT file too; the loader does not read it.
  const loader = new SubtitleTrackLoader({ url, language: "en", type: "srt" }, (message) => errors.push(message));
  await loader.init();
  return { loader, errors };
}

describe("subtitle loading", () => {
  it("parses SRT and WebVTT into cues", async () => {
    const a = await load(`${base}/a.srt`);
    expect(a.errors).toEqual([]);
    expect(a.loader.loading).toBe(false);
    expect(a.loader.entries?.map(({ from, to }) => [from, to])).toEqual([[10000, 12000], [12000, 14500]]);
    const b = await load(`${base}/a.vtt`);
    expect(b.loader.entries).toEqual([{ from: 1000, to: 2000, text: "From vtt" }]);
  });

  it.each([
    ["/missing.srt", "404"],
    ["/huge.srt", `Subtitle file larger than ${SUBTITLE_BODY_LIMIT} bytes`],
  ])("%s fails with %j and leaves no cues", async (path, message) => {
    const { loader, errors } = await load(`${base}${path}`);
    expect([loader.loading, loader.entries, errors]).toEqual([false, null, [message]]);
  });

  // The first two are valid URLs refused for their protocol, while the last already fails in the
  // URL constructor. Both ways end in one error message.
  it.each(["file:///etc/passwd", "data:text/plain,1", "not a url"])("refuses %s without fetching", async (url) => {
    const { loader, errors } = await load(url);
    expect(loader.entries).toBeNull();
    expect(errors).toHaveLength(1);
  });

  it("a delay shows each cue that many seconds earlier; the current cue holds while it covers", async () => {
    const { loader } = await load(`${base}/a.srt`);
    const at = (position: number, delay = 0) => {
      loader.tick(position, delay);
      return loader.entry?.text.trim() ?? null;
    };
    expect(at(9.9)).toBeNull();
    expect(at(10)).toBe("<i>Hello</i> world");
    expect(at(12)).toBe("Second");
    expect(at(14.5)).toBeNull();
    // With a delay of 2, position 7.9 counts as 9.9 seconds and is too early, 8 counts as 10 and
    // starts the first cue, and 10 counts as 12 and moves on to the second.
    expect([at(7.9, 2), at(8, 2), at(9.99, 2), at(10, 2)]).toEqual([null, "<i>Hello</i> world", "<i>Hello</i> world", "Second"]);
  });
});
