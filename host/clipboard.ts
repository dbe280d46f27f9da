// The stand-in's clipboard is Chromium's own: the app page writes and reads it
// with the clipboard permission granted to the app's origin alone, so another
// program (or a paste into a page) sees what the app copied.
import type { BrowserContext, Page } from "playwright-core";

export interface PageClipboard {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

export async function grantClipboard(context: BrowserContext, origin: string): Promise<void> {
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin });
}

/** The clipboard as the app page's top frame reaches it; fails while there is no page. */
export function pageClipboard(page: () => Page | null): PageClipboard {
  const appPage = (): Page => {
    const current = page();
    if (!current || current.isClosed()) throw new Error("main window is null");
    return current;
  };
  return {
    write: (text) => appPage().mainFrame().evaluate((value) => navigator.clipboard.writeText(value), text),
    read: () => appPage().mainFrame().evaluate(() => navigator.clipboard.readText()),
  };
}
