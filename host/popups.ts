// Pages other than the app's (pop-ups of guests, of the app page itself) are
// closed at once; their address goes to the app, which opens web addresses
// as tabs, as under Electron.
import type { BrowserContext, Page } from "playwright-core";

const WAIT_FOR_ADDRESS_MS = 2000;

function isWebAddress(url: string): boolean {
  return url.startsWith("http://") || url.startsWith("https://");
}

/** A new page's address: the one it opened with, else its first navigation (which routing refuses). */
async function addressOf(popup: Page): Promise<string> {
  if (popup.url() !== "about:blank" && popup.url() !== "") return popup.url();
  const first = await popup
    .waitForEvent("request", { predicate: (r) => r.isNavigationRequest(), timeout: WAIT_FOR_ADDRESS_MS })
    .catch(() => null);
  return first?.url() ?? popup.url();
}

export function closeNewPages(context: BrowserContext, appPage: Page, report: (url: string) => void): void {
  context.on("page", (popup) => {
    if (popup === appPage) return;
    void (async () => {
      const url = await addressOf(popup).catch(() => "");
      await popup.close().catch(() => undefined);
      if (isWebAddress(url)) report(url);
    })();
  });
}
