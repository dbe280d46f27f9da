// Opens the catalog screens' test page of a running host and waits until it
// is ready, failing with the page's own error when it reports one.
import type { Page } from "@playwright/test";
import type { Host } from "../host/index.js";

export async function openCatalogHarness(host: Host, page: Page, query: Record<string, string>, viewport = { width: 1100, height: 800 }): Promise<void> {
  const base = host.url.replace(/\/index\.html$/, "");
  await page.setViewportSize(viewport);
  if (process.env.HARNESS_DEBUG) page.on("console", (m) => console.log("PAGE", m.text().slice(0, 300)));
  await page.goto(`${base}/harness/catalogs.html?${new URLSearchParams(query)}`);
  await page.waitForFunction(() => {
    const w = window as unknown as { __harness?: { ready: boolean }; __harnessError?: string };
    if (w.__harnessError) throw new Error(w.__harnessError);
    return w.__harness?.ready === true;
  }, undefined, { timeout: 120_000 });
}
