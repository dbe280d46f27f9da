// Whether a web site offers an addon: the two protocol manifest files in
// the page's folder are fetched side by side.
import { addonEngines, type Engine } from "../../addon-client/index";
import type { MainFetch } from "../../core/bridge/mainFetch";
import { isM3uUrl } from "../../core/helpers/index";

/** A trailing manifest file name of either engine. */
export const addonFileRegexp = /(?:vidrona|linqora)\.json$/;

/** An endpoint address, null when undetermined, false when the site has no addon. */
export type DetectionResult = string | null | false;

const isWebAddress = (url: URL) => url.protocol === "http:" || url.protocol === "https:";

async function probeSite(fetch: MainFetch, address: URL, engine: Engine): Promise<DetectionResult> {
  const probe = new URL(`${engine}.json`, `${address.origin}${address.pathname}`);
  try {
    const reply = await fetch(probe.href);
    const finalUrl = new URL(reply.url || probe.href, probe);
    const named = reply.headers.get(`${engine}-endpoint`);
    if (named) {
      // a header may name any address; only a web address is an endpoint
      const endpoint = new URL(named, finalUrl);
      if (isWebAddress(endpoint)) return endpoint.href.replace(addonFileRegexp, "");
    }
    if (reply.status >= 300) return false;
    const json = (await reply.json()) as Record<string, unknown> | null;
    if (typeof json === "object" && json !== null && (json.type === "server" || (json.id && json.name))) {
      return new URL(".", finalUrl).href;
    }
    return null;
  } catch {
    return false;
  }
}

export async function detectAddon(fetch: MainFetch, address: URL): Promise<DetectionResult> {
  if (isM3uUrl(address.href)) return address.href;
  const probes = addonEngines.map((engine) => probeSite(fetch, address, engine));
  const first = await Promise.race(probes.map((probe, index) => probe.then((result) => ({ result, index }))));
  if (first.result !== false) return first.result;
  const other = await probes[1 - first.index];
  return typeof other === "string" ? other : false;
}
