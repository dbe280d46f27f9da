/*
 * Checks the Electron shell and the safeStorage cipher against fakes. The fake Electron and its
 * window share one log, so a test can see which calls got through, and in what order. The shell
 * looks its window up in a state object at each call, which lets a test change that object and
 * watch the same shell react.
 */
import { describe, expect, it } from "vitest";
import { fakeElectron, FakeWindow } from "./fakeElectron.js";
import { createElectronShell, createSafeStorageCipher } from "./shell.js";
import type { WindowState } from "./window.js";

function withWindow() {
  const electron = fakeElectron();
  const win = new FakeWindow({}, electron.log);
  const state: WindowState = { window: win, creating: false };
  return { electron, win, state, shell: createElectronShell(electron, state) };
}

describe("Electron shell", () => {
  it.each(["file:///etc/passwd", "javascript:alert(1)", "smb://host/share"])("refuses to open %s outside", async (url) => {
    const { electron, shell } = withWindow();
    await expect(shell.openExternal(url)).rejects.toThrow(/Refused address scheme/);
    // The empty log shows that the scheme is checked before Electron is called; the rejection
    // alone would not.
    expect(electron.log).toEqual([]);
  });

  it("opens http and https addresses outside", async () => {
    const { electron, shell } = withWindow();
    await shell.openExternal("https://example.test/connect");
    expect(electron.log).toEqual(["openExternal https://example.test/connect"]);
  });

  it("hands a file to the system's program, failing with Electron's own reason, and shows it in its folder", async () => {
    const { electron, shell } = withWindow();
    await shell.openPath("/home/u/Downloads/a.pdf");
    // Electron's openPath resolves with the error's text rather than rejecting; the shell turns
    // any non-empty text into a throw.
    await expect(shell.openPath("/home/u/Downloads/a.broken")).rejects.toThrow("No application is registered");
    await shell.showItemInFolder("/home/u/Downloads/a.pdf");
    expect(electron.log).toEqual(["openPath /home/u/Downloads/a.pdf", "openPath /home/u/Downloads/a.broken", "showItemInFolder /home/u/Downloads/a.pdf"]);
  });

  it("notifies the live window only; no window, no window requests", () => {
    const { win, state, shell } = withWindow();
    shell.notify("UpdateInfo", { available: true, error: null });
    expect(win.webContents.sent).toEqual([["UpdateInfo", { available: true, error: null }]]);
    // The state still holds the window here, so this covers a destroyed window apart from the null
    // case below.
    win.destroyed = true;
    shell.notify("UpdateInfo", {});
    expect(win.webContents.sent).toHaveLength(1);
    expect(shell.getMainWindow()).toBeNull();
    state.window = null;
    expect(shell.getMainWindow()).toBeNull();
  });

  it("captures the window's page as PNG bytes", async () => {
    const { shell } = withWindow();
    // No view was attached for t1, so the window's own page is captured. The bytes are the start
    // of the PNG signature.
    expect(Array.from(await shell.captureTab("t1"))).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe("safeStorage cipher", () => {
  it("round-trips through safeStorage where the system keeps a keyring", () => {
    const cipher = createSafeStorageCipher(fakeElectron().safeStorage, "linux");
    expect(cipher.protects()).toBe(true);
    expect(cipher.decrypt(cipher.encrypt("token-1"))).toBe("token-1");
  });

  it("does not count Linux's built-in key as protection", () => {
    // Only the backend's name decides here: protects() does not ask whether encryption is
    // available.
    const safeStorage = { ...fakeElectron().safeStorage, getSelectedStorageBackend: () => "basic_text" as const };
    expect(createSafeStorageCipher(safeStorage, "linux").protects()).toBe(false);
  });

  it("refuses when encryption is unavailable", () => {
    // Both directions check availability first, so the one-byte input below never reaches
    // decryptString.
    const cipher = createSafeStorageCipher({ ...fakeElectron().safeStorage, isEncryptionAvailable: () => false }, "darwin");
    expect(() => cipher.encrypt("secret")).toThrow("Protected storage is not available on this system");
    expect(() => cipher.decrypt(new Uint8Array([1]))).toThrow("Protected storage is not available on this system");
  });
});
