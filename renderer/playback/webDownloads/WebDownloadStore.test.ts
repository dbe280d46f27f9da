/*
 * Tests the download store against a whole test tree: downloads begin on the host's runtime, the
 * store takes in their events, and the results are checked in its map, in the database table, on
 * disk and in the toasts. These places change at different moments, so most steps wait for a
 * condition before they compare. A restart replaces the tree but keeps its data, which shows what
 * survives from one run to the next.
 */
import { existsSync, promises as fsp } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ToastOptions } from "../../core/stores/ToastStore";
import { coreStoreFactories } from "../../core/stores/coreStores";
import { createTestTree, type TestTree } from "../../core/stores/test-support/tree";
import { realDelay, until } from "../../../test/support/until";
import { WebDownloadStore } from "./WebDownloadStore";

/**
 * The core stores built for the tree beside the one under test.
 */
const { fs, db, locale, toast, app } = coreStoreFactories;
let tree: TestTree;
let toasts: ToastOptions[];
/**
 * A function, not a constant, because a restart replaces the tree and a kept reference would point
 * to the old store.
 */
const store = () => tree.root.webDownload;
const downloadsFolder = () => path.join(path.dirname(tree.host.userData), "Downloads");
/**
 * Reads the table directly, so a row is checked apart from what the store's map says.
 */
const rows = () => tree.root.db.all<{ id: number; status: string; size: string | null; filename: string }>("SELECT * FROM web_downloads ORDER BY id");

async function start() {
  tree = await createTestTree({ factories: { fs, db, locale, toast, app, webDownload: (root) => new WebDownloadStore(root) } });
  toasts = [];
  tree.root.toast.setShowFn((options) => toasts.push(options));
}
/**
 * The new tree has a new toast store, so the recorder has to be attached again; the toasts
 * collected so far are kept.
 */
async function restart() {
  tree = await tree.restart();
  tree.root.toast.setShowFn((options) => toasts.push(options));
}
/**
 * The size is unknown by default, as with a transfer that does not announce it; extra comes last
 * and so overrides any of these fields.
 */
const offer = (name: string, extra: Record<string, unknown> = {}) => ({
  url: `http://127.0.0.1:9/files/${name}`,
  suggestedName: name,
  mimetype: "application/zip",
  totalBytes: null,
  incognito: false,
  ...extra,
});
/** A download through the real main side, waited for until the store has taken its end. */
async function download(name: string, bytes = 1536, extra: Record<string, unknown> = {}) {
  // save goes from start to finish by itself, unlike begin, which leaves the writing and the
  // ending to the test.
  const handle = await tree.host.runtime.webDownloads.save(offer(name, extra), new Uint8Array(bytes));
  await until(() => store().downloads.get(handle.id)?.status === "complete");
  return handle;
}

/** Waits for a condition that needs the database. */
async function settled(condition: () => Promise<boolean>) {
  // At most 500 tries with 5 ms between them, so it gives up after roughly 2.5 s plus the time of
  // the queries.
  for (let attempt = 0; attempt < 500; attempt++) {
    if (await condition()) return;
    await realDelay(5);
  }
  throw new Error("Condition not met in time");
}

beforeEach(start);
afterEach(async () => {
  await tree.close();
});

describe("WebDownloadStore", () => {
  it("drops an older table on the first start and records version 1", async () => {
    await tree.root.db.run("DROP TABLE web_downloads");
    // A table of another shape under the same name; had it survived, the column check below would
    // find id and legacy.
    await tree.root.db.run("CREATE TABLE web_downloads (id INTEGER, legacy TEXT)");
    await tree.root.db.run("INSERT INTO web_downloads VALUES (1, 'x')");
    // Without the recorded version the next start counts as the first one.
    await tree.root.db.deleteSetting("db-upgrade", "webDownload.model.version");
    await restart();
    expect(await rows()).toEqual([]);
    expect(await tree.root.db.getSetting("db-upgrade", "webDownload.model.version")).toBe(1);
    const columns = await tree.root.db.all<{ name: string }>("PRAGMA table_info(web_downloads)");
    expect(columns.map((c) => c.name)).toEqual(["id", "ctime", "url", "filename", "size", "mimetype", "cookie", "path", "status"]);
  });

  it("lists a page's download from its start, completes it with its size and keeps it across a restart", async () => {
    expect(store().hasItems).toBe(false);
    // Only announces the download: no size is known yet, and the test writes the file itself
    // before it calls complete.
    const handle = tree.host.runtime.webDownloads.begin(offer("a.zip"));
    await until(() => store().downloads.has(handle.id));
    expect(store().downloads.get(handle.id)).toMatchObject({ status: "start", filename: "a.zip", ctime: handle.id, cookie: null });
    expect(store().hasItems).toBe(true);
    // The entry in the map does not prove that the row is written, so the row is waited for
    // separately.
    await settled(async () => (await rows()).length === 1);
    await fsp.writeFile(handle.path, new Uint8Array(2048));
    handle.complete(2048);
    await until(() => store().downloads.get(handle.id)?.status === "complete");
    await settled(async () => (await rows())[0]?.status === "complete");
    expect((await rows())[0]).toMatchObject({ id: handle.id, size: "2048", status: "complete" });
    // The whole list is compared, so a second toast for the same download would fail here.
    expect(toasts).toEqual([{ text: "Download completed", type: "success", important: true }]);

    await restart();
    expect([...store().downloads.keys()]).toEqual([handle.id]);
  });

  it("leaves no row for a failed download, and none at all for an incognito tab's", async () => {
    const failing = tree.host.runtime.webDownloads.begin(offer("b.zip"));
    // The row has to exist before the failure, or the empty table below would prove nothing about
    // its removal.
    await settled(async () => (await rows()).length === 1);
    failing.fail(new Error("Download interrupted"));
    await until(() => !store().downloads.has(failing.id));
    expect(await rows()).toEqual([]);

    const secret = await download("c.zip", 10, { incognito: true });
    // An incognito download is still listed while the app runs and its file stays on disk; only
    // the row is left out, so nothing of it is recorded in the table.
    expect(store().hasItems).toBe(true);
    expect(await rows()).toEqual([]);
    expect(existsSync(secret.path)).toBe(true);
  });

  it("treats rows whose file is gone, and unfinished rows of an earlier run, as deleted", async () => {
    const kept = await download("kept.zip");
    const gone = await download("gone.zip");
    // Never completed, so its row still says "start" when the app restarts.
    const unfinished = tree.host.runtime.webDownloads.begin(offer("half.zip"));
    // All three rows must be stored first, so that the restart has something to drop.
    await settled(async () => (await rows()).length === 3);
    await fsp.rm(gone.path);
    await restart();
    expect([...store().downloads.keys()]).toEqual([kept.id]);
    expect((await rows()).map((row) => row.id)).toEqual([kept.id]);
    // the partial file itself is left to the user
    expect(existsSync(unfinished.path)).toBe(true);

    // and while the app runs, when the list shows again
    await fsp.rm(kept.path);
    // Called by hand here; the restart above did the same clean-up without a call from the test.
    await store().dropMissingFiles();
    expect(store().hasItems).toBe(false);
    expect(await rows()).toEqual([]);
  });

  it("deletes file, row and entry; a file already gone still goes; a file it cannot delete keeps its row with a toast", async () => {
    const first = await download("one.zip");
    const second = await download("two.zip");
    const third = await download("three.zip");
    await store().deleteDownload(first.id);
    expect(existsSync(first.path)).toBe(false);
    // The file is removed behind the store's back, so the delete finds nothing on disk and must
    // still drop row and entry.
    await fsp.rm(second.path);
    await store().deleteDownload(second.id);
    expect([...store().downloads.keys()]).toEqual([third.id]);

    // a folder in the file's place cannot be unlinked
    await fsp.rm(third.path);
    await fsp.mkdir(third.path);
    // The finished downloads have already raised toasts; emptying the list leaves only those of
    // the failed delete.
    toasts.length = 0;
    await store().deleteDownload(third.id);
    expect(store().downloads.has(third.id)).toBe(true);
    expect((await rows()).map((row) => row.id)).toEqual([third.id]);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatchObject({ title: "Failed deleting three.zip", type: "error" });
    // The error code for unlinking a folder depends on the system, so either one is accepted.
    expect(toasts[0]!.text).toMatch(/EISDIR|EPERM/);
  });

  it("reset deletes every listed file and row and starts empty", async () => {
    const handle = await download("r.zip");
    await store().reset();
    expect(store().hasItems).toBe(false);
    expect(await rows()).toEqual([]);
    // Waited for, so the test does not require the file to be gone at the moment reset resolves.
    await until(() => !existsSync(handle.path));
    // Only the files go; the folder itself stays.
    expect(existsSync(downloadsFolder())).toBe(true);
    // still listening after the reset
    await download("after.zip");
    // Exactly one entry: the new download was taken in, and the one from before the reset did not
    // come back.
    expect(store().downloads.size).toBe(1);
  });
});
