/*
 * Builds the addon manifest for a playlist address without fetching anything; id, catalog key and
 * link all derive from the address as given, so the same text gives the same addon.
 */
import type { Addon } from "../../addon-client/records";
import { djb2Id } from "../../addon-client/djb2";
import { getFaviconUrl } from "../../browser/favicon";

/** The manifest of the playlist addon for an M3U address. */
export function createLocalIptvAddonProps(address: string): Addon {
  let url: URL;
  try {
    if (!address) throw new Error();
    url = new URL(address);
  } catch {
    throw new Error("Invalid URL");
  }
  const id = `local-iptv/${djb2Id(address)}`;
  const name = `${url.hostname} ${url.pathname.split("/").pop() ?? ""}`;
  const icon = getFaviconUrl(address, 256);
  return {
    id,
    url: address,
    name,
    icon,
    version: "1.0.0",
    sdkVersion: "2.0.0",
    actions: ["catalog"],
    itemTypes: ["iptv"],
    catalogs: [{ key: `${id}/`, type: "directory", kind: "iptv", addonId: id, options: { shape: "square", displayName: true } }],
    links: [{ id, name, icon, endpoints: [address] }],
  };
}
