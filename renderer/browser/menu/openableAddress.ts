// Addresses a link may open as a tab: web pages and addons. Anything else a
// page can put in a link (javascript:, file:, data:, the app's own scheme) is refused.
const openable = new Set(["http:", "https:", "qarn:", "linqora:"]);

export function isOpenableInTab(address: string | null | undefined): address is string {
  if (typeof address !== "string") return false;
  try {
    return openable.has(new URL(address.trim()).protocol);
  } catch {
    return false;
  }
}
