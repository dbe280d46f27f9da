// Site icons through the public favicon service, for any address the browser
// shows: web pages, addon views and the app's own pages.
import { AppConfig } from "../../common/config";
import { decodeDataParam } from "../core/helpers/codec";
import { isAddonUrl, isHttpUrl } from "../core/helpers/url";

/** The default search engine's home page: the icon of an address that names no site. */
export const defaultFaviconFallback = "https://www.bing.com/";

const rootScheme = /^(?:qarn|linqora):\/\//;

interface DataParam {
  i?: unknown;
  r?: unknown;
}

function readDataParam(address: string): DataParam | null {
  const d = new URL(address).searchParams.get("d");
  if (d === null) return {};
  try {
    const record = decodeDataParam<unknown>(d);
    return typeof record === "object" && record !== null ? (record as DataParam) : {};
  } catch {
    // a foreign page may carry any "d": the list it shows in must still render
    return null;
  }
}

type Site = { icon: string } | { site: string };

function pickSite(address: string, fallback: string): Site {
  if (typeof address !== "string" || address === "") return { site: fallback };
  if (isHttpUrl(address)) return { site: address };
  if (isAddonUrl(address)) {
    const record = readDataParam(address);
    if (record === null) return { site: fallback };
    // only a web icon may stand for a site; other schemes would load as they are
    if (typeof record.i === "string" && isHttpUrl(record.i)) return { icon: record.i };
    if (typeof record.r === "string" && record.r !== "") return { site: record.r.replace(rootScheme, "") };
    return { site: address };
  }
  // the app's pages wear the website's icon; without a website they have none
  if (address.startsWith(AppConfig.APP_PROTOCOL)) return { icon: AppConfig.WEB_ENDPOINT ? `${AppConfig.WEB_ENDPOINT}/favicon.png` : "" };
  return { site: fallback };
}

/** Never fails: an address it cannot read shows the fallback's icon; "" means no icon. */
export function getFaviconUrl(address: string, size = 32, fallback = defaultFaviconFallback): string {
  const picked = pickSite(address, fallback);
  if ("icon" in picked) return picked.icon;
  return `${AppConfig.FAVICON_ENDPOINT}?domain_url=${encodeURIComponent(picked.site)}&sz=${size}`;
}
