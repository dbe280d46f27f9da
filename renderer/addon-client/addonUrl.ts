// Addon address cleaning and the addresses of protocol files.
import { formatAddress, parseAddress, resolveParts } from "./address";

/** Drops a trailing ".glintly" segment, a protocol file and one trailing "/". */
export function stripAddonUrl(text: string): string {
  // a query or fragment at the end keeps the address as it is
  if (/[?#]/.test(text)) return text;
  let result = text.replace(/\/[^/]+\.glintly$/, "");
  result = result.replace(/\/(vidrona|linqora)[^/]*\.json$/, "");
  if (result.endsWith("/")) result = result.slice(0, -1);
  return result;
}

export interface ProtocolFile {
  engine: string;
  action: string;
}

export function protocolFileName(file: ProtocolFile): string {
  return file.action === "addon" ? `${file.engine}.json` : `${file.engine}-${file.action}.json`;
}

/** A cleaned addon address, resolved against a base and naming a protocol file when asked. */
export function getCleanAddonUrl(address: string, base?: string, file?: ProtocolFile): string {
  let parts = parseAddress(base ?? address);
  parts = { ...parts, path: stripAddonUrl(parts.path) };
  if (base !== undefined) {
    const resolved = resolveParts(parseAddress(address), parts);
    parts = { ...resolved, path: stripAddonUrl(resolved.path) };
  }
  if (file) {
    parts = { ...parts, path: (parts.path === "/" ? "/" : parts.path + "/") + protocolFileName(file) };
  }
  return formatAddress(parts);
}
