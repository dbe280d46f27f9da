// Pages other than the app's (pop-ups of guests, of the app page itself) are
// closed at once. Routing refuses their loads and reports the address, which
// the app opens as a tab, as under Electron.
import type { BrowserContext, Page } from "playwright-core";

export function closeNewPages(context: BrowserContext, appPage: Page): void {
  context.on("page", (popup) => {
    if (popup !== appPage) void popup.close().catch(() => undefined);
  });
}
