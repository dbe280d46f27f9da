// A link of the app's own scheme that the system hands over at start (a
// command-line argument) reaches the page in its document address's fragment,
// where the page's deep-link table reads it as its start address.
import { AppConfig } from "./config.js";

const fragmentKey = "link=";

export function isAppLink(text: unknown): text is string {
  return typeof text === "string" && text.startsWith(`${AppConfig.APP_PROTOCOL}//`) && text.length < 4096;
}

/** The first argument that is a link of the app's scheme, or null. */
export function findStartLink(argv: readonly string[]): string | null {
  return argv.find(isAppLink) ?? null;
}

/** "#link=<encoded>" for a start link, "" without one. */
export function startLinkFragment(link: string | null | undefined): string {
  return isAppLink(link) ? `#${fragmentKey}${encodeURIComponent(link)}` : "";
}

/** The start link a page address carries in its fragment, else the address itself. */
export function startLinkOf(address: string | null | undefined): string | null | undefined {
  const at = address?.indexOf(`#${fragmentKey}`) ?? -1;
  if (!address || at < 0) return address;
  try {
    const link = decodeURIComponent(address.slice(at + 1 + fragmentKey.length));
    return isAppLink(link) ? link : null;
  } catch {
    return null;
  }
}
