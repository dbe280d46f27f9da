/*
 * Runs the download service against a real temporary folder, with a recorded event list and a
 * clock that moves only when a test moves it. The first tests drive a handle by hand to pin down
 * naming, ids, throttling and clean-up. The last two let save and receive write whole bodies,
 * including one that breaks off midway. The hooks give each test a new folder, an empty list and
 * the same starting time.
 */
import { mkdtempSync, promises as fsp } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { WebDownloadEvent } from "../../common/requests.js";
import { PROGRESS_INTERVAL_MS, WebDownloadService } from "./webDownloads.js";

const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
let folder: string;
let events: WebDownloadEvent[];
let clock: number;
/**
 * The arrow reads clock at each call, so changing the variable during a test also moves the time
 * for a service already made.
 */
const service = () => new WebDownloadService(folder, (event) => events.push(event), quiet, () => clock);
const offer = (extra: Partial<Parameters<WebDownloadService["begin"]>[0]> = {}) => ({
  url: "http://127.0.0.1:9/files/report.pdf",
  suggestedName: null,
  mimetype: "application/pdf",
  totalBytes: 1536,
  incognito: false,
  ...extra,
});

beforeEach(() => {
  // The Downloads folder itself is not made here; begin has to create it. The clean-up therefore
  // removes its parent.
  folder = path.join(mkdtempSync(path.join(os.tmpdir(), "webdl-")), "Downloads");
  events = [];
  clock = 1_700_000_000_000;
});
afterEach(async () => {
  await fsp.rm(path.dirname(folder), { recursive: true, force: true });
});

describe("web downloads", () => {
  it("name the file from the offer inside the downloads folder and report start, throttled progress and the end", async () => {
    const downloads = service();
    // Only the last piece after slashes and backslashes survives, with the colon replaced by an
    // underscore.
    const handle = downloads.begin(offer({ suggestedName: "../../outside/..\\evil:name.pdf" }));
    expect(handle.path).toBe(path.join(folder, "evil_name.pdf"));
    expect((await fsp.stat(handle.path)).isFile()).toBe(true);
    clock += 1;
    // The last report time starts at 0, so the first progress is far beyond the interval.
    handle.progress(100); // too soon after the last report? the first always goes
    clock += 10;
    handle.progress(200); // within the interval: held back
    clock += PROGRESS_INTERVAL_MS;
    // 260 ms after the last sent report, 10 plus 250, so this one goes out.
    handle.progress(300);
    handle.complete(1536);
    handle.progress(9999); // after the end: nothing
    expect(events.map((e) => [e.phase, e.received])).toEqual([
      ["start", 0],
      ["progress", 100],
      ["progress", 300],
      ["complete", 1536],
    ]);
    expect(events[0]).toMatchObject({ id: 1_700_000_000_000, filename: "evil_name.pdf", size: "1536", mimetype: "application/pdf", incognito: false });
  });

  it("give a clashing name the id before its extension, and unique ids within one millisecond", () => {
    const downloads = service();
    const first = downloads.begin(offer());
    const second = downloads.begin(offer());
    // The address has no last piece to use as a name, and a total of 0 counts as unknown, hence
    // the null size below.
    const third = downloads.begin(offer({ url: "http://127.0.0.1:9/", suggestedName: null, totalBytes: 0 }));
    expect(first.filename).toBe("report.pdf");
    // The clock stands still, so the id comes from the last one plus 1 instead of the time.
    expect(second.id).toBe(first.id + 1);
    // The first download's empty file already holds report.pdf, so the second try puts the id
    // before the extension.
    expect(second.filename).toBe(`report_${second.id}.pdf`);
    // nothing names the file: the id does
    expect(third.filename).toBe(String(third.id));
    expect(events.at(-1)!.size).toBeNull();
  });

  it("remove what a failed download wrote and report its message", async () => {
    const handle = service().begin(offer());
    await fsp.writeFile(handle.path, "partial");
    handle.fail(new Error("Download interrupted"));
    await expect(fsp.stat(handle.path)).rejects.toThrow(/ENOENT/);
    expect(events.at(-1)).toMatchObject({ phase: "failed", error: "Download interrupted" });
  });

  it("save a held body in steps, ending complete with the whole file", async () => {
    // The pattern repeats every 251 bytes, which does not divide 4096, so a swapped or repeated
    // step would show up in the comparison.
    const body = new Uint8Array(10_000).map((_, i) => i % 251);
    const handle = await service().save(offer({ suggestedName: "data.bin" }), body, 4096);
    expect(new Uint8Array(await fsp.readFile(handle.path))).toEqual(body);
    // Steps of 4096, 4096 and 1808 bytes are written, but the clock never moves, so only the first
    // progress passes the throttle.
    expect(events.map((e) => e.phase)).toEqual(["start", "progress", "complete"]);
    expect(events.at(-1)!.received).toBe(10_000);
  });

  it("write a body as it arrives, with progress before its end, and remove what a broken transfer left", async () => {
    // Holds the generator before its last piece, so progress can be seen while the transfer is
    // still open.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    async function* arriving() {
      yield new Uint8Array(3000).fill(1);
      // Moves the clock by exactly one interval, which is enough for the second piece to be
      // reported at 3000 + 2000 = 5000. The third piece comes without a further move, so only the
      // complete event carries 6000.
      clock += PROGRESS_INTERVAL_MS;
      yield new Uint8Array(2000).fill(2);
      await held;
      yield new Uint8Array(1000).fill(3);
    }
    const saving = service().receive(offer({ suggestedName: "live.bin" }), arriving());
    // Polled, since the pieces reach the disk asynchronously while saving is still pending.
    await expect.poll(() => events.filter((e) => e.phase === "progress").map((e) => e.received).at(-1)).toBe(5000);
    expect(events.map((e) => e.phase)).not.toContain("complete");
    release();
    const handle = await saving;
    expect((await fsp.readFile(handle.path)).length).toBe(6000);
    expect(events.at(-1)).toMatchObject({ phase: "complete", received: 6000 });

    async function* broken() {
      yield new Uint8Array(10);
      throw new Error("Connection reset");
    }
    // A broken source does not reject: receive catches the error, calls fail and still returns the
    // handle, whose path can then be checked.
    const lost = await service().receive(offer({ suggestedName: "lost.bin" }), broken());
    await expect(fsp.stat(lost.path)).rejects.toThrow(/ENOENT/);
    expect(events.at(-1)).toMatchObject({ phase: "failed", error: "Connection reset" });
  });
});
