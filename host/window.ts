// The browser window of the app page, driven through the DevTools protocol:
// full screen and minimize act on the real window, as the desktop shell does.
import type { CDPSession, Page } from "playwright-core";
import type { ShellWindow } from "../main/shell.js";

type WindowState = "normal" | "minimized" | "maximized" | "fullscreen";

export function browserWindow(page: Page, onClose: () => void): ShellWindow {
  let session: Promise<{ cdp: CDPSession; windowId: number }> | null = null;
  const target = () => {
    session ??= (async () => {
      const cdp = await page.context().newCDPSession(page);
      const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
      return { cdp, windowId };
    })();
    return session;
  };
  const getState = async (): Promise<WindowState> => {
    const { cdp, windowId } = await target();
    const { bounds } = (await cdp.send("Browser.getWindowBounds", { windowId })) as { bounds: { windowState?: WindowState } };
    return bounds.windowState ?? "normal";
  };
  const setState = async (state: WindowState) => {
    const { cdp, windowId } = await target();
    // Chromium moves between two special states only by way of "normal"
    const current = await getState();
    if (current === state) return;
    if (current !== "normal" && state !== "normal") {
      await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    }
    await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: state } });
  };
  return {
    close: onClose,
    minimize: () => void setState("minimized").catch(() => undefined),
    isFullScreen: async () => (await getState()) === "fullscreen",
    setFullScreen: (on) => setState(on ? "fullscreen" : "normal"),
  };
}
