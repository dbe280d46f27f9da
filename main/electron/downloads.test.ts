/*
 * Drives the will-download handler of the tab sessions with fake items and a fake download
 * service. The handle returned by `begin` writes its calls to `steps`, and each accepted offer
 * lands in `offers`, so a test can follow a download from start to end. The last test adds the
 * gesture policy and sends input and navigation events through a fake guest.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import type { DownloadOffer } from "../services/webDownloads.js";
import { DownloadGestures } from "../services/downloadGestures.js";
import { saveTabDownloads, trackDownloadGestures } from "./downloads.js";
import { fakeElectron, FakeWebContents } from "./fakeElectron.js";
import type { DownloadItemLike } from "./types.js";
import { INCOGNITO_PARTITION, WEBVIEW_PARTITION } from "./window.js";

/**
 * `received` is set by the test before it emits an event, because the handler reads the byte count
 * from the item at that moment and not from the event.
 */
class FakeItem extends EventEmitter implements DownloadItemLike {
  savePath: string | null = null;
  canceled = false;
  received = 0;
  getURL = () => "https://files.test/a.zip";
  getFilename = () => "a.zip";
  getMimeType = () => "application/zip";
  getTotalBytes = () => 2048;
  getReceivedBytes = () => this.received;
  setSavePath(p: string) {
    this.savePath = p;
  }
  cancel() {
    this.canceled = true;
  }
}

/**
 * Without `gestures`, no download is held back for lack of user input.
 */
function setUp(begin: (offer: DownloadOffer) => void = () => undefined, gestures?: Parameters<typeof saveTabDownloads>[2]) {
  const electron = fakeElectron();
  const steps: string[] = [];
  const offers: DownloadOffer[] = [];
  saveTabDownloads(electron, {
    begin: (offer) => {
      // Runs before the offer is recorded, so a `begin` that throws leaves `offers` without an
      // entry.
      begin(offer);
      offers.push(offer);
      return {
        id: 1,
        path: "/home/u/Downloads/a.zip",
        filename: "a.zip",
        progress: (n) => steps.push(`progress ${n}`),
        complete: (n) => steps.push(`complete ${n}`),
        fail: (e) => steps.push(`fail ${(e as Error).message}`),
      };
    },
  }, gestures);
  // The default contents have no id, so the gesture policy could not be asked about them even if
  // one were given.
  const fire = (partition: string, item: FakeItem, contents: unknown = {}) =>
    electron.permissions.get(partition)!.willDownload!({ preventDefault: () => undefined }, item, contents);
  return { fire, steps, offers };
}

describe("tab downloads under Electron", () => {
  it("save into the service's path before the handler returns, and report progress and the end", () => {
    const { fire, steps, offers } = setUp();
    const item = new FakeItem();
    fire(WEBVIEW_PARTITION, item);
    // Checked straight after the event, with no await between, since a path set later would let a
    // save dialog show.
    expect(item.savePath).toBe("/home/u/Downloads/a.zip");
    expect(offers[0]).toEqual({ url: "https://files.test/a.zip", suggestedName: "a.zip", mimetype: "application/zip", totalBytes: 2048, incognito: false });
    item.received = 1024;
    item.emit("updated", {}, "progressing");
    item.received = 2048;
    item.emit("done", {}, "completed");
    expect(steps).toEqual(["progress 1024", "complete 2048"]);
  });

  it.each([
    ["cancelled", "fail Download cancelled"],
    ["interrupted", "fail Download interrupted"],
  ])("a download that ends %s fails", (state, step) => {
    const { fire, steps, offers } = setUp();
    const item = new FakeItem();
    fire(INCOGNITO_PARTITION, item);
    // The flag follows the partition the event came from; nothing in the item itself says so.
    expect(offers[0]!.incognito).toBe(true);
    item.emit("done", {}, state);
    expect(steps).toEqual([step]);
  });

  it("cancel the item when no file can be made for it, so no save dialog asks", () => {
    const { fire } = setUp(() => {
      throw new Error("EACCES");
    });
    const item = new FakeItem();
    fire(WEBVIEW_PARTITION, item);
    expect(item.canceled).toBe(true);
    expect(item.savePath).toBeNull();
  });

  it("let a guest's first download go and each further one only after the user's own input in it", () => {
    const warnings: unknown[][] = [];
    const policy = new DownloadGestures();
    const { fire, offers } = setUp(undefined, { policy, logger: { log() {}, error() {}, warn: (...args) => void warnings.push(args) } });
    const guest = new FakeWebContents(9, "webview");
    trackDownloadGestures(guest, policy);
    const start = () => {
      const item = new FakeItem();
      fire(WEBVIEW_PARTITION, item, guest);
      return item.canceled ? "refused" : "saved";
    };
    // The first download is free and the second has no gesture behind it, giving saved, then
    // refused.
    const results = [start(), start()];
    // Moving the mouse does not count as a gesture, so the next start is refused too.
    guest.emit("input-event", {}, { type: "mouseMove" });
    results.push(start());
    guest.emit("input-event", {}, { type: "mouseDown" });
    // One press allows one download: the first start uses it up and the second is refused.
    results.push(start(), start());
    // A new document restores the free first download without any press.
    guest.emit("did-navigate", {}, "https://files.test/next");
    results.push(start());
    expect(results).toEqual(["saved", "refused", "refused", "saved", "refused", "saved"]);
    // Six starts split into three offers and three warnings, so a refused item never reaches the
    // download service.
    expect(offers).toHaveLength(3);
    expect(warnings).toHaveLength(3);
    expect(warnings[0]).toEqual(["refused a download the page started without a user gesture:", expect.stringContaining("files.test")]);
  });
});
