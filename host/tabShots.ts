// A tab's screenshot for the app's own page under the stand-in. The page has
// no file addresses of its own (it is served over http), so its request
// routing answers one path of its origin from the tab-screenshot folder.
import { promises as fsp } from "node:fs";
import type { CDPSession } from "playwright-core";
import path from "node:path";
import { standinTabShotPrefix } from "../common/tabShots.js";
import { plainFileName } from "../main/services/window.js";

export const tabShotHeaders = { "cache-control": "no-store", "x-content-type-options": "nosniff" };

/** A screenshot address of the app's origin: its file, or null when it names none; undefined for any other address. */
export function tabShotFile(url: string, origin: string, folder: string): string | null | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.origin !== origin || !parsed.pathname.startsWith(standinTabShotPrefix)) return undefined;
  const name = parsed.pathname.slice(standinTabShotPrefix.length);
  if (!name.endsWith(".png")) return null;
  try {
    return path.join(folder, `${plainFileName(decodeURIComponent(name.slice(0, -".png".length)))}.png`);
  } catch {
    return null;
  }
}

export async function readTabShot(file: string): Promise<Buffer | null> {
  return await fsp.readFile(file).catch(() => null);
}

/**
 * While the picture is taken, what the app draws over the tabs (menus,
 * dialogs, toasts: whatever stands outside the browser's main area, and the
 * suggestions) turns transparent. Only transparent: it keeps its place under
 * the pointer, so a press held on it goes on undisturbed.
 */
const main = '[data-testid="BrowserMain"]';
const overTheTabs =
  `body *:not(:has(${main})):not(${main}):not(${main} *), [data-testid="BrowserInputSuggestions"] { opacity: 0 !important; }`;
const styleId = "tovrin-tab-shot";

/**
 * A tab's picture: its own page's frame, whole, with nothing of the app's
 * over it; the window's page for a tab without one (the home page, addon
 * pages). Taken over the DevTools protocol, not by Playwright, whose
 * screenshots evaluate in every frame with a user gesture, and so would hand
 * the pages the activation a pop-up needs.
 */
export async function captureTabPicture(session: CDPSession, tabId: string): Promise<Uint8Array> {
  const evaluate = async <T>(expression: string): Promise<T | null> => {
    const { result } = (await session.send("Runtime.evaluate", { expression, returnByValue: true })) as { result: { value?: T } };
    return result.value ?? null;
  };
  const box = await evaluate<{ x: number; y: number; width: number; height: number }>(`(() => {
    const frame = Array.from(document.querySelectorAll("iframe")).find((f) => f.name === ${JSON.stringify(tabId)});
    if (!frame) return null;
    const style = document.createElement("style");
    style.id = ${JSON.stringify(styleId)};
    style.textContent = ${JSON.stringify(overTheTabs)};
    document.head.append(style);
    const r = frame.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  })()`);
  try {
    const clip = box && box.width >= 1 && box.height >= 1 ? { clip: { ...box, scale: 1 } } : {};
    const { data } = (await session.send("Page.captureScreenshot", { format: "png", ...clip })) as { data: string };
    return new Uint8Array(Buffer.from(data, "base64"));
  } finally {
    if (box) await evaluate(`document.getElementById(${JSON.stringify(styleId)})?.remove()`).catch(() => undefined);
  }
}
