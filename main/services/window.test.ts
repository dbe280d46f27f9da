/*
 * Checks the window, clipboard, tab, update, metadata, secret and outside-address requests through
 * an in-process bridge. A fake shell records what reached it, so a refused request can be shown to
 * have had no effect as well as to have failed. Tests that need another setup, such as no window
 * or a restarted app, build a second bridge and close it themselves in a finally block.
 */
import { promises as fsp } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Notifications, Requests } from "../../common/requests.js";
import { createInProcessBridge, useInProcessBridge } from "../../test/support/inProcessBridge.js";
import { TINY_PNG } from "../../test/support/fakeShell.js";

const env = useInProcessBridge({ beforeEach, afterEach });
/**
 * Asks env() at each call, since the bridge exists only while a test runs.
 */
const invoke = (name: string, ...args: unknown[]) => env().bridge.invoke(name, ...args);

describe("window requests", () => {
  it("toggles full screen on, then off, replying with the state read after", async () => {
    expect(await invoke(Requests.windowIsFullscreen)).toBe(false);
    expect(await invoke(Requests.windowToggleFullscreen)).toBe(true);
    expect(await invoke(Requests.windowToggleFullscreen)).toBe(false);
  });

  it("logs 'main window is null' and replies empty without a window", async () => {
    const errors: string[] = [];
    const other = await createInProcessBridge({ logger: { log() {}, warn() {}, error: (m: unknown) => errors.push(String(m)) } });
    // Cleared after the bridge is built, so the handlers must look the window up at each request
    // instead of keeping it from the start.
    other.shell.window = null;
    try {
      expect(await other.bridge.invoke(Requests.windowToggleFullscreen)).toBeUndefined();
      expect(await other.bridge.invoke(Requests.windowClose)).toBeUndefined();
      // One entry for each of the two requests: both log the problem and resolve, and neither
      // rejects.
      expect(errors).toEqual(["main window is null", "main window is null"]);
    } finally {
      await other.close();
    }
  });

  it("copies text to the clipboard and closes the window", async () => {
    await invoke(Requests.clipboardWriteText, "hello");
    await invoke(Requests.windowClose);
    expect(env().shell.clipboard).toBe("hello");
    // The fake window notes that it was closed, so its state can still be read afterwards.
    expect(env().shell.window?.closed).toBe(true);
  });
});

describe("tab screenshots", () => {
  it("writes one <tab id>.png, replaced by the newer picture", async () => {
    const first = (await invoke(Requests.tabScreenshot, "1700000000000")) as string;
    expect(first).toBe(path.join(env().userData, "tab.shot", "1700000000000.png"));
    expect((await fsp.stat(path.dirname(first))).mode & 0o777).toBe(0o700);
    // Different content makes the replacement visible: if the second request kept the existing
    // file, the last comparison would find "old".
    await fsp.writeFile(first, "old");
    await invoke(Requests.tabScreenshot, "1700000000000");
    // A single entry also shows that no temporary or numbered file stays beside the picture.
    expect(await fsp.readdir(path.dirname(first))).toEqual(["1700000000000.png"]);
    expect(new Uint8Array(await fsp.readFile(first))).toEqual(TINY_PNG);
  });

  // The dot names and the empty string contain no separator but are no usable file names either.
  // %j prints them quoted, so the empty one shows in the test's title.
  it.each(["../x", "a/b", "a\\b", ".", "..", ""])("refuses the tab id %j and writes nothing", async (id) => {
    await expect(invoke(Requests.tabScreenshot, id)).rejects.toThrow(/Invalid tab id/);
    // Nothing was captured, so the id is checked before the shell is asked for a picture.
    expect(env().shell.captured).toEqual([]);
  });

  it("names a tab's view only with a plain tab id and a whole view id or none", async () => {
    // a host whose views carry their tab id needs no naming: the request does nothing there
    expect(await invoke(Requests.tabAttachView, "1700000000000", 7)).toBeUndefined();
    // null is the accepted way to say there is no view; undefined is refused below.
    expect(await invoke(Requests.tabAttachView, "1700000000000", null)).toBeUndefined();
    await expect(invoke(Requests.tabAttachView, "../x", 7)).rejects.toThrow(/Invalid tab id/);
    // The tab id "1" is valid, so these failures come from the view id alone. The text "7" is not
    // converted to a number.
    for (const viewId of ["7", 1.5, undefined]) await expect(invoke(Requests.tabAttachView, "1", viewId)).rejects.toThrow(/Invalid view id/);
  });
});

describe("update status", () => {
  it("reports progress as 0 to 1 and notifies the page", async () => {
    expect(await invoke(Requests.updateStatus)).toEqual({ available: false, error: null });
    // Called directly on the service, in the place of the shell's updater.
    env().runtime.update.available();
    env().runtime.update.progress(42);
    // 42 divided by 100; the status request returns the same record that the page was sent.
    expect(await invoke(Requests.updateStatus)).toEqual({ available: true, percent: 0.42, error: null });
    // Sends a last notification with percent 1, then resets the stored status without a further
    // one. That is why three payloads follow while the status request at the end already says
    // nothing is available.
    env().runtime.update.downloaded();
    expect(env().shell.notifications.map((n) => n.payload)).toEqual([
      { available: true, percent: 0, error: null },
      { available: true, percent: 0.42, error: null },
      { available: true, percent: 1, error: null },
    ]);
    expect(env().shell.notifications.every((n) => n.name === Notifications.updateInfo)).toBe(true);
    expect(await invoke(Requests.updateStatus)).toEqual({ available: false, error: null });
  });
});

describe("metadata, secrets and outside addresses", () => {
  it("gives the same metadata record for every request and a device id that survives a restart", async () => {
    const a = (await invoke(Requests.appMetadata)) as { os: { name: string }; device: { uniqueId: string } };
    expect(a.os.name).toBe(process.platform);
    expect(await invoke(Requests.appMetadata)).toEqual(a);
    // A second bridge on the same userData folder plays the restarted app, so the id has to match
    // across two separate runtimes.
    const again = await createInProcessBridge({ userData: env().userData });
    try {
      expect(((await again.bridge.invoke(Requests.appMetadata)) as typeof a).device.uniqueId).toBe(a.device.uniqueId);
    } finally {
      await again.close();
    }
  });

  it("keeps secrets in a 0600 file, never elsewhere", async () => {
    await invoke(Requests.secretSet, "user.token", "t0k3n");
    // Stays stored when the token is deleted, so the file still has an entry when its mode is
    // read.
    await invoke(Requests.secretSet, "proxy.data", "pw");
    expect(await invoke(Requests.secretGet, "user.token")).toBe("t0k3n");
    await invoke(Requests.secretDelete, "user.token");
    // A deleted secret reads as null and is not an error, unlike a malformed name.
    expect(await invoke(Requests.secretGet, "user.token")).toBeNull();
    const file = path.join(env().dataPath, "secrets.json");
    expect((await fsp.stat(file)).mode & 0o777).toBe(0o600);
    await expect(invoke(Requests.secretGet, "../x")).rejects.toThrow(/Invalid secret name/);
  });

  it("opens only http and https addresses outside", async () => {
    await invoke(Requests.openExternal, "https://example.test/connect?code=1");
    await expect(invoke(Requests.openExternal, "file:///etc/passwd")).rejects.toThrow(/Only http and https/);
    await expect(invoke(Requests.openExternal, "javascript:alert(1)")).rejects.toThrow(/Only http and https/);
    // Only the https address is listed, so the refused ones were stopped before they reached the
    // shell.
    expect(env().shell.opened).toEqual(["https://example.test/connect?code=1"]);
  });
});
