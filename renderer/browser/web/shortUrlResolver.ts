// A short link opened in a tab becomes the address it stands for. The link is
// asked over https whatever its scheme, and only a web or addon address is
// taken from the answer.
import { reaction } from "mobx";
import { useEffect } from "react";
import { AppConfig } from "../../core/config";
import { shortUrlPrefixes } from "../../core/app/linking";
import { isAddonUrl, isHttpUrl } from "../../core/helpers/url";

export interface ResolvingTab {
  readonly url: string;
  readonly loadProgress: { add(progress: number, name?: string): { finish(): void } };
  browseToUrl(args: { reason: string; url: string }): void;
}

export type PageFetch = (url: string) => Promise<Pick<Response, "ok" | "status" | "json">>;

/** The resolve request's address: https, trailing "/" removed, "/json" added. */
export function shortUrlJsonAddress(link: string): string {
  const url = new URL(link);
  url.protocol = "https:";
  return `${url.toString().replace(/\/+$/, "")}/json`;
}

export async function resolveShortUrl(tab: ResolvingTab, prefixes: readonly string[], fetchPage: PageFetch): Promise<void> {
  const link = tab.url;
  if (!prefixes.some((prefix) => link.startsWith(prefix))) return;
  const item = tab.loadProgress.add(0, "resolveShortUrl");
  const stale = () => tab.url !== link;
  try {
    const reply = await fetchPage(shortUrlJsonAddress(link));
    if (stale()) return;
    if (!reply.ok) throw new Error(`URL shortener API returned status ${reply.status}`);
    const body = (await reply.json()) as { url?: unknown } | null;
    if (stale()) return;
    const target = body && typeof body === "object" ? body.url : undefined;
    if (typeof target !== "string" || !target || !(isHttpUrl(target) || isAddonUrl(target))) {
      throw new Error(`URL shortener returned unknown data: ${JSON.stringify(body)}`);
    }
    tab.browseToUrl({ reason: "shareUrl", url: target });
  } catch (error) {
    if (!stale()) console.warn(`Failed resolving shortened URL ${tab.url}: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    item.finish();
  }
}

/** The page's own HTTP client; it sends no headers of its own. */
const pageFetch: PageFetch = (url) => globalThis.fetch(url);

export function useShortUrlResolver(tab: ResolvingTab, fetchPage: PageFetch = pageFetch): void {
  useEffect(
    () =>
      reaction(
        () => tab.url,
        () => void resolveShortUrl(tab, shortUrlPrefixes(AppConfig), fetchPage),
        { fireImmediately: true },
      ),
    [tab, fetchPage],
  );
}
