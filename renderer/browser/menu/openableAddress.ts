// Addresses a link may open as a tab: web pages and addons. Anything else a
// page can put in a link (javascript:, file:, data:, the app's own scheme) is refused.
import { isAddonUrl, isHttpUrl } from "../../core/helpers/url";

export function isOpenableInTab(address: string | null | undefined): address is string {
  if (typeof address !== "string") return false;
  const trimmed = address.trim();
  return isHttpUrl(trimmed) || isAddonUrl(trimmed);
}
