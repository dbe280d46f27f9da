// Window, clipboard and tab-screenshot requests.
import { promises as fsp } from "node:fs";
import path from "node:path";
import { Requests } from "../../common/requests.js";
import type { Handler } from "../requestTable.js";
import type { Logger, Shell, ShellWindow } from "../shell.js";

/** A tab id as a file name of the tab-screenshot folder: no separators, no "." or "..". */
export function plainFileName(tabId: unknown): string {
  const id = typeof tabId === "number" ? String(tabId) : tabId;
  if (typeof id !== "string" || id === "" || id === "." || id === ".." || /[/\\\0]/.test(id)) {
    throw new Error(`Invalid tab id: ${String(tabId)}`);
  }
  return id;
}

export function windowHandlers(shell: Shell, tabShotFolder: string, logger: Logger): Record<string, Handler> {
  const withWindow =
    <T>(act: (w: ShellWindow) => T | Promise<T>) =>
    async (): Promise<T | undefined> => {
      const w = shell.getMainWindow();
      if (!w) {
        logger.error("main window is null");
        return undefined;
      }
      return await act(w);
    };
  return {
    [Requests.windowClose]: withWindow((w) => void w.close()),
    [Requests.windowMinimize]: withWindow((w) => void w.minimize()),
    [Requests.windowIsFullscreen]: withWindow((w) => w.isFullScreen()),
    [Requests.windowToggleFullscreen]: withWindow(async (w) => {
      await w.setFullScreen(!(await w.isFullScreen()));
      return await w.isFullScreen();
    }),
    [Requests.clipboardWriteText]: async (text) => {
      if (typeof text !== "string") throw new Error("Clipboard text must be text");
      await shell.writeClipboard(text);
    },
    [Requests.tabAttachView]: async (tabId, viewId) => {
      const name = plainFileName(tabId);
      if (viewId !== null && !Number.isSafeInteger(viewId)) throw new Error(`Invalid view id: ${String(viewId)}`);
      shell.attachTabView?.(name, viewId as number | null);
    },
    [Requests.tabScreenshot]: async (tabId) => {
      const name = plainFileName(tabId);
      const png = await shell.captureTab(name);
      await fsp.mkdir(tabShotFolder, { recursive: true, mode: 0o700 });
      const file = path.join(tabShotFolder, `${name}.png`);
      await fsp.unlink(file).catch(() => undefined);
      await fsp.writeFile(file, png, { mode: 0o600 });
      return file;
    },
  };
}
